import { useEffect, useRef, useState } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import { DefaultAppBar } from "../../layout/default_app_bar";
import { giftProgress } from "../../models/gift_progress";
import { session } from "../../shared/auth/session";
import { DefaultButton } from "../../shared/components/default_button";
import { DefaultForm } from "../../shared/components/form_fields";
import { navigator } from "../../shared/constants";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { CheckOutListItem } from "../../views/checkout/check_out_item";
import { CheckoutShimmer } from "../../views/checkout/checkout_shimmer";
import { GiftWidget } from "../../views/checkout/gift_views";
import { HaveDiscount } from "../../views/checkout/have_discount";
import { Invoice } from "../../views/checkout/invoice";
import { PaymentMethod } from "../../views/checkout/payment_method";
import { SelectServiceType } from "../../views/checkout/select_service_type";
import { WalletBalance } from "../../views/checkout/wallet_balance";
import { AddressesList, openAddressForm } from "../addresses/addresses_list";
import { AddressCubit } from "../addresses/controller/address_cubit";
import { MenuCubit } from "../menu/controller/menu_cubit";
import {
  CheckoutChoices,
  checkoutInvoiceOf,
  paymentMethods,
  payNow,
  selectServiceType,
} from "./controller/checkout_choices";
import { cancelGift, listGiftDialogName } from "./controller/gift_rules";
import { canUseWallet, invoiceRows, walletBalanceText } from "./controller/invoice";
import { pageSizeKnown } from "./controller/page_layout";
import "./checkout_screen.css";

/** How long checkout waits before offering the cart's gifts. */
export const giftDialogDelayMs = 2000;

/** The longest the page stays behind its placeholder when an answer it waits for is slow to come. */
export const pageWaitMs = 3000;

/** Opens the gift dialog over checkout. */
function openListGiftDialog(): Promise<unknown> {
  return navigator().showDialog(listGiftDialogName);
}

/** Closes the keyboard when the page itself, not a field, is tapped. */
function blurOnPageTap(event: Event): void {
  const target = event.target as Element | null;
  if (target?.closest("input, textarea, select, [contenteditable]")) return;
  const focused = document.activeElement as HTMLElement | null;
  if (focused?.matches("input, textarea, [contenteditable]")) focused.blur();
}

/**
 * Checkout: the cart's lines, delivery or pick-up, the address or a note, a gift, the payment method, a coupon,
 * the invoice, the wallet, and "pay_now". The choices live while the screen is open; each opening starts from
 * delivery, online payment, empty texts and the moment it opened. Until the cart and the address book have
 * answered (at most `pageWaitMs`), the page is built out of sight under a placeholder of its outline, so that
 * nothing on it moves when they arrive.
 */
export function CheckoutScreen() {
  const cubit = FastCubit.get();
  useCubit(cubit);
  // The wallet balance arrives with the account data; the page follows it.
  const menu = MenuCubit.get();
  useCubit(menu);
  const choices = useRef<CheckoutChoices | null>(null);
  choices.current ??= new CheckoutChoices();
  const current = choices.current;
  const [, setRedraws] = useState(0);
  const page = useRef<HTMLDivElement>(null);
  const book = AddressCubit.get();
  useCubit(book);
  // Only the load that the embedded list starts on this page tells how long its address list will be.
  const [bookAsked, setBookAsked] = useState(false);
  const [waited, setWaited] = useState(false);
  const shown = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      // Offered over checkout only: a screen the user has moved on to meanwhile is not covered.
      const onTop = navigator().stack().at(-1) === "CheckoutScreen";
      if (onTop && FastCubit.get().cartModel?.data?.gifts) void openListGiftDialog();
    }, giftDialogDelayMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), pageWaitMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const node = page.current;
    node?.addEventListener("click", blurOnPageTap);
    return () => node?.removeEventListener("click", blurOnPageTap);
  }, []);

  // Why the order was turned down stays beside "pay_now", in view with it, after the toast has gone.
  const refusal = cubit.checkout.orderRefusal;
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (refusal !== "") place.current?.scrollIntoView({ block: "nearest" });
  }, [refusal]);

  const wallet = menu.userModel?.data?.wallet ?? null;
  const invoice = checkoutInvoiceOf(cubit, current, wallet);
  const delivery = current.serviceType === 1;
  const lines = cubit.cartModel?.lines ?? [];
  // Once shown the page stays shown: later reloads change it in place, as before.
  shown.current ||=
    waited ||
    pageSizeKnown({
      signedIn: session.token !== null,
      cartLoaded: cubit.cartModel !== null,
      cartStatus: cubit.cart.status,
      delivery,
      bookStatus: bookAsked ? book.bookStatus : "idle",
    });

  return (
    <div ref={page} class="checkout-screen">
      <DefaultAppBar title={tr("checkout")} />
      <div class="checkout-screen__body">
        {!shown.current && <CheckoutShimmer />}
        <div class={shown.current ? "checkout-screen__page" : "checkout-screen__page waiting"}>
          <CheckOutListItem lines={lines} />
          <SelectServiceType value={current.serviceType} onSelect={(type) => selectServiceType(cubit, current, type)} />
          {delivery ? (
            <section class="checkout-section">
              <h2 class="checkout-heading">{tr("Select_Address")}</h2>
              <AddressesList embedded onLoad={() => setBookAsked(true)} />
              <div class="checkout-screen__add-address">
                <DefaultButton text={tr("Add_New_Address")} height={50} onTap={() => openAddressForm()} />
              </div>
            </section>
          ) : (
            <section class="checkout-section">
              <DefaultForm controller={current.note} hint={tr("note")} maxLines={3} type="multiline" name="note" />
            </section>
          )}
          {delivery && cubit.cartModel?.data?.gifts && (
            <GiftWidget
              chosen={cubit.chosenGift}
              onOpenGifts={() => void openListGiftDialog()}
              onCancel={() => cancelGift(cubit)}
              progress={giftProgress(
                cubit.cartModel?.data?.gifts,
                cubit.cartModel?.data?.invoiceSummary?.subTotalPrice ?? "",
              )}
            />
          )}
          <PaymentMethod
            methods={paymentMethods}
            value={current.paymentMethod}
            onSelect={(method) => {
              current.paymentMethod = method;
              setRedraws((n) => n + 1);
            }}
          />
          {cubit.couponModel === null && (
            <HaveDiscount
              controller={current.couponText}
              busy={cubit.checkout.couponStatus === "loading"}
              onApply={(code) => void cubit.coupon(code)}
            />
          )}
          <Invoice {...invoiceRows(invoice)} />
          <WalletBalance
            on={cubit.useWallet}
            onChange={(on) => cubit.changeWallet(on)}
            balanceText={walletBalanceText(wallet)}
            usable={canUseWallet(wallet)}
          />
          <div ref={place} class="checkout-screen__place">
            {refusal !== "" && (
              <p class="checkout-screen__refusal" role="alert">
                {refusal}
              </p>
            )}
            <div class="checkout-screen__pay">
              {cubit.checkout.orderStatus === "loading" ? (
                <span class="spinner" role="status" aria-label={tr("please_wait")} />
              ) : (
                <DefaultButton text={tr("pay_now")} onTap={() => void payNow(cubit, current, wallet)} />
              )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
