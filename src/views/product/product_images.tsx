import type { EmblaCarouselType } from "embla-carousel";
import { useEffect, useRef, useState } from "react";
import { asset } from "../../shared/components/asset";
import { navigateTo } from "../../shared/components/components";
import { ImageNet, placeholderPicture } from "../../shared/components/image_net";
import { globals } from "../../shared/constants";
import "./product.css";

/** Time between two automatic advances. */
const advanceMs = 3000;
/** Embla's spring constant at the top of its range: a page settles in close to 3 s. */
const transitionDuration = 60;
/** How much smaller a page one full step away from the centre is drawn. */
const sideShrink = 0.12;

type Embla = typeof import("embla-carousel").default;
type Autoplay = typeof import("embla-carousel-autoplay").default;

let carouselLibrary: Promise<{ embla: Embla; autoplay: Autoplay }> | null = null;

// The carousel code comes only with a product that has several pictures.
function loadCarousel(): Promise<{ embla: Embla; autoplay: Autoplay }> {
  carouselLibrary ??= Promise.all([import("embla-carousel"), import("embla-carousel-autoplay")]).then(
    ([embla, autoplay]) => ({ embla: embla.default, autoplay: autoplay.default }),
  );
  carouselLibrary.catch(() => {
    carouselLibrary = null;
  });
  return carouselLibrary;
}

function openViewer(url: string): void {
  void navigateTo("ImageScreen", { url });
}

/** The product's pictures: the placeholder without any, one picture, or a looping carousel with indicators. */
export function ProductImages({ images, title }: { images: readonly string[] | null; title: string }) {
  if (!images || images.length === 0) {
    return (
      <div class="product-images single">
        <img class="product-images__single" src={asset(placeholderPicture)} alt="" width={600} height={400} />
      </div>
    );
  }
  if (images.length === 1) {
    return (
      <div class="product-images single">
        <button
          type="button"
          class="product-images__button product-images__single"
          aria-label={title}
          onClick={() => openViewer(images[0])}
        >
          <ImageNet url={images[0]} width="100%" height="100%" showLoading />
        </button>
      </div>
    );
  }
  return <ImageCarousel images={images} title={title} />;
}

/** Scales every page by its distance from the centre, so the centre page stands out. */
function enlargeCentre(carousel: EmblaCarouselType): void {
  const progress = carousel.scrollProgress();
  const snaps = carousel.scrollSnapList();
  const slides = carousel.slideNodes();
  snaps.forEach((snap, index) => {
    let distance = snap - progress;
    // On a loop the page nearest the centre may sit a full turn away.
    if (carousel.internalEngine().options.loop) distance -= Math.round(distance);
    const steps = Math.min(1, Math.abs(distance * snaps.length));
    const page = slides[index]?.firstElementChild as HTMLElement | null;
    if (page) page.style.transform = `scale(${1 - steps * sideShrink})`;
  });
}

function ImageCarousel({ images, title }: { images: readonly string[]; title: string }) {
  const viewport = useRef<HTMLDivElement>(null);
  const api = useRef<EmblaCarouselType | null>(null);
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    let active = true;
    loadCarousel().then(
      ({ embla, autoplay }) => {
        const node = viewport.current;
        if (!active || !node) return;
        const reducedMotion = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
        const plugins = reducedMotion ? [] : [autoplay({ delay: advanceMs, stopOnInteraction: false })];
        const carousel = embla(
          node,
          {
            loop: true,
            align: "center",
            direction: globals.lang === "ar" ? "rtl" : "ltr",
            duration: transitionDuration,
          },
          plugins,
        );
        const onSelect = () => setCurrent(carousel.selectedScrollSnap());
        carousel.on("select", onSelect).on("scroll", enlargeCentre).on("reInit", enlargeCentre);
        enlargeCentre(carousel);
        api.current = carousel;
      },
      // Without the carousel code the pictures stay a strip that scrolls by hand.
      () => {},
    );
    return () => {
      active = false;
      api.current?.destroy();
      api.current = null;
    };
  }, []);

  return (
    <div class="product-images carousel">
      <div class="product-images__viewport" ref={viewport}>
        <div class="product-images__container">
          {images.map((url, index) => (
            // biome-ignore lint/a11y/useSemanticElements: a carousel slide is a labelled group, not a form fieldset.
            <div
              key={`${index}-${url}`}
              class="product-images__slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} / ${images.length}`}
            >
              <button type="button" class="product-images__button" onClick={() => openViewer(url)}>
                <ImageNet
                  url={url}
                  width="100%"
                  height="100%"
                  showLoading
                  alt={`${title} ${index + 1} / ${images.length}`}
                />
              </button>
            </div>
          ))}
        </div>
      </div>
      <div class="product-images__dots" aria-hidden="true">
        {images.map((url, index) => (
          <span key={`${index}-${url}`} class={`product-images__dot${index === current ? " current" : ""}`} />
        ))}
      </div>
    </div>
  );
}
