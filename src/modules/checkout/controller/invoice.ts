import type { CartModel } from "../../../models/cart_model";
import type { CouponModel } from "../../../models/coupon_model";
import { tr } from "../../../shared/i18n/i18n";
import { doubleText, JsonNumber, type JsonValue, textOf } from "../../../shared/json";

/** The backend's service codes: 1 pick-up, 2 dine-in, 3 delivery. */
export type ServiceCode = 1 | 2 | 3;

/** The checkout's service choice: 1 delivery, 2 pick-up. */
export type ServiceType = 1 | 2;

/** The backend's code for a checkout service choice: delivery 3, pick-up 1. */
export function serviceCodeOf(type: ServiceType): ServiceCode {
  return type === 1 ? 3 : 1;
}

/** What the `Invoice` block is given. Amounts are texts shown as they are; null leaves the row out. */
export interface InvoiceInput {
  subtotal: string | null;
  total: string | null;
  /** When set, the total row shows `total` whatever the service. */
  orderFlag: boolean;
  /** Null: no discount row. */
  discountValue: string | null;
  deliveryFee: string | null;
  /** 2 shows the discount in dinars; any other type as a percentage. */
  discountType: number | null;
  serviceCode: ServiceCode;
  /** Null: no wallet row. */
  walletAmount: string | null;
}

export type InvoiceLabel = "wallet" | "subtotal" | "Delivery_Fee" | "discount" | "total_order";

/** One row of the invoice: the string-table key of its label and the amount as shown, unit included. */
export interface InvoiceRow {
  label: InvoiceLabel;
  amount: string;
}

/** The invoice's rows above the line, and the total row under it. */
export interface InvoiceLayout {
  rows: InvoiceRow[];
  total: InvoiceRow;
}

const blankAsZero = (text: string | null) => (text === null || text === "" ? "0" : text);

/**
 * The rows of the `Invoice` block: the wallet row (when a wallet amount is given), the subtotal, the delivery
 * fee (delivery only), the discount (when given), then the total. The total is `total` for a delivery or when
 * `orderFlag` is set, otherwise the subtotal. A missing subtotal or fee shows as "0".
 */
export function invoiceRows(input: InvoiceInput): InvoiceLayout {
  const kwd = tr("KWD");
  const rows: InvoiceRow[] = [];
  if (input.walletAmount !== null) rows.push({ label: "wallet", amount: `-${input.walletAmount} ${kwd}` });
  rows.push({ label: "subtotal", amount: `${blankAsZero(input.subtotal)} ${kwd}` });
  if (input.serviceCode === 3) rows.push({ label: "Delivery_Fee", amount: `${blankAsZero(input.deliveryFee)} ${kwd}` });
  if (input.discountValue !== null) {
    rows.push({ label: "discount", amount: `${input.discountValue} ${input.discountType === 2 ? kwd : "%"}` });
  }
  const shown = input.orderFlag || input.serviceCode === 3 ? input.total : input.subtotal;
  return { rows, total: { label: "total_order", amount: `${blankAsZero(shown)} ${kwd}` } };
}

/** The user's wallet balance as a number, or null when it is not loaded or is not a number. */
export function walletBalanceOf(wallet: JsonValue | undefined): number | null {
  if (wallet instanceof JsonNumber) return Number.isFinite(wallet.value) ? wallet.value : null;
  if (typeof wallet === "string") return decimalOf(wallet);
  return null;
}

/** The balance as `WalletBalance` shows it: "0" when not loaded, else its text form. */
export function walletBalanceText(wallet: JsonValue | undefined): string {
  return wallet === null || wallet === undefined ? "0" : textOf(wallet);
}

/** Whether the wallet switch may move: the balance is known and above zero. */
export function canUseWallet(wallet: JsonValue | undefined): boolean {
  const balance = walletBalanceOf(wallet);
  return balance !== null && balance > 0;
}

/** The value of a decimal text ("12.5", "3"); null for anything else, "null" and "" included. */
export function decimalOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

// Money is reckoned in fils, a thousandth of a dinar, so that 12.35 - 5 shows 7.35 and not 7.3499999999999996.
const toFils = (dinars: number) => Math.round(dinars * 1000);
const dinarsText = (fils: number) => doubleText(fils / 1000);

/** A whole number of dinars, in fils, nearest to `fils * percent / 100`, halves away from zero. */
function percentDiscountFils(fils: number, percent: number): number {
  // fils * percent / 100 fils are (fils * percent) / 100000 dinars; integer arithmetic finds the half exactly.
  const scaled = fils * percent;
  return Math.sign(scaled) * Math.floor((Math.abs(scaled) + 50_000) / 100_000) * 1000;
}

/** What the checkout's invoice depends on. */
export interface CheckoutFigures {
  cartModel: CartModel | null;
  couponModel: CouponModel | null;
  useWallet: boolean;
  /** The user's "wallet" as decoded; null when the profile is not loaded. */
  wallet: JsonValue | undefined;
  serviceType: ServiceType;
}

/** A cart amount as the backend sent it; "" when absent. */
function cartText(text: string | undefined): string {
  return text === undefined || text === "null" ? "" : text;
}

/** T of the invoice: the decimal value of the cart's "total_price", or null when it is not a number. */
export function cartTotalOf(cartModel: CartModel | null): number | null {
  return decimalOf(cartModel?.data?.invoiceSummary?.totalPrice);
}

/** Whether the wallet pays the whole order: the switch is on and the known balance is at least the total. */
export function walletCoversTotal(figures: Pick<CheckoutFigures, "cartModel" | "useWallet" | "wallet">): boolean {
  const total = cartTotalOf(figures.cartModel);
  const balance = walletBalanceOf(figures.wallet);
  return figures.useWallet && total !== null && balance !== null && toFils(balance) >= toFils(total);
}

/**
 * The checkout's invoice, computed from the cart's amounts. With a coupon: a percentage (type 1) comes off as
 * whole dinars, halves away from zero, any other type as an amount; with the wallet on: the balance comes off,
 * all of the total when it reaches it ("0" left). Computed amounts are the shortest texts of their values (13.0,
 * 7.5); the backend's texts stay as they came. A discount larger than the total leaves 0.0, as the backend
 * charges. When the cart's total is not a number, nothing is computed: the total shows as it came and no wallet
 * row is given.
 */
export function checkoutInvoice(figures: CheckoutFigures): InvoiceInput {
  const summary = figures.cartModel?.data?.invoiceSummary ?? undefined;
  const totalText = cartText(summary?.totalPrice);
  const total = decimalOf(totalText);
  const coupon = figures.couponModel?.data ?? null;
  const input: InvoiceInput = {
    subtotal: cartText(summary?.subTotalPrice),
    total: totalText,
    orderFlag: false,
    discountValue: null,
    deliveryFee: cartText(summary?.shippingCharges),
    discountType: null,
    serviceCode: serviceCodeOf(figures.serviceType),
    walletAmount: null,
  };
  if (figures.couponModel !== null) {
    input.discountValue = String(coupon?.discountValue ?? 0);
    input.discountType = coupon?.discountType ?? null;
    const value = coupon?.discountValue ?? 0;
    if (total !== null) {
      const fils = toFils(total);
      const off = coupon?.discountType === 1 ? percentDiscountFils(fils, value) : toFils(value);
      input.total = dinarsText(Math.max(fils - off, 0));
    }
    return input;
  }
  const balance = walletBalanceOf(figures.wallet);
  if (figures.useWallet && balance !== null && total !== null) {
    const usable = Math.max(toFils(balance), 0);
    if (usable >= toFils(total)) {
      input.walletAmount = totalText;
      input.total = "0";
    } else {
      input.walletAmount = usable === 0 ? "0" : textOf(figures.wallet);
      input.total = dinarsText(toFils(total) - usable);
    }
  }
  return input;
}
