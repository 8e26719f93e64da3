/*
 * Draws the review form and hands its input to submitReview. The chosen rating and the comment
 * live in the screen's own state, while progress is read from the rating status on the shared
 * FastCubit, whose emitted states redraw the screen and, on success, close it. A tap on the
 * comment also scrolls the page to its end after a delay.
 */
import { useEffect, useRef, useState } from "react";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { DefaultAppBar } from "../../../layout/default_app_bar";
import { asset } from "../../../shared/components/asset";
import { DefaultButton } from "../../../shared/components/default_button";
import { DefaultForm } from "../../../shared/components/form_fields";
import { navigator } from "../../../shared/constants";
import { useCubit, useCubitListener } from "../../../shared/cubit/hooks";
import { tr } from "../../../shared/i18n/i18n";
import { commentError, ratingPicture } from "./controller/order_rules";
import { submitReview } from "./controller/rate_operations";
import { hideKeyboardOutsideFields } from "./hide_keyboard";
import "../../../views/menu/orders/orders.css";

/** How long after a tap on the comment the page scrolls to its end: the keyboard has come up by then. */
const scrollDelayMs = 500;

/**
 * Keeps no choice of its own: `selected` comes from the screen, so choosing one picture releases
 * the other. With 4 selected, picture 4 is pressed and the remaining four are not.
 */
function RatingPicture({ rating, selected, onSelect }: { rating: number; selected: number; onSelect: () => void }) {
  const chosen = rating === selected;
  return (
    <button
      type="button"
      class={chosen ? "rating-picture selected" : "rating-picture"}
      aria-pressed={chosen}
      aria-label={`${rating} / 5`}
      onClick={onSelect}
    >
      <img src={asset(ratingPicture(rating, selected))} alt="" width={78} height={78} />
    </button>
  );
}

/**
 * Rates a restaurant: one of five pictures (1 at first) and a required comment, sent by `rateRestaurant`. The
 * screen closes once the review is taken; a refusal leaves it open with what was entered.
 */
export function RateScreen({ providerId }: { providerId: string }) {
  const fast = FastCubit.get();
  // Needed for the spinner: the status is a plain field, so its changes show only when an emitted
  // state redraws the screen.
  useCubit(fast);
  const [rating, setRating] = useState(1);
  // Follows the field through onChange, because the form field is given no controller to read the
  // text from.
  const [comment, setComment] = useState("");
  const page = useRef<HTMLDivElement>(null);
  const form = useRef<HTMLFormElement>(null);
  const commentBox = useRef<HTMLDivElement>(null);

  // The answer may come after the user has gone back; without the look at the top of the stack,
  // the pop would close whichever screen is open by then. RateSuccessState is emitted before the
  // restaurant is read again, so closing does not wait for that.
  useCubitListener(fast, (next) => {
    if (next === "RateSuccessState" && navigator().stack().at(-1) === "RateScreen") navigator().pop();
  });

  // A tap on the comment, however it gets focus: the keyboard comes up over the page's end.
  useEffect(() => {
    const box = commentBox.current;
    if (!box) return;
    // One tap can start two timers, by focusin and by click, so they are all kept until they run
    // or the screen closes.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const scrollToEnd = () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        // Looked up when the timer fires, so the scroll uses the page's height at that moment.
        const node = page.current;
        if (node) node.scrollTo({ top: node.scrollHeight, behavior: "smooth" });
      }, scrollDelayMs);
      timers.add(timer);
    };
    box.addEventListener("click", scrollToEnd);
    box.addEventListener("focusin", scrollToEnd);
    return () => {
      box.removeEventListener("click", scrollToEnd);
      box.removeEventListener("focusin", scrollToEnd);
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  // Without preventDefault the browser would submit the form itself and load a new page.
  const submit = (event: Event) => {
    event.preventDefault();
    // The check shows "comment_empty" under the field; the review goes only with a comment.
    form.current?.checkValidity();
    // The result is not needed here: a blank comment is stopped inside, and closing waits for the
    // success state.
    submitReview(fast, providerId, comment, rating);
  };

  const picture = (value: number) => (
    <RatingPicture rating={value} selected={rating} onSelect={() => setRating(value)} />
  );

  return (
    <main class="rate-screen" onPointerDown={hideKeyboardOutsideFields}>
      <DefaultAppBar title={tr("rate")} />
      <div ref={page} class="rate-screen__page">
        <form ref={form} class="rate-screen__form" noValidate onSubmit={submit}>
          <fieldset class="rate-screen__pictures">
            <legend class="visually-hidden">{tr("rate")}</legend>
            <div class="rate-screen__row first">
              {picture(1)}
              {picture(2)}
              {picture(3)}
            </div>
            <div class="rate-screen__row second">
              {picture(4)}
              <span class="rate-screen__gap" aria-hidden="true" />
              <span class="rate-screen__last">{picture(5)}</span>
            </div>
          </fieldset>
          <h2 class="order-block__title">{tr("comment")}</h2>
          <div ref={commentBox} class="rate-screen__comment">
            <DefaultForm
              hint={tr("comment")}
              name="comment"
              maxLines={6}
              onChange={setComment}
              validator={(value) => commentError(value, tr)}
            />
          </div>
          <div class="rate-screen__submit">
            {fast.rating.status === "loading" ? (
              <span class="spinner" role="status" aria-label={tr("please_wait")} />
            ) : (
              <DefaultButton type="submit" text={tr("submit_review")} />
            )}
          </div>
        </form>
      </div>
    </main>
  );
}

export default RateScreen;
