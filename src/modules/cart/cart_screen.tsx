import { useEffect, useRef } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import { DefaultAppBar } from "../../layout/default_app_bar";
import type { CartModel } from "../../models/cart_model";
import { giftProgress } from "../../models/gift_progress";
import { session } from "../../shared/auth/session";
import { navigateTo } from "../../shared/components/components";
import { DefaultButton } from "../../shared/components/default_button";
import { useCubit, useScrollHolder } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { CartItem } from "../../views/cart/cart_item";
import { NoCarts } from "../../views/cart/no_carts";
import { GiftProgressNote } from "../../views/checkout/gift_progress";
import { CartShimmer } from "../../views/placeholders/shimmers";
import { LogBody } from "../auth/log_body";
import "./cart_screen.css";

/** What the cart tab shows below its title bar. */
export type CartView = "signIn" | "placeholder" | "lines" | "empty";

/** Guests get the sign-in form; a cart not loaded yet the placeholder; then the lines, or the empty cart. */
export function cartView(signedIn: boolean, cartModel: CartModel | null): CartView {
  if (!signedIn) return "signIn";
  if (cartModel === null) return "placeholder";
  return cartModel.lines.length > 0 ? "lines" : "empty";
}

/** Starts checkout afresh: no coupon, no gift, no wallet, then the checkout screen. */
export function startCheckout(cubit: FastCubit): void {
  cubit.checkout.startAfresh();
  void navigateTo("CheckoutScreen");
}

/**
 * The cart tab: the server-side cart with its lines and the checkout button, or the sign-in form for a guest.
 * The tab is built anew on every visit, and each visit reloads the cart, also for a guest, whose device keeps a
 * cart of its own until sign-in takes it over.
 */
export function CartScreen() {
  const cubit = FastCubit.get();
  useCubit(cubit);
  const list = useRef<HTMLDivElement>(null);
  const signedIn = session.token !== null;
  const view = cartView(signedIn, cubit.cartModel);
  useScrollHolder(list, cubit.cartScrollController, view === "lines");
  // The gifts come with the cart's own answer, the one checkout offers them from.
  const progress = giftProgress(
    cubit.cartModel?.data?.gifts,
    cubit.cartModel?.data?.invoiceSummary?.subTotalPrice ?? "",
  );

  useEffect(() => {
    if (session.token === null) cubit.cart.startEmpty();
    void cubit.getAllCarts();
  }, [cubit]);

  return (
    <main class="cart-screen">
      <DefaultAppBar title={tr("cart")} titleOnly />
      <div class="cart-screen__body">
        {view === "signIn" && <LogBody />}
        {view === "placeholder" && <CartShimmer />}
        {view === "empty" && <NoCarts onStartShopping={() => cubit.changeIndex(0)} />}
        {view === "lines" && (
          <>
            <div ref={list} class={progress ? "cart-screen__list with-progress" : "cart-screen__list"}>
              {cubit.cartModel?.lines.map((line, index) => {
                const id = line.id ?? "";
                return (
                  <CartItem
                    key={line.id ?? `line-${index}`}
                    cart={line}
                    busy={cubit.changingCartItemId !== "" && cubit.changingCartItemId === id}
                    priceAtOrder={cubit.reorder.priceAtOrder(line)}
                    onQuantity={(quantity) => void cubit.updateCart(id, quantity)}
                    onRemove={() => void cubit.deleteCart(id)}
                  />
                );
              })}
              {cubit.cart.status === "loading" && (
                <span class="spinner small cart-screen__loading" role="status" aria-label={tr("please_wait")} />
              )}
            </div>
            <div class="cart-screen__checkout">
              <GiftProgressNote progress={progress} className="cart-screen__progress" />
              <DefaultButton text={tr("checkout")} onTap={() => startCheckout(cubit)} />
            </div>
          </>
        )}
      </div>
    </main>
  );
}
