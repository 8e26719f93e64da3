import type { FastCubit } from "../../../layout/controller/fast_cubit";
import { showToast } from "../../../shared/components/toast";
import { TextHolder } from "../../../shared/cubit/cubit";
import { controllers } from "../../../shared/cubit/registry";
import { tr } from "../../../shared/i18n/i18n";
import type { JsonValue } from "../../../shared/json";
import { CacheHelper, CacheKeys } from "../../../shared/network/local/cache_helper";
import { MenuCubit } from "../../menu/controller/menu_cubit";
import {
  type CheckoutFigures,
  checkoutInvoice,
  type InvoiceInput,
  type ServiceType,
  serviceCodeOf,
  walletCoversTotal,
} from "./invoice";
import type { PaymentMethodValue } from "./order_operations";

/** One row of the `PaymentMethod` control. */
export interface PaymentMethodModel {
  /** Picture paths, or null. */
  images: readonly string[] | null;
  /** String-table key of the label, or null. */
  label: string | null;
  value: PaymentMethodValue;
}

/** The payment rows, in their order. */
export const paymentMethods: readonly PaymentMethodModel[] = [
  { images: ["assets/images/visa.png", "assets/images/kNet.png"], label: null, value: "online" },
  { images: null, label: "pay_on_delivery", value: "cash" },
];

/**
 * What one opening of the checkout screen holds: made anew each time checkout opens, so the order time is the
 * moment the screen was created and the choices start as delivery and "online".
 */
export class CheckoutChoices {
  /** 1 delivery, 2 pick-up. */
  serviceType: ServiceType = 1;
  paymentMethod: PaymentMethodValue = "online";
  /** The pick-up note. */
  readonly note = new TextHolder();
  /** The coupon entry's text; it stays after the coupon is applied. */
  readonly couponText = new TextHolder();

  constructor(readonly orderTime: Date = new Date()) {}
}

/** The user's "wallet" as the account controller holds it; null while the profile is not loaded. */
export function currentWallet(): JsonValue {
  if (!controllers.created(MenuCubit)) return null;
  return MenuCubit.get().userModel?.data?.wallet ?? null;
}

/** The invoice the checkout shows for the present choices. */
export function checkoutInvoiceOf(
  cubit: FastCubit,
  choices: CheckoutChoices,
  wallet: JsonValue = currentWallet(),
): InvoiceInput {
  return checkoutInvoice(figures(cubit, choices, wallet));
}

function figures(cubit: FastCubit, choices: CheckoutChoices, wallet: JsonValue): CheckoutFigures {
  return {
    cartModel: cubit.cartModel,
    couponModel: cubit.couponModel,
    useWallet: cubit.useWallet,
    wallet,
    serviceType: choices.serviceType,
  };
}

/** A tap on `SelectServiceType`: pick-up drops the applied coupon and the chosen gift. */
export function selectServiceType(cubit: FastCubit, choices: CheckoutChoices, type: ServiceType): void {
  choices.serviceType = type;
  // A refusal was about the other service (a delivery's minimum order, say).
  cubit.checkout.forgetOrderRefusal();
  cubit.emitState();
  if (type === 2) {
    cubit.checkout.replaceCoupon(null);
    cubit.removeGift();
  }
}

/** The order time as sent: month-day-year hour:minute:second, local time, no leading zeros (3-7-2025 9:5:0). */
export function orderTimeText(time: Date): string {
  const date = [time.getMonth() + 1, time.getDate(), time.getFullYear()].join("-");
  return `${date} ${[time.getHours(), time.getMinutes(), time.getSeconds()].join(":")}`;
}

const noneWhenEmpty = (text: string) => (text === "" ? null : text);

/**
 * "pay_now". A delivery needs a stored delivery point: without a "lat" preference (or with an empty one) the
 * error toast "pleaseSelectAddressFirst" shows and nothing is sent. A chosen coupon gift writes its code into
 * the coupon text; a wallet that covers the total sends the order as "cash". The coupon text goes out only
 * while a coupon is applied, so the order is priced as the invoice showed it. Completes when `createOrder` has.
 */
export async function payNow(
  cubit: FastCubit,
  choices: CheckoutChoices,
  wallet: JsonValue = currentWallet(),
): Promise<void> {
  const lat = CacheHelper.getData(CacheKeys.lat);
  if (choices.serviceType === 1 && (lat === null || lat === "")) {
    showToast(tr("pleaseSelectAddressFirst"), "bottom", false);
    return;
  }
  const gift = cubit.chosenGift;
  if (gift?.kind === "coupoun") choices.couponText.text = gift.label;
  const cash = walletCoversTotal(figures(cubit, choices, wallet));
  await cubit.createOrder({
    note: noneWhenEmpty(choices.note.text),
    couponCode: cubit.couponModel === null ? null : noneWhenEmpty(choices.couponText.text),
    orderedDate: orderTimeText(choices.orderTime),
    numberOfPeople: null,
    tableNumber: null,
    paymentMethod: cash ? "cash" : choices.paymentMethod,
    serviceType: serviceCodeOf(choices.serviceType),
  });
}
