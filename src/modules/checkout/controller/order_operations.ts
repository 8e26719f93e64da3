import type { CartModel } from "../../../models/cart_model";
import type { GiftModel } from "../../../models/gift_model";
import type { FormValue } from "../../../shared/network/remote/http_client";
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
