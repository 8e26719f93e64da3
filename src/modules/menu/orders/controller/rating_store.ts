import { SingleProviderModel } from "../../../../models/single_provider_model";
import { showToast } from "../../../../shared/components/toast";
import { directCall } from "../../../../shared/cubit/direct_call";
import type { Emitter, Status } from "../../../../shared/cubit/store";
import { tr } from "../../../../shared/i18n/i18n";
import { JsonReader } from "../../../../shared/json";
import { DioHelper } from "../../../../shared/network/remote/dio_helper";
import { HomeCategoryCubit } from "../../../home/controller/home_category_cubit";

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
   * "server_error" and emits `RateErrorState`. After a success the restaurant's tiles take its new rating.
   * Never rejects.
   */
  async rateRestaurant(providerId: string, comment: string, rating: number): Promise<void> {
    this.sendStatus = "loading";
    let taken = false;
    await directCall(this.front, {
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
        taken = true;
        this.front.emit("RateSuccessState");
      },
      onError: () => {
        this.sendStatus = "failed";
      },
    });
    if (taken) await showNewRating(providerId);
  }
}

/**
 * Reads the restaurant again and puts its rating on the home tiles, which otherwise keep the count they were
 * loaded with until the list reloads. A failure leaves the tiles as they were: the review itself has gone.
 */
async function showNewRating(providerId: string): Promise<void> {
  try {
    const response = await DioHelper.getData(`provider/single-provider/${providerId}`, { auth: "bearerOrBlank" });
    const rated = SingleProviderModel.fromJson(response.data).data;
    if (!rated?.id) return;
    const parent = JsonReader.of(JsonReader.of(response.data).raw("data")).text("parent_id");
    HomeCategoryCubit.get().showRating(parent === null ? [rated.id] : [rated.id, parent], rated);
  } catch {
    // Shown again with the next load of the list.
  }
}
