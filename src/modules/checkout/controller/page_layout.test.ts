import { describe, expect, it } from "vitest";
import { type PageData, pageSizeKnown } from "./page_layout";

// Opened at version 4 of the address controller; the embedded list's load then emits 5 (loading) and 6 (answer).
const answered: PageData = {
  signedIn: true,
  cartLoaded: true,
  cartState: "GetCartSuccessState",
  delivery: true,
  bookState: "AddressesSuccessState",
  bookVersion: 6,
  bookVersionAtOpen: 4,
};

const cases: [string, Partial<PageData>, boolean][] = [
  ["cart and address book both in", {}, true],
  ["a book answer held from before the page opened", { bookVersion: 4 }, false],
  ["the book's load since opening still running", { bookState: "AddressesLoadState", bookVersion: 5 }, false],
  ["the book's load since opening failed", { bookState: "AddressesErrorState" }, true],
  ["the cart still loading", { cartLoaded: false, cartState: "GetCartLoadingState" }, false],
  ["the cart's load failed", { cartLoaded: false, cartState: "GetCartErrorState" }, true],
  ["the cart refused", { cartLoaded: false, cartState: "GetCartWrongState" }, true],
  ["nobody signed in, so no cart is coming", { signedIn: false, cartLoaded: false, cartState: "FastInitState" }, true],
  ["pick-up, with the book still loading", { delivery: false, bookState: "AddressesLoadState", bookVersion: 5 }, true],
];

describe("when checkout knows the height of its page", () => {
  it.each(cases)("%s", (_, change, known) => {
    expect(pageSizeKnown({ ...answered, ...change })).toBe(known);
  });
});
