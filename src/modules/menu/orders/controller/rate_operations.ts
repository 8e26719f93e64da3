import type { FastCubit } from "../../../../layout/controller/fast_cubit";
import { showToast } from "../../../../shared/components/toast";
import { bearer } from "../../../../shared/constants";
import { directCall } from "../../../../shared/cubit/direct_call";
import { tr } from "../../../../shared/i18n/i18n";
import { JsonReader } from "../../../../shared/json";
import { DioHelper } from "../../../../shared/network/remote/dio_helper";
import { commentError } from "./order_rules";

/** The lowest and highest rating a review carries. */
export const lowestRating = 1;
export const highestRating = 5;

/**
 * Sends a review of the restaurant `providerId`: "provider_id", "review_rate" (a JSON integer) and
 * "review_content", in this order. "status" true shows the server's message and emits `RateSuccessState`; any
 * other answer warns "wrong" and emits `RateWrongState`; a transport failure or an unreadable answer shows
 * "server_error" and emits `RateErrorState`. Never rejects.
 */
export function rateRestaurant(cubit: FastCubit, providerId: string, comment: string, rating: number): Promise<void> {
  return directCall(cubit, {
    loading: "RateLoadingState",
    error: "RateErrorState",
    request: () =>
      DioHelper.postData(
        { provider_id: providerId, review_rate: Math.trunc(rating), review_content: comment },
        "provider/add-review-to-provider",
        { token: bearer() },
      ),
    onResponse: (body) => {
      const envelope = JsonReader.of(body);
      if (envelope.raw("status") !== true) {
        showToast(tr("wrong"), "bottom", true);
        cubit.emit("RateWrongState");
        return;
      }
      const message = envelope.raw("message");
      // The review is saved either way; a success without its message text only goes without the toast.
      if (typeof message === "string") showToast(message);
      cubit.emit("RateSuccessState");
    },
  });
}

/**
 * The rating screen's "submit_review": sends the review only when the comment may be sent (not empty, not
 * blanks only). Answers whether it was sent; when not, the screen shows "comment_empty" under the field.
 */
export function submitReview(cubit: FastCubit, providerId: string, comment: string, rating: number): boolean {
  if (commentError(comment) !== null) return false;
  void cubit.rateRestaurant(providerId, comment, rating);
  return true;
}
