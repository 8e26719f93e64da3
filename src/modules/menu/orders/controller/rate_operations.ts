import type { FastCubit } from "../../../../layout/controller/fast_cubit";
import { commentError } from "./order_rules";

/** The lowest and highest rating a review carries. */
export const lowestRating = 1;
export const highestRating = 5;

/**
 * The rating screen's "submit_review": sends the review only when the comment may be sent (not empty, not
 * blanks only). Answers whether it was sent; when not, the screen shows "comment_empty" under the field.
 */
export function submitReview(cubit: FastCubit, providerId: string, comment: string, rating: number): boolean {
  if (commentError(comment) !== null) return false;
  void cubit.rateRestaurant(providerId, comment, rating);
  return true;
}
