import type { FastCubit } from "../../../layout/controller/fast_cubit";
import type { CartModel } from "../../../models/cart_model";
import { CheckOrderStatusModel } from "../../../models/check_order_status_model";
import { CreateOrderModel } from "../../../models/create_order_model";
import type { GiftModel } from "../../../models/gift_model";
import type { OrderData } from "../../../models/order_model";
import { bearer, navigator } from "../../../shared/constants";
import { directCall } from "../../../shared/cubit/direct_call";
import { controllers } from "../../../shared/cubit/registry";
import { JsonReader, type JsonValue, textOf } from "../../../shared/json";
import { CacheHelper, CacheKeys } from "../../../shared/network/local/cache_helper";
import { DioHelper } from "../../../shared/network/remote/dio_helper";
import { type FormValue, form } from "../../../shared/network/remote/http_client";
import { MenuCubit } from "../../menu/controller/menu_cubit";
import { toastServerMessage } from "./gift_rules";
import type { ServiceCode } from "./invoice";

/** The payment screen, registered by the UI under this name; props: `url`, `orderId`, `order`. */
export const webViewCustomScreenName = "WebViewCustomScreen";
/** The confirmation dialog, registered by the UI under this name; props: `order`. */
export const checkoutDoneName = "CheckoutDone";
/** How long the completion's success state stands before the confirmation opens. */
export const checkoutDoneDelayMs = 300;

/** "online": the payment page; "cash": on delivery, or the wallet pays all. */
export type PaymentMethodValue = "online" | "cash";

/** The order's own choices; texts that are null are left out of the form. */
export interface OrderRequest {
  note: string | null;
  couponCode: string | null;
  /** "M-D-YYYY H:m:s" (`orderTimeText`). */
  orderedDate: string;
  numberOfPeople: string | null;
  tableNumber: string | null;
  paymentMethod: PaymentMethodValue;
  serviceType: ServiceCode;
}

/** What the form takes from the controller and the preferences besides the request. */
export interface OrderContext {
  useWallet: boolean;
  chosenGift: GiftModel | null;
  cartModel: CartModel | null;
  /** The stored "long" and "lat"; null when not stored. */
  longitude: string | null;
  latitude: string | null;
}

const giftIdField = (gift: GiftModel) =>
  gift.kind === "product" ? "gift_product_id" : gift.kind === "coupoun" ? "gift_coupoun_id" : "gift_wallets_price_id";

/**
 * The fields of "orders/create-order" in the order the backend reads them: the choices (the optional ones only
 * when given), the wallet flag, longitude before latitude (each only when stored), the gift, then every cart
 * line: product, quantity, size, its first type (sent empty when the line has no "types" list, left out when
 * the list is empty) and its extras.
 */
export function createOrderForm(request: OrderRequest, context: OrderContext): [string, FormValue][] {
  const fields: [string, FormValue][] = [["ordered_date", request.orderedDate]];
  const optional = (name: string, value: string | null) => {
    if (value !== null) fields.push([name, value]);
  };
  optional("additional_notes", request.note);
  optional("coupoun_code", request.couponCode);
  optional("no_of_people", request.numberOfPeople);
  optional("no_of_table", request.tableNumber);
  fields.push(["payment_method", request.paymentMethod]);
  fields.push(["service_type", String(request.serviceType)]);
  fields.push(["use_wallet", context.useWallet ? "1" : "2"]);
  optional("user_longitude", context.longitude);
  optional("user_latitude", context.latitude);
  const gift = context.chosenGift;
  if (gift !== null) {
    fields.push(["gift_type", gift.kind]);
    fields.push([giftIdField(gift), gift.id]);
  }
  (context.cartModel?.lines ?? []).forEach((line, i) => {
    const at = `products[${i}]`;
    fields.push([`${at}[product_id]`, line.productId ?? ""]);
    fields.push([`${at}[quantity]`, line.quantity]);
    fields.push([`${at}[selected_size_id]`, line.productSelectedSizeId ?? ""]);
    if (line.types === null) fields.push([`${at}[types][0]`, ""]);
    else if (line.types.length > 0) fields.push([`${at}[types][0]`, line.types[0].selectedType ?? ""]);
    (line.extras ?? []).forEach((extra, j) => {
      fields.push([`${at}[extras][${j}]`, extra.selectedExtra ?? ""]);
    });
  });
  return fields;
}

/** A stored preference as the form sends it; null when not stored. */
function stored(key: string): string | null {
  const value = CacheHelper.getData(key);
  return value === null ? null : textOf(value);
}

/** Thrown while handling a successful answer that an online order cannot go on with. */
class UnpayableOrder extends Error {
  override readonly name = "UnpayableOrder";
}

export function createOrder(cubit: FastCubit, request: OrderRequest): Promise<void> {
  const body = form(
    createOrderForm(request, {
      useWallet: cubit.useWallet,
      chosenGift: cubit.chosenGift,
      cartModel: cubit.cartModel,
      longitude: stored(CacheKeys.long),
      latitude: stored(CacheKeys.lat),
    }),
  );
  return directCall(cubit, {
    loading: "CreateOrderLoadingState",
    error: "CreateOrderErrorState",
    request: () => DioHelper.postData2(body, bearer(), "orders/create-order"),
    onResponse: async (answer) => {
      if (JsonReader.of(answer).raw("status") !== true) {
        toastServerMessage(answer, true);
        cubit.emit("CreateOrderWrongState");
        return;
      }
      const model = CreateOrderModel.fromJson(answer);
      const order = model.data?.order ?? null;
      const online = request.paymentMethod === "online";
      // Checked before the success is reported: an online order without its id or payment cannot be paid.
      if (online && (order?.id == null || model.data?.paymentData == null)) {
        throw new UnpayableOrder("The created order carries no id or no payment data");
      }
      cubit.createOrderModel = model;
      toastServerMessage(answer);
      cubit.couponModel = null;
      cubit.emit("CreateOrderSuccessState");
      const reloads = [reloadUser(), cubit.getAllCarts()];
      if (online) {
        void navigator().push(webViewCustomScreenName, {
          url: model.data?.paymentData?.data ?? "",
          orderId: order?.id ?? "",
          order,
        });
      } else {
        void navigator().showDialog(checkoutDoneName, { order }, { dismissible: false });
      }
      await Promise.all(reloads);
    },
  });
}

/** The wallet balance changes with an order; the account controller reloads it once it exists. */
function reloadUser(): Promise<void> {
  // Until the account controller is created no profile is held; its creation loads a fresh one.
  return controllers.created(MenuCubit) ? MenuCubit.get().getUser() : Promise.resolve();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function checkOrderStatusApi(
  cubit: FastCubit,
  chargeId: string,
  order: OrderData | null,
  orderId: string,
): Promise<void> {
  return directCall(cubit, {
    loading: "CheckOrderStatusLoadingState",
    error: "CheckOrderStatusErrorState",
    request: () =>
      DioHelper.postData({ charge_id: chargeId }, `orders/complete-online-order/${orderId}`, { token: bearer() }),
    onResponse: async (body: JsonValue) => {
      if (JsonReader.of(body).raw("status") !== true) {
        toastServerMessage(body);
        cubit.emit("CheckOrderStatusWrongState");
        return;
      }
      const model = CheckOrderStatusModel.fromJson(body);
      toastServerMessage(body);
      cubit.checkOrderStatusModel = model;
      cubit.emit("CheckOrderStatusSuccessState");
      await wait(checkoutDoneDelayMs);
      if (model.completed) void navigator().showDialog(checkoutDoneName, { order }, { dismissible: false });
    },
  });
}
