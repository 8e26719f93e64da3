import type { EmblaCarouselType, EmblaOptionsType } from "embla-carousel";
import { useEffect, useRef, useState } from "react";
import { ImageNet } from "../../shared/components/image_net";
import { globals } from "../../shared/constants";
import { useLanguage } from "../../shared/i18n/use_language";
import { whenIdle } from "../../shared/idle";
import { AdsShimmer } from "../placeholders/shimmers";
import { type AdPicture, adLabel } from "./ad_label";
import "./home_slider.css";

/** Time between two automatic advances. */
const advanceMs = 3000;

/**
 * Embla's duration is a spring constant, not a time: at 60, the top of its recommended range, a page of a phone
 * screen comes within half a pixel of its place after about 2.8 s, which is the closest it gets to a 3 s move.
 */
const transitionDuration = 60;

/** How much smaller a page one step away from the centre is drawn. */
const sideShrink = 0.2;

type Embla = typeof import("embla-carousel").default;
type Autoplay = typeof import("embla-carousel-autoplay").default;

let carouselLibrary: Promise<{ embla: Embla; autoplay: Autoplay }> | null = null;

// The carousel code is fetched only when there are banners to show, so it stays out of the first screen's bundle.
function loadCarousel(): Promise<{ embla: Embla; autoplay: Autoplay }> {
  carouselLibrary ??= Promise.all([import("embla-carousel"), import("embla-carousel-autoplay")]).then(
    ([embla, autoplay]) => ({ embla: embla.default, autoplay: autoplay.default }),
  );
  carouselLibrary.catch(() => {
    carouselLibrary = null;
  });
  return carouselLibrary;
}

/** The tap action of a banner, or null for a banner that does nothing on a tap. */
export type TapActionOf<A extends AdPicture> = (ad: A) => (() => void) | null;

export interface HomeSliderViewProps<A extends AdPicture> {
  /** Whether a load of the advertisements has answered with a model. */
  loaded: boolean;
  /** The state of the advertisements' controller. */
  state: string;
  banners: readonly A[] | null | undefined;
  tapActionOf: TapActionOf<A>;
}

/**
 * The banner carousel at the top of the home list: the advertisements placeholder while the first load runs,
 * nothing after a failed load or without banners, else the banners. It draws again on a new language.
 */
export function HomeSliderView<A extends AdPicture>({ loaded, state, banners, tapActionOf }: HomeSliderViewProps<A>) {
  useLanguage();
  if (!loaded && state === "GetAdsLoadingState") return <AdsShimmer />;
  if ((!loaded && state === "GetAdsSuccessState") || state === "GetAdsErrorState")
    return <div class="home-slider-empty" />;
  if (!banners || banners.length === 0) return null;
  return <BannerCarousel banners={banners} tapActionOf={tapActionOf} />;
}

type Phase = "loading" | "ready" | "static";

/** Embla loops pages 80 % wide only from three on; fewer sit at the start edge. */
const loopsFrom = 3;

/**
 * Pages 80 % wide with the centre one drawn full size, looping, advancing by itself every 3 s. The pages are drawn
 * where the carousel will hold them before its code has arrived, so the first banner shows as soon as its
 * picture does and nothing moves when the carousel takes over; should the code fail to arrive, the pages become
 * a swipeable strip.
 */
export function BannerCarousel<A extends AdPicture>({
  banners,
  tapActionOf,
}: {
  banners: readonly A[];
  tapActionOf: TapActionOf<A>;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const api = useRef<EmblaCarouselType | null>(null);
  const [phase, setPhase] = useState<Phase>("loading");

  useEffect(() => {
    let active = true;
    let sight: IntersectionObserver | null = null;
    // The pages already stand where the carousel will hold them, so it takes over once the page is idle, not in
    // the middle of the first screen's work.
    const idle = () => new Promise<void>((done) => whenIdle(done, 1500));
    loadCarousel().then(
      async ({ embla, autoplay }) => {
        await idle();
        const node = viewport.current;
        if (!active || !node) return;
        const reducedMotion = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
        const options: EmblaOptionsType = {
          loop: true,
          align: "center",
          direction: globals.lang === "ar" ? "rtl" : "ltr",
          duration: transitionDuration,
        };
        // Someone who asked the system for less motion gets pages that move only when swiped.
        const plugins = reducedMotion ? [] : [autoplay({ delay: advanceMs, stopOnInteraction: false })];
        const carousel = embla(node, options, plugins);
        carousel.on("reInit", enlargeCentre).on("scroll", enlargeCentre).on("slideFocus", enlargeCentre);
        enlargeCentre(carousel);
        api.current = carousel;
        // Out of sight (the list scrolled past it) the carousel stops advancing: every frame of its move costs
        // the scrolling list a style pass, for pages nobody sees.
        const advancing = carousel.plugins().autoplay;
        if (advancing && typeof IntersectionObserver === "function") {
          sight = new IntersectionObserver(([entry]) => {
            if (entry?.isIntersecting) advancing.play();
            else advancing.stop();
          });
          sight.observe(node);
        }
        setPhase("ready");
      },
      () => active && setPhase("static"),
    );
    return () => {
      active = false;
      sight?.disconnect();
      api.current?.destroy();
      api.current = null;
    };
  }, []);

  // Every load brings new banner records; the pages are drawn anew and the carousel measures them again.
  useEffect(() => {
    api.current?.reInit();
  }, [banners]);

  const loops = banners.length >= loopsFrom ? " loops" : "";
  return (
    <div class={`home-slider ${phase}${loops}`} style={{ "--pages": banners.length }}>
      <div class="home-slider__viewport" ref={viewport}>
        <div class="home-slider__container">
          {banners.map((ad, index) => (
            // biome-ignore lint/a11y/useSemanticElements: a carousel slide is a labelled group, not a form fieldset.
            <div
              key={`${index}-${ad.id}`}
              class="home-slider__slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} / ${banners.length}`}
            >
              <div class="home-slider__page">
                <BannerPicture ad={ad} onTap={tapActionOf(ad)} />
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function BannerPicture({ ad, onTap }: { ad: AdPicture; onTap: (() => void) | null }) {
  const picture = <ImageNet url={ad.backgroundImage} width="100%" height="100%" fit="cover" showLoading />;
  if (!onTap) return picture;
  return (
    <button type="button" class="home-slider__button" aria-label={adLabel(ad)} onClick={onTap}>
      {picture}
    </button>
  );
}

/** The transform last written on each page. */
const writtenScale = new WeakMap<HTMLElement, string>();

/** Scales each page by its distance from the centre, so the centre page stands out and its neighbours shrink. */
function enlargeCentre(carousel: EmblaCarouselType): void {
  const engine = carousel.internalEngine();
  const progress = carousel.scrollProgress();
  const snaps = carousel.scrollSnapList();
  const pages = carousel.slideNodes().map((slide) => slide.firstElementChild as HTMLElement | null);
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex]) {
      let distance = snap - progress;
      // A page the loop has moved to the other end sits one full turn away from where its snap says.
      if (engine.options.loop) {
        for (const point of engine.slideLooper.loopPoints) {
          const shift = point.target();
          if (point.index !== slideIndex || shift === 0) continue;
          distance = shift < 0 ? snap - (1 + progress) : snap + (1 - progress);
        }
      }
      const steps = Math.min(1, Math.abs(distance * snaps.length));
      const page = pages[slideIndex];
      // Most pages keep their size from one frame of a move to the next; writing the same transform again would
      // still cost each of them a style pass.
      const transform = `scale(${(1 - steps * sideShrink).toFixed(3)})`;
      if (page && writtenScale.get(page) !== transform) {
        page.style.transform = transform;
        writtenScale.set(page, transform);
      }
    }
  });
}
