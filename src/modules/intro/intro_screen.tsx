/*
 * Shows the introduction pages in a sideways pager with a row of dots, then leads on to the screen
 * named FastLayout. The current page number drives the dots and the meaning of Next. A swipe sets
 * it from the scroll offset, while Next sets it directly and holds the scroll handler back until
 * the pager arrives. Skip, or Next on the last page, marks the introduction as seen and leaves.
 */
import { useRef, useState } from "react";
import { asset } from "../../shared/components/asset";
import { navigateAndFinish } from "../../shared/components/components";
import { DefaultButton } from "../../shared/components/default_button";
import { globals } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import { CacheHelper } from "../../shared/network/local/cache_helper";
import { type IntroModel, introPages } from "./intro_model";
import "./intro_screen.css";

/**
 * The in-memory flag is set before navigating, so code that runs on arrival already reads true.
 * The stored copy is not awaited, so leaving does not wait for the write.
 */
function finish(): void {
  globals.introSeen = true;
  void CacheHelper.saveData("intro", true);
  navigateAndFinish("FastLayout");
}

function IntroItem({ model }: { model: IntroModel }) {
  return (
    <section class="intro__page">
      <img class="intro__picture scene-picture" src={asset(model.image)} alt="" width={300} height={300} />
      <h2 class="intro__title">{tr(model.title)}</h2>
      <p class="intro__description">{tr(model.description)}</p>
    </section>
  );
}

/** The two-page introduction of the first run. */
export function IntroScreen() {
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLElement>(null);
  // While "Next" scrolls to the last page, the passing offsets must not move the dots back.
  const scrollingTo = useRef<number | null>(null);

  const onScroll = () => {
    const element = pager.current;
    if (!element) return;
    if (scrollingTo.current !== null) {
      const targetOffset = scrollingTo.current * element.clientWidth;
      // Offsets are negative in right-to-left layouts, hence the inner abs. With a width of 400
      // and target page 1, an event at 250 is ignored and one at 399.5 lifts the guard; the pixel
      // of slack absorbs fractional offsets.
      if (Math.abs(Math.abs(element.scrollLeft) - targetOffset) > 1) return;
      scrollingTo.current = null;
    }
    // Rounding moves the dot at the halfway point: with a width of 400, offset 190 gives page 0
    // and 210 gives page 1.
    setPage(Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
  };

  const next = () => {
    if (page === introPages.length - 1) return finish();
    const element = pager.current;
    if (!element) return;
    // In a right-to-left document scrollLeft runs from 0 down to negative values, so the target
    // must be negative too.
    const direction = document.documentElement.dir === "rtl" ? -1 : 1;
    // Set before scrollTo, so the first scroll event already finds the guard in place.
    scrollingTo.current = introPages.length - 1;
    const reducedMotion = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    element.scrollTo({
      left: direction * element.clientWidth * (introPages.length - 1),
      behavior: reducedMotion ? "auto" : "smooth",
    });
    // The dots move at once, and a second tap on Next finishes even while the pager is still
    // gliding.
    setPage(introPages.length - 1);
  };

  return (
    <main class="intro">
      <header class="intro__bar">
        <button type="button" class="intro__skip" onClick={finish}>
          {tr("Skip")}
        </button>
      </header>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the pages scroll sideways, and a keyboard must reach them too. */}
      <section class="intro__pager" ref={pager} onScroll={onScroll} tabIndex={0} aria-label={tr("intro_pages")}>
        {introPages.map((model) => (
          <IntroItem key={model.title} model={model} />
        ))}
      </section>
      <div class="intro__dots" aria-hidden="true">
        {introPages.map((model, index) => (
          <span key={model.title} class={index === page ? "intro__dot intro__dot--current" : "intro__dot"} />
        ))}
      </div>
      <div class="intro__actions">
        <DefaultButton text={tr("Next")} onTap={next} height={50} />
      </div>
    </main>
  );
}
