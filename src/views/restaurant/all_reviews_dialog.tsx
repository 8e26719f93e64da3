/*
 * Lists a restaurant's reviews in a dialog whose close button pops the navigator's top entry.
 * `starsOf` turns each review's rate into the number that `Stars` draws, and an absent name or
 * text shows empty.
 */
import type { Reviews } from "../../models/provider_data";
import { asset } from "../../shared/components/asset";
import { navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import { starsOf } from "./restaurant_text";
import "./restaurant.css";

/** Five read-only stars filled to `value` (halves shown). */
export function Stars({ value }: { value: number }) {
  // The spoken label gives the value as passed in, while the drawing below is limited to five
  // stars.
  const label = `${value} / 5`;
  return (
    <span class="stars" role="img" aria-label={label} data-value={value}>
      {[0, 1, 2, 3, 4].map((i) => {
        // Star `i` covers the values from `i` to `i + 1`, and the clamp keeps its share between 0
        // and 1. A value of 3.5 gives 1, 1, 1, 0.5 and 0, so the fourth star is filled to 50%.
        const fill = Math.max(0, Math.min(1, value - i));
        return (
          <span key={i} class="stars__star" aria-hidden="true">
            <img class="stars__empty" src={asset("assets/images/star.png")} alt="" width={16} height={16} />
            <span class="stars__fill" style={{ inlineSize: `${fill * 100}%` }}>
              <img src={asset("assets/images/star.png")} alt="" width={16} height={16} />
            </span>
          </span>
        );
      })}
    </span>
  );
}

/** The restaurant's reviews: who wrote each, its stars and its text. */
export function AllReviewsDialog({ reviews = [] }: { reviews?: Reviews[] }) {
  // Without reviews the title and close button still show, over an empty list. The index in each
  // key keeps rows distinct even if ids repeat.
  return (
    <section class="reviews-dialog" aria-labelledby="reviews-dialog-title">
      <header class="reviews-dialog__title-row">
        <span class="reviews-dialog__spacer" aria-hidden="true" />
        <h2 class="reviews-dialog__title" id="reviews-dialog-title">
          {tr("Reviews")}
        </h2>
        <button type="button" class="icon-button" aria-label={tr("cancel")} onClick={() => navigator().pop()}>
          <img class="ink-picture" src={asset("assets/images/close.png")} alt="" width={22} height={22} />
        </button>
      </header>
      <ul class="reviews-dialog__list">
        {reviews.map((review, index) => (
          <li key={`${index}-${review.id}`} class="reviews-dialog__item">
            <div class="reviews-dialog__head">
              <bdi class="reviews-dialog__user">{review.userName ?? ""}</bdi>
              <Stars value={starsOf(review.rate)} />
            </div>
            <p class="reviews-dialog__content" dir="auto">
              {review.content ?? ""}
            </p>
          </li>
        ))}
      </ul>
    </section>
  );
}
