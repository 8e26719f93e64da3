import type { FastCubit } from "../../../layout/controller/fast_cubit";
import { CartModel } from "../../../models/cart_model";
import type { NavigatorPort } from "../../../platform/navigator/navigator_port";
import { showToast } from "../../../shared/components/toast";
import { bearer, globals, navigator } from "../../../shared/constants";
import { directCall } from "../../../shared/cubit/direct_call";
import { tr } from "../../../shared/i18n/i18n";
import { isJsonObject, JsonReader, type JsonValue } from "../../../shared/json";
import { DioHelper } from "../../../shared/network/remote/dio_helper";
import { type FormValue, form } from "../../../shared/network/remote/http_client";

/** The dialog that confirms an added product, registered by the UI under this name. */
export const itemAddedDialogName = "ItemAddedDialog";
/** The dialog that offers to empty a cart holding another restaurant's products. */
export const deleteCartDialogName = "DeleteCartDialog";

/** The envelope's verdict: "status" true is success, anything else is not. */
function succeeded(body: JsonValue): boolean {
  return JsonReader.of(body).raw("status") === true;
}

/** A success toast with the server's "message", when it sent one. */
function toastMessage(body: JsonValue): void {
  const message = JsonReader.of(body).raw("message");
  if (typeof message === "string" && message !== "") showToast(message);
}

/** The form of "cart/add-product-to-cart", fields in the order the backend reads them. */
export function addToCartForm(
  extras: readonly string[],
  productId: string,
  quantity: number,
  sizeId: string,
  typeId: string | null,
) {
  const fields: [string, FormValue][] = [
    ["quantity", String(quantity)],
    ["product_id", productId],
    ["mobile_MAC_address", globals.deviceToken ?? ""],
    ["selected_size", sizeId],
    ["types[0]", typeId ?? ""],
  ];
  extras.forEach((extra, index) => {
    fields.push([`extras[${index}]`, extra]);
  });
  return form(fields);
}

export function getAllCarts(cubit: FastCubit): Promise<void> {
  return directCall(cubit, {
    loading: "GetCartLoadingState",
    error: "GetCartErrorState",
    request: () =>
      DioHelper.getData(`cart/all-cart-items?mobile_MAC_address=${globals.deviceToken}`, { token: bearer() }),
    onResponse: (body) => {
      if (!succeeded(body) || JsonReader.of(body).raw("data") === null) {
        cubit.emit("GetCartWrongState");
        return;
      }
      cubit.cartModel = CartModel.fromJson(body);
      cubit.changingCartItemId = "";
      cubit.emit("GetCartSuccessState");
    },
  });
}

export function addToCart(
  cubit: FastCubit,
  on: NavigatorPort | null,
  extras: readonly string[],
  productId: string,
  quantity: number,
  sizeId: string,
  typeId: string | null,
): Promise<void> {
  cubit.pendingExtras = [...extras];
  cubit.pendingTypeId = typeId;
  cubit.pendingProductId = productId;
  cubit.pendingQuantity = quantity;
  cubit.pendingSize = sizeId;
  const body = addToCartForm(extras, productId, quantity, sizeId, typeId);
  const dialogs = () => on ?? navigator();
  return directCall(cubit, {
    loading: "AddToCartLoadingState",
    error: "AddToCartErrorState",
    request: () => DioHelper.postData2(body, bearer(), "cart/add-product-to-cart"),
    onResponse: async (answer) => {
      if (succeeded(answer)) {
        cubit.cartModel = null;
        void dialogs().showDialog(itemAddedDialogName);
        cubit.emit("AddToCartSuccessState");
        await getAllCarts(cubit);
        return;
      }
      const data = JsonReader.of(answer).raw("data");
      if (isJsonObject(data) && data.is_different_store === true) {
        void dialogs().showDialog(deleteCartDialogName);
      }
      // The server's reason is not shown: the dialog speaks for the one refusal the user can act on.
      cubit.emit("AddToCartWrongState");
    },
  });
}

export async function updateCart(cubit: FastCubit, cartItemId: string, quantity: number): Promise<void> {
  cubit.changingCartItemId = cartItemId;
  cubit.emit("AddToCartLoadingState");
  let answer: JsonValue;
  let ok: boolean;
  try {
    answer = (
      await DioHelper.putData(bearer(), "cart/update-cart-item-quantity", {
        data: { cart_item_id: cartItemId, quantity },
      })
    ).data;
    ok = succeeded(answer);
  } catch {
    // Unlike the other cart operations, a failed quantity change reports "wrong", not "server_error".
    cubit.changingCartItemId = "";
    showToast(tr("wrong"), "bottom", false);
    cubit.emit("AddToCartErrorState");
    return;
  }
  if (ok) {
    toastMessage(answer);
    // The reload clears the busy line once the new quantities are in.
    await getAllCarts(cubit);
    return;
  }
  cubit.changingCartItemId = "";
  showToast(tr("wrong"), "bottom", true);
  cubit.emit("AddToCartWrongState");
}

export function deleteCart(cubit: FastCubit, cartItemId: string): Promise<void> {
  cubit.changingCartItemId = cartItemId;
  return directCall(cubit, {
    loading: "AddToCartLoadingState",
    error: "AddToCartErrorState",
    request: () =>
      DioHelper.deleteData({ mobile_MAC_address: globals.deviceToken }, bearer(), `cart/delete-cart/${cartItemId}`),
    onResponse: async (answer) => {
      cubit.changingCartItemId = "";
      if (succeeded(answer)) {
        toastMessage(answer);
        await getAllCarts(cubit);
        return;
      }
      showToast(tr("wrong"), "bottom", true);
      cubit.emit("AddToCartWrongState");
    },
    onError: () => {
      cubit.changingCartItemId = "";
    },
  });
}

export interface DeleteAllCartOptions {
  /**
   * Add the product of the last `addToCart` call again once the cart is empty: what the delete-cart dialog
   * offers after the backend refused that product. Off for every other caller, such as sign-out.
   */
  addPendingAgain?: boolean;
  /** Leave out the backend's message: sign-out empties the cart without telling the customer about it. */
  quiet?: boolean;
}

export function deleteAllCart(
  cubit: FastCubit,
  { addPendingAgain = false, quiet = false }: DeleteAllCartOptions,
): Promise<void> {
  return directCall(cubit, {
    loading: "DeleteAllCartLoadingState",
    error: "DeleteAllCartErrorState",
    request: () => DioHelper.deleteData({ mobile_MAC_address: globals.deviceToken }, bearer(), "cart/delete-all-cart"),
    onResponse: async (answer) => {
      if (!succeeded(answer)) {
        cubit.emit("DeleteAllCartWrongState");
        return;
      }
      if (!quiet) toastMessage(answer);
      cubit.cartModel = null;
      cubit.emit("DeleteAllCartSuccessState");
      if (addPendingAgain) {
        // The dialog that asked has closed on the success state; the added dialog opens on the root navigator.
        await addToCart(
          cubit,
          null,
          cubit.pendingExtras,
          cubit.pendingProductId,
          cubit.pendingQuantity,
          cubit.pendingSize,
          cubit.pendingTypeId,
        );
      }
    },
  });
}
