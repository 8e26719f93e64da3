import { type Cart, CartModel } from "../../../models/cart_model";
import type { NavigatorPort } from "../../../platform/navigator/navigator_port";
import { showToast } from "../../../shared/components/toast";
import { globals, navigator } from "../../../shared/constants";
import { ScrollHolder } from "../../../shared/cubit/cubit";
import { directCall } from "../../../shared/cubit/direct_call";
import { controllers } from "../../../shared/cubit/registry";
import { type Emitter, type Status, StatusTracker } from "../../../shared/cubit/store";
import { tr } from "../../../shared/i18n/i18n";
import { isJsonObject, JsonReader, type JsonValue } from "../../../shared/json";
import { DioHelper } from "../../../shared/network/remote/dio_helper";
import { type FormValue, form } from "../../../shared/network/remote/http_client";
import type { CartStates } from "./cart_states";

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

export interface DeleteAllCartOptions {
  /**
   * Add the product of the last `addToCart` call again once the cart is empty: what the delete-cart dialog
   * offers after the backend refused that product. Off for every other caller, such as sign-out.
   */
  addPendingAgain?: boolean;
  /** Leave out the backend's message: sign-out empties the cart without telling the customer about it. */
  quiet?: boolean;
}

/** How the last `addToCart` ended, for a caller that adds several products in a row. */
export type AddOutcome = "added" | "differentStore" | "refused" | "failed";

export interface AddToCartOptions {
  /** Leave out the item-added dialog: a caller that adds several products tells the customer once, at the end. */
  quiet?: boolean;
  /**
   * Runs once the product has been sent again after the customer emptied another restaurant's cart in the
   * delete-cart dialog, with how that ended. Dropped by the next `addToCart`, so a later add never runs it.
   */
  afterRepeat?: (outcome: AddOutcome) => Promise<void>;
}

/** The arguments of the last `addToCart` call. */
interface PendingAdd {
  extras: readonly string[];
  typeId: string | null;
  productId: string;
  quantity: number;
  size: string;
  options?: AddToCartOptions;
}

/**
 * The one owner of the cart: the server-side cart as last loaded, the line whose change is in flight, the add
 * that the different-store dialog may repeat, and the cart list's scroll position. It reports its states through
 * the front it is given; `status` says where the last cart load stands, whatever the front emitted since.
 *
 * No operation rejects: a transport failure or a record that fails to decode ends in the operation's error state.
 */
export class CartStore {
  /** The store behind the main controller, for the controllers that empty the cart on the customer's behalf. */
  static get(): CartStore {
    return controllers.get(CartStore);
  }

  /** The cart list's scroll position. */
  readonly cartScrollController = new ScrollHolder();
  private cart: CartModel | null = null;
  private loadStatus: Status = "idle";
  private changingLine = "";
  private outcome: AddOutcome = "failed";
  private pending: PendingAdd = { extras: [], typeId: "", productId: "", quantity: 1, size: "" };
  private readonly deleteAllCalls: StatusTracker<CartStates>;

  constructor(private readonly front: Emitter<CartStates>) {
    this.deleteAllCalls = new StatusTracker(front);
  }

  /** The server-side cart as last loaded; null means not loaded, and the cart tab shows its placeholder. */
  get cartModel(): CartModel | null {
    return this.cart;
  }

  /** Where the last `getAllCarts` stands: "refused" for an answer without a cart, "failed" for a failure. */
  get status(): Status {
    return this.loadStatus;
  }

  /** Where the last `deleteAllCart` stands; the product it may add again afterwards has states of its own. */
  get deleteAllStatus(): Status {
    return this.deleteAllCalls.status;
  }

  /** The cart line whose quantity change or removal is in flight; "" when none. */
  get changingCartItemId(): string {
    return this.changingLine;
  }

  /**
   * The line of the loaded cart that holds the product of the last `addToCart` call: the same product, size, type
   * and extras. Null while the cart is reloading after the add, or when no line matches. The item-added dialog
   * prices the addition from it, so what it shows is what the cart charges.
   */
  get addedLine(): Cart | null {
    const { productId, size, typeId, extras } = this.pending;
    const wanted = [...extras].sort().join(",");
    return (
      this.cart?.lines.find(
        (line) =>
          line.productId === productId &&
          (line.productSelectedSizeId ?? "") === size &&
          (line.types?.[0]?.selectedType ?? "") === (typeId ?? "") &&
          (line.extras ?? [])
            .map((extra) => extra.selectedExtra ?? "")
            .sort()
            .join(",") === wanted,
      ) ?? null
    );
  }

  /** How the last `addToCart` ended; read once its promise has completed. */
  get lastAddOutcome(): AddOutcome {
    return this.outcome;
  }

  /** The extras of the last `addToCart` call, kept so that it can be repeated once the cart is emptied. */
  get pendingExtras(): readonly string[] {
    return this.pending.extras;
  }

  /** The type id of the last `addToCart` call. */
  get pendingTypeId(): string | null {
    return this.pending.typeId;
  }

  /** The product id of the last `addToCart` call. */
  get pendingProductId(): string {
    return this.pending.productId;
  }

  /** The quantity of the last `addToCart` call. */
  get pendingQuantity(): number {
    return this.pending.quantity;
  }

  /** The size id of the last `addToCart` call. */
  get pendingSize(): string {
    return this.pending.size;
  }

  /** Names the line whose change is in flight ("" for none), without a request or an emission. */
  markChanging(cartItemId: string): void {
    this.changingLine = cartItemId;
  }

  /** Holds an empty cart without asking the server, for a guest whose tab has no placeholder to wait on. */
  startEmpty(): void {
    this.cart = new CartModel();
  }

  /**
   * Loads the cart of this device (and of the signed-in user) into `cartModel` and clears `changingCartItemId`.
   * A refusal or an answer without "data" emits `GetCartWrongState` and keeps the previous cart; a transport or
   * decoding failure shows "server_error" and emits `GetCartErrorState`.
   */
  getAllCarts(): Promise<void> {
    this.loadStatus = "loading";
    return directCall(this.front, {
      loading: "GetCartLoadingState",
      error: "GetCartErrorState",
      request: () =>
        DioHelper.getData(`cart/all-cart-items?mobile_MAC_address=${globals.deviceToken}`, { auth: "bearer" }),
      onResponse: (body) => {
        if (!succeeded(body) || JsonReader.of(body).raw("data") === null) {
          this.loadStatus = "refused";
          this.front.emit("GetCartWrongState");
          return;
        }
        this.cart = CartModel.fromJson(body);
        this.changingLine = "";
        this.loadStatus = "ready";
        this.front.emit("GetCartSuccessState");
      },
      onError: () => {
        this.loadStatus = "failed";
      },
    });
  }

  /**
   * Adds a product, remembering the arguments in the pending values. Success empties `cartModel`, opens
   * "ItemAddedDialog" and reloads the cart; a refusal because the cart holds another restaurant's products opens
   * "DeleteCartDialog". Every refusal ends in `AddToCartWrongState` without a toast; a transport failure shows
   * "server_error" and emits `AddToCartErrorState`.
   * @param on the navigator the dialogs open on; the root navigator when null.
   */
  addToCart(
    on: NavigatorPort | null,
    extras: readonly string[],
    productId: string,
    quantity: number,
    sizeId: string,
    typeId: string | null,
    options: AddToCartOptions = {},
  ): Promise<void> {
    this.pending = { extras: [...extras], typeId, productId, quantity, size: sizeId, options };
    this.outcome = "failed";
    const body = addToCartForm(extras, productId, quantity, sizeId, typeId);
    const dialogs = () => on ?? navigator();
    return directCall(this.front, {
      loading: "AddToCartLoadingState",
      error: "AddToCartErrorState",
      request: () => DioHelper.postData(body, "cart/add-product-to-cart", { auth: "bearer" }),
      onResponse: async (answer) => {
        if (succeeded(answer)) {
          this.cart = null;
          this.outcome = "added";
          if (!options.quiet) void dialogs().showDialog(itemAddedDialogName);
          this.front.emit("AddToCartSuccessState");
          await this.getAllCarts();
          return;
        }
        const data = JsonReader.of(answer).raw("data");
        this.outcome = "refused";
        if (isJsonObject(data) && data.is_different_store === true) {
          this.outcome = "differentStore";
          void dialogs().showDialog(deleteCartDialogName);
        }
        // The server's reason is not shown: the dialog speaks for the one refusal the user can act on.
        this.front.emit("AddToCartWrongState");
      },
    });
  }

  /**
   * Sets a line's quantity; `changingCartItemId` names the line until the reloaded cart arrives. Success shows
   * the server's message and reloads; a refusal warns "wrong" (`AddToCartWrongState`), a transport failure shows
   * "wrong" in the error colour (`AddToCartErrorState`), both clearing `changingCartItemId`.
   */
  async updateCart(cartItemId: string, quantity: number): Promise<void> {
    this.changingLine = cartItemId;
    this.front.emit("AddToCartLoadingState");
    let answer: JsonValue;
    let ok: boolean;
    try {
      answer = (
        await DioHelper.putData("cart/update-cart-item-quantity", {
          auth: "bearer",
          data: { cart_item_id: cartItemId, quantity },
        })
      ).data;
      ok = succeeded(answer);
    } catch {
      // Unlike the other cart operations, a failed quantity change reports "wrong", not "server_error".
      this.changingLine = "";
      showToast(tr("wrong"), "bottom", false);
      this.front.emit("AddToCartErrorState");
      return;
    }
    if (ok) {
      toastMessage(answer);
      // The reload clears the busy line once the new quantities are in.
      await this.getAllCarts();
      return;
    }
    this.changingLine = "";
    showToast(tr("wrong"), "bottom", true);
    this.front.emit("AddToCartWrongState");
  }

  /**
   * Removes a line. Success shows the server's message and reloads; a refusal warns "wrong"
   * (`AddToCartWrongState`), a transport failure shows "server_error" (`AddToCartErrorState`).
   */
  deleteCart(cartItemId: string): Promise<void> {
    this.changingLine = cartItemId;
    return directCall(this.front, {
      loading: "AddToCartLoadingState",
      error: "AddToCartErrorState",
      request: () =>
        DioHelper.deleteData({ mobile_MAC_address: globals.deviceToken }, `cart/delete-cart/${cartItemId}`, {
          auth: "bearer",
        }),
      onResponse: async (answer) => {
        this.changingLine = "";
        if (succeeded(answer)) {
          toastMessage(answer);
          await this.getAllCarts();
          return;
        }
        showToast(tr("wrong"), "bottom", true);
        this.front.emit("AddToCartWrongState");
      },
      onError: () => {
        this.changingLine = "";
      },
    });
  }

  /**
   * Empties the cart: on success shows the server's message, sets `cartModel` to null and emits
   * `DeleteAllCartSuccessState`; with `addPendingAgain` (the delete-cart dialog) it then repeats the last
   * `addToCart`. A refusal emits `DeleteAllCartWrongState`; a transport failure shows "server_error" and emits
   * `DeleteAllCartErrorState`. The request, with its token, is built before the call returns.
   */
  deleteAllCart({ addPendingAgain = false, quiet = false }: DeleteAllCartOptions = {}): Promise<void> {
    return directCall(this.deleteAllCalls, {
      loading: "DeleteAllCartLoadingState",
      error: "DeleteAllCartErrorState",
      request: () =>
        DioHelper.deleteData({ mobile_MAC_address: globals.deviceToken }, "cart/delete-all-cart", { auth: "bearer" }),
      onResponse: async (answer) => {
        if (!succeeded(answer)) {
          this.deleteAllCalls.emit("DeleteAllCartWrongState");
          return;
        }
        if (!quiet) toastMessage(answer);
        this.cart = null;
        this.deleteAllCalls.emit("DeleteAllCartSuccessState");
        if (addPendingAgain) {
          const { extras, productId, quantity, size, typeId, options = {} } = this.pending;
          // The dialog that asked has closed on the success state; the added dialog opens on the root navigator.
          await this.addToCart(null, extras, productId, quantity, size, typeId, { quiet: options.quiet });
          await options.afterRepeat?.(this.outcome);
        }
      },
    });
  }
}
