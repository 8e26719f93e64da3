import type { OrderData } from "../../../../models/order_model";
import { type JsonValue, padAmount, textOf } from "../../../../shared/json";
import type { InvoiceInput, ServiceCode } from "../../../checkout/controller/invoice";

/**
 * A status as the history names it: the string-table key of its text. A cancelled order reads "cancelled", a
 * state, rather than "cancel", the verb of the buttons that share that key.
 */
export type HistoryStatusText = "new" | "pending" | "ready" | "completed" | "cancelled";

/** A status as tracking names it; a cancelled order tracks as "completed". */
export type TrackingStatusName = "new" | "pending" | "ready" | "completed";

/** The history filter's options in display order; position i filters by status code i + 1, "all" by none. */
// i18n-keys
export const filterOptions = ["new", "pending", "ready", "completed", "cancelled", "all"] as const;

/** The filter position a history screen starts with: "all". */
export const allPosition = 5;

/** The status code a filter position sends; null (an empty "status=") for "all" or a position out of range. */
export function statusCodeOf(position: number): number | null {
  return Number.isInteger(position) && position >= 0 && position < allPosition ? position + 1 : null;
}

/** The history card's status text: 1 to 4 by name, 5 and anything else "cancelled". */
export function historyStatusText(status: number | null): HistoryStatusText {
  switch (status) {
    case 1:
      return "new";
    case 2:
      return "pending";
    case 3:
      return "ready";
    case 4:
      return "completed";
    default:
      return "cancelled";
  }
}

/** The tracking name of a status: 1 to 3 by name, 4, 5 and anything else "completed". */
export function trackingStatusName(status: number | null): TrackingStatusName {
  const text = historyStatusText(status);
  return text === "cancelled" ? "completed" : text;
}

/** The texts of the payment methods the backend names: "cash", "online" and "wallet" (the wallet paid it all). */
// i18n-keys
const paymentMethodKeys: readonly string[] = ["payment_cash", "payment_online", "payment_wallet"];

/**
 * The order's payment method in the customer's language: the text of a method the backend is known to send,
 * through `translate`; any other value as the server names it, "" when there is none.
 */
export function paymentMethodText(method: string | null, translate: (key: string) => string): string {
  if (method === null) return "";
  const key = `payment_${method}`;
  return paymentMethodKeys.includes(key) ? translate(key) : method;
}

/** The string-table key of a service type: 1 "pick_up", 2 "dine_in", anything else "Delivery". */
export function serviceTypeKey(serviceType: number | null): "pick_up" | "dine_in" | "Delivery" {
  return serviceType === 1 ? "pick_up" : serviceType === 2 ? "dine_in" : "Delivery";
}

export interface TrackStep {
  label: TrackingStatusName;
  image: string;
  /** The status names for which the step counts as reached. */
  reachedBy: readonly TrackingStatusName[];
}

/** The four steps of the progress row, in order. */
export const trackSteps: readonly TrackStep[] = [
  { label: "pending", image: "assets/images/pending.png", reachedBy: ["pending", "new", "ready", "completed"] },
  { label: "new", image: "assets/images/new.png", reachedBy: ["new", "ready", "completed"] },
  { label: "ready", image: "assets/images/calendar.png", reachedBy: ["ready", "completed"] },
  { label: "completed", image: "assets/images/completed.png", reachedBy: ["completed"] },
];

export function stepReached(step: TrackStep, name: TrackingStatusName): boolean {
  return step.reachedBy.includes(name);
}

/** Only a completed order (cancelled ones included) offers "rate". */
export function offersRate(name: TrackingStatusName): boolean {
  return name === "completed";
}

/**
 * Whether the details show the payment block: always, except when "total_price" came as the text "0.000"
 * (the wallet paid everything). A numeric zero still shows it.
 */
export function showsPayment(order: OrderData): boolean {
  return order.totalPrice !== "0.000";
}

/** The text "order" is followed by: the order number, "0" when absent. */
export function orderNumberText(order: OrderData): string {
  return String(order.itemNumber ?? 0);
}

/**
 * The first words of a message to support about an order, left in the chat's field for the customer to finish:
 * "About my order #1013: ", in the display language.
 */
export function orderHelpDraft(order: OrderData, tr: (key: string) => string): string {
  return `${tr("order_help_draft")}${orderNumberText(order)}: `;
}

/** The height of the details' product box: 200 for exactly one product, 360 otherwise. */
export function productBoxHeight(order: OrderData): 200 | 360 {
  return order.products?.length === 1 ? 200 : 360;
}

export interface InfoRow {
  label: "number_of_people" | "number_of_table";
  value: string;
}

/**
 * The dine-in information block: null unless the order is dine-in with a table number; otherwise its rows,
 * leaving out one whose value is absent.
 */
export function dineInInfo(order: OrderData): InfoRow[] | null {
  if (order.serviceType !== 2 || order.noOfTable === null) return null;
  const rows: InfoRow[] = [];
  if (order.noOfPeople !== null) rows.push({ label: "number_of_people", value: String(order.noOfPeople) });
  rows.push({ label: "number_of_table", value: String(order.noOfTable) });
  return rows;
}

/** The delivery address line: the first address's title, "" when there is none. */
export function deliveryAddress(order: OrderData): string {
  return order.userAddress?.[0]?.title ?? "";
}

/** The id of the order's delivery address in the address book; null when the order names none. */
export function deliveryAddressId(order: OrderData): string | null {
  return order.userAddress?.[0]?.id ?? null;
}

/** An order amount padded for display (`padAmount`); none when the order has none. */
export function paddedAmount(value: JsonValue): string | null {
  return value === null ? null : padAmount(textOf(value));
}

/** The backend code the invoice takes; a type it does not know shows like pick-up (no delivery fee row). */
function invoiceServiceCode(serviceType: number | null): ServiceCode {
  return serviceType === 2 || serviceType === 3 ? serviceType : 1;
}

/** Whether an amount is a number of value zero (0, 0.0, "0.000"). */
function isZero(value: JsonValue): boolean {
  const text = value === null ? "" : textOf(value).trim();
  return text !== "" && Number(text) === 0;
}

/**
 * What the details give the shared invoice: the order's own amounts, the order flag set, no discount. Every
 * amount is padded alike, so one invoice never mixes 3.1 with 0.350; a wallet that paid nothing has no row.
 */
export function detailsInvoice(order: OrderData): InvoiceInput {
  const wallet = order.usedWalletPrice;
  return {
    subtotal: paddedAmount(order.subTotalPrice),
    total: paddedAmount(order.totalPrice),
    orderFlag: true,
    discountValue: null,
    deliveryFee: paddedAmount(order.shippingCharges),
    discountType: null,
    serviceCode: invoiceServiceCode(order.serviceType),
    walletAmount: wallet === null || isZero(wallet) ? null : paddedAmount(wallet),
  };
}

/** The picture of `rating` on the rating screen: its "yes" picture when it is the selected rating. */
export function ratingPicture(rating: number, selected: number): string {
  return `assets/images/star${rating}${rating === selected ? "yes" : "no"}.png`;
}

/**
 * The comment is required: "comment_empty" (through `translate`) for an empty one, blanks only included, since
 * the backend refuses those; null for a comment that may be sent.
 */
export function commentError(comment: string, translate: (key: string) => string = (key) => key): string | null {
  return comment.trim() === "" ? translate("comment_empty") : null;
}

/** Which of the service's own blocks the details show, besides the products and the invoice that always show. */
export interface DetailsBlocks {
  /** Dine-in. */
  pickUpTime: boolean;
  /** Dine-in with a table number. */
  info: boolean;
  /** Delivery. */
  address: boolean;
  /** Unless the total came as the text "0.000". */
  payment: boolean;
  /** When the order carries a note. */
  note: boolean;
}

export function detailsBlocks(order: OrderData): DetailsBlocks {
  return {
    pickUpTime: order.serviceType === 2,
    info: dineInInfo(order) !== null,
    address: order.serviceType === 3,
    payment: showsPayment(order),
    note: order.additionalNotes !== null,
  };
}
