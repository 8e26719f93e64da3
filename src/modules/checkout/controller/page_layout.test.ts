/*
 * Checks, as a table of cases, when checkout's page height counts as settled. Each row changes
 * some fields of one fully answered delivery page, so it names just what differs from that page.
 */
import { describe, expect, it } from "vitest";
import { type PageData, pageSizeKnown } from "./page_layout";

// The embedded list's load, started since the page opened, has answered; so has the cart's.
const answered: PageData = {
  signedIn: true,
  cartLoaded: true,
  cartStatus: "ready",
  delivery: true,
  bookStatus: "ready",
};

const cases: [string, Partial<PageData>, boolean][] = [
  ["cart and address book both in", {}, true],
  ["a book answer held from before the page opened", { bookStatus: "idle" }, false],
  ["the book's load since opening still running", { bookStatus: "loading" }, false],
  ["the book's load since opening failed", { bookStatus: "failed" }, true],
  ["the cart still loading", { cartLoaded: false, cartStatus: "loading" }, false],
  ["the cart's load failed", { cartLoaded: false, cartStatus: "failed" }, true],
  ["the cart refused", { cartLoaded: false, cartStatus: "refused" }, true],
  ["nobody signed in, so no cart is coming", { signedIn: false, cartLoaded: false, cartStatus: "idle" }, true],
  ["pick-up, with the book still loading", { delivery: false, bookStatus: "loading" }, true],
];

describe("when checkout knows the height of its page", () => {
  it.each(cases)("%s", (_, change, known) => {
    // `change` is spread second so that its fields win. The pick-up row, for example, keeps the
    // loaded cart but turns delivery off, and the book that is still loading no longer counts.
    expect(pageSizeKnown({ ...answered, ...change })).toBe(known);
  });
});
