import type { FastStates } from "../../../layout/controller/fast_states";
import type { AddressState } from "../../addresses/controller/address_states";

/** What checkout knows, at one render, about the data that decide the height of its page. */
export interface PageData {
  signedIn: boolean;
  cartLoaded: boolean;
  cartState: FastStates;
  delivery: boolean;
  bookState: AddressState;
  /** The address controller's version now, and when the page opened. */
  bookVersion: number;
  bookVersionAtOpen: number;
}

/**
 * Whether the page can be shown without anything in it moving afterwards: the cart has loaded (or its load has
 * ended without one, or there is nobody signed in to load it for) and, for delivery, the address book has
 * answered a load started since the page opened (the embedded list starts one when it is created, and a state
 * held from earlier says nothing about that answer). A failed load counts as an answer: the page then shows what
 * it has, as it would without the wait.
 */
export function pageSizeKnown(data: PageData): boolean {
  const cartDone =
    data.cartLoaded ||
    !data.signedIn ||
    data.cartState === "GetCartErrorState" ||
    data.cartState === "GetCartWrongState";
  if (!cartDone) return false;
  if (!data.delivery) return true;
  return data.bookVersion > data.bookVersionAtOpen && data.bookState !== "AddressesLoadState";
}
