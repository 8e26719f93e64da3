import type { Status } from "../../../shared/cubit/store";

/** What checkout knows, at one render, about the data that decide the height of its page. */
export interface PageData {
  signedIn: boolean;
  cartLoaded: boolean;
  /** Where the cart store's last load stands. */
  cartStatus: Status;
  delivery: boolean;
  /** Where the address book's load stands, counting only a load started since the page opened ("idle" before). */
  bookStatus: Status;
}

/**
 * Whether the page can be shown without anything in it moving afterwards: the cart has loaded (or its load has
 * ended without one, or there is nobody signed in to load it for) and, for delivery, the address book has
 * answered a load started since the page opened (the embedded list starts one when it is created, and a book
 * held from earlier says nothing about that answer). A failed load counts as an answer: the page then shows what
 * it has, as it would without the wait.
 */
export function pageSizeKnown(data: PageData): boolean {
  const cartDone = data.cartLoaded || !data.signedIn || data.cartStatus === "failed" || data.cartStatus === "refused";
  if (!cartDone) return false;
  if (!data.delivery) return true;
  return data.bookStatus !== "idle" && data.bookStatus !== "loading";
}
