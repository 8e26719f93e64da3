import { showToast } from "../../../../shared/components/toast";

import { directCall } from "../../../../shared/cubit/direct_call";
import type { Emitter, Status } from "../../../../shared/cubit/store";
import { tr } from "../../../../shared/i18n/i18n";
import { JsonReader } from "../../../../shared/json";
import { DioHelper } from "../../../../shared/network/remote/dio_helper";

/** The states of rating a restaurant. */
export type RateStates = "RateLoadingState" | "RateSuccessState" | "RateWrongState" | "RateErrorState";

/** The one owner of a restaurant review on its way; it reports through the front it is given. */
export class RatingStore {
  private sendStatus: Status = "idle";

  constructor(private readonly front: Emitter<RateStates>) {}

  /** Where the last `rateRestaurant` stands: "refused" when the backend did not take the review. */
  get status(): Status {
    return this.sendStatus;
  }

  /**
   * Sends a review of the restaurant `providerId`: "provider_id", "review_rate" (a JSON integer) and
   * "review_content", in this order. "status" true shows the server's message and emits `RateSuccessState`; any
   * other answer warns "wrong" and emits `RateWrongState`; a transport failure or an unreadable answer shows
   * "server_error" and emits `RateErrorState`. Never rejects.
   */
  rateRestaurant(providerId: string, comment: string, rating: number): Promise<void> {
    this.sendStatus = "loading";
    return directCall(this.front, {
      loading: "RateLoadingState",
      error: "RateErrorState",
      request: () =>
        DioHelper.postData(
          { provider_id: providerId, review_rate: Math.trunc(rating), review_content: comment },
          "provider/add-review-to-provider",
          { auth: "bearer" },
        ),
      onResponse: (body) => {
        const envelope = JsonReader.of(body);
        if (envelope.raw("status") !== true) {
          showToast(tr("wrong"), "bottom", true);
          this.sendStatus = "refused";
          this.front.emit("RateWrongState");
          return;
        }
        const message = envelope.raw("message");
        // The review is saved either way; a success without its message text only goes without the toast.
        if (typeof message === "string") showToast(message);
        this.sendStatus = "ready";
        this.front.emit("RateSuccessState");
      },
      onError: () => {
        this.sendStatus = "failed";
      },
    });
  }
}
