import { type ReactNode, useEffect, useRef, useState } from "react";
import { globals } from "../constants";

/** Time between two automatic advances, and the length of each. */
const advanceMs = 3000;

export interface CarouselProps<T> {
  items: readonly T[];
  /** The block name of the carousel's elements: `<prefix>__viewport`, `__container`, `__slide`. */
  classPrefix: string;
  /** The share of the carousel's width a page takes: 0.8 shows its neighbours, 1 a page at a time. */
  pageShare: number;
  keyOf: (item: T, position: number) => string;
  /** A page's content; `first` for the page centred at the start (fetch its picture first). */
  renderPage: (item: T, where: { position: number; first: boolean }) => ReactNode;
  /** Told the position of the page that comes to the centre, as soon as it starts coming. */
  onCentre?: (position: number) => void;
  extraClass?: string;
  /** Drawn after the pages (page indicators). */
  children?: ReactNode;
}

/** Copies of pages drawn beyond each end, so that the loop always has a neighbour to show on both sides. */
const spare = 2;

/** How far a finger must move a page, in px, for the carousel to go to the next one. */
const swipeThreshold = 40;

/** How long a page takes to settle after a swipe. */
const settleMs = 300;

/**
 * Pages of `pageShare` of the width with the centre one marked (`is-centre`, which the style sheet draws full size),
 * looping, advancing by itself every 3 s over 3 s. A move is one CSS transition of the strip's transform (and of the
 * pages' scale, in the style sheet, over `--move`), which the compositor runs: no script runs per frame, so the
 * page's main thread stays free while the pages move. It stops advancing while out of
 * sight, while a dialog or another screen covers it, while the app is in the background, and for someone who asked
 * for less motion; a finger (or the mouse) can drag it either way.
 */
export function Carousel<T>({
  items,
  classPrefix,
  pageShare,
  keyOf,
  renderPage,
  onCentre,
  extraClass,
  children,
}: CarouselProps<T>) {
  const root = useRef<HTMLDivElement>(null);
  const onCentreRef = useRef(onCentre);
  onCentreRef.current = onCentre;
  const strip = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const count = items.length;
  const loops = count >= 2;
  const pages = loops ? [...items.slice(-spare), ...items, ...items.slice(0, spare)] : items;
  const first = loops ? spare : 0;
  const rtl = globals.lang === "ar";
  // The share of a page that the margin on its start side takes, for the centred page to stand in the middle.
  const margin = (1 - pageShare) / 2 / pageShare;
  // Where the strip rests with the first page centred, drawn so from the first paint.
  const resting = loops
    ? `translate3d(${(((rtl ? 1 : -1) * 100 * (first - margin)) / pages.length).toFixed(4)}%, 0, 0)`
    : "none";

  useEffect(() => {
    const node = root.current;
    const track = strip.current;
    setReady(true);
    // A single banner stands still in the middle.
    if (!node || !track || !loops) return;
    const slides = Array.from(track.children) as HTMLElement[];
    let index = first;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let inSight = true;
    let covered = false;
    let drag: { x: number; y: number; id: number; dx: number; moved: boolean } | null = null;
    // A drag that moved the pages is not a tap on the banner under the finger.
    let lastDragMoved = false;

    const sign = rtl ? 1 : -1;
    const widthOfPage = () => track.offsetWidth / pages.length;
    // The strip is as wide as its pages, so one page is 100 % of it divided by their number; the page at `at`
    // stands centred when the strip is moved by that many pages less the 10 % margin on its start side.
    const offset = (at: number, dragPx = 0) =>
      `translate3d(calc(${((sign * 100 * (at - margin)) / pages.length).toFixed(4)}% + ${dragPx.toFixed(1)}px), 0, 0)`;
    const place = (at: number, moveMs: number) => {
      track.style.setProperty("--move", `${moveMs}ms`);
      track.style.transform = offset(at);
      slides.forEach((slide, i) => {
        slide.classList.toggle("is-centre", i === at);
      });
      index = at;
      if (count > 0) onCentreRef.current?.((((at - first) % count) + count) % count);
    };
    // Past the copies at either end, the strip jumps to the same page among the originals, which looks the same.
    const unwrap = () => {
      if (index >= first && index < first + count) return;
      place(index < first ? index + count : index - count, 0);
      void track.offsetWidth;
    };

    const reducedMotion = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    const layer = node.closest(".nav-layer");
    const advancing = () => !reducedMotion && inSight && !covered && !document.hidden && drag === null;
    const schedule = () => {
      clearTimeout(timer);
      timer = undefined;
      if (!advancing()) return;
      timer = setTimeout(() => {
        unwrap();
        place(index + 1, advanceMs);
        schedule();
      }, advanceMs);
    };

    place(first, 0);

    const sight =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver(([entry]) => {
            inSight = entry?.isIntersecting ?? true;
            schedule();
          })
        : null;
    sight?.observe(node);
    // The navigator makes every layer under the top one inert: a dialog or a screen above covers the banners.
    const cover = layer
      ? new MutationObserver(() => {
          covered = layer.hasAttribute("inert");
          schedule();
        })
      : null;
    if (layer) {
      covered = layer.hasAttribute("inert");
      cover?.observe(layer, { attributes: true, attributeFilter: ["inert"] });
    }
    const onVisibility = () => schedule();
    document.addEventListener("visibilitychange", onVisibility);

    const onDown = (event: PointerEvent) => {
      if (event.button > 0) return;
      lastDragMoved = false;
      clearTimeout(timer);
      unwrap();
      // A move under way stops where it is drawn now, and the finger takes it from there.
      const drawn = new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
      const rest = sign * (index - margin) * widthOfPage();
      drag = { x: event.clientX, y: event.clientY, id: event.pointerId, dx: drawn - rest, moved: false };
      track.style.setProperty("--move", "0ms");
      track.style.transform = offset(index, drag.dx);
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const dx = drag.dx + event.clientX - drag.x;
      if (!drag.moved && Math.abs(event.clientX - drag.x) < 8) return;
      if (!drag.moved && Math.abs(event.clientY - drag.y) > Math.abs(event.clientX - drag.x)) {
        drag = null;
        place(index, settleMs);
        schedule();
        return;
      }
      drag.moved = true;
      track.style.transform = offset(index, dx);
    };
    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      // A cancelled gesture (the browser took it over) carries no place of its own: the pages go back.
      const dx = event.type === "pointercancel" ? 0 : drag.dx + event.clientX - drag.x;
      const moved = drag.moved;
      lastDragMoved = moved;
      drag = null;
      const steps = Math.abs(dx) < swipeThreshold ? 0 : Math.max(1, Math.round(Math.abs(dx) / widthOfPage()));
      const forward = rtl ? dx > 0 : dx < 0;
      if (moved) place(index + (forward ? steps : -steps), settleMs);
      else place(index, settleMs);
      schedule();
    };
    const onClick = (event: MouseEvent) => {
      if (!lastDragMoved) return;
      event.preventDefault();
      event.stopPropagation();
      lastDragMoved = false;
    };
    // The pictures are not dragged out as files: the drag is the carousel's.
    const onDragStart = (event: DragEvent) => event.preventDefault();
    // Tabbing to a page brings it to the centre.
    const onFocus = (event: FocusEvent) => {
      const slide = (event.target as HTMLElement).closest(".home-slider__slide");
      const at = slides.indexOf(slide as HTMLElement);
      if (at >= 0 && at !== index) {
        place(at, settleMs);
        schedule();
      }
    };
    track.addEventListener("pointerdown", onDown);
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onUp);
    track.addEventListener("click", onClick, true);
    track.addEventListener("focusin", onFocus);
    track.addEventListener("dragstart", onDragStart);
    schedule();
    return () => {
      clearTimeout(timer);
      sight?.disconnect();
      cover?.disconnect();
      document.removeEventListener("visibilitychange", onVisibility);
      track.removeEventListener("pointerdown", onDown);
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onUp);
      track.removeEventListener("click", onClick, true);
      track.removeEventListener("focusin", onFocus);
      track.removeEventListener("dragstart", onDragStart);
    };
    // New records: the pages are drawn anew and the carousel starts again from the first.
  }, [items, count, first, loops, pages.length, rtl, margin]);

  const p = classPrefix;
  return (
    <div class={`${p}${extraClass ? ` ${extraClass}` : ""}${ready ? " ready" : ""}${loops ? " loops" : ""}`} ref={root}>
      <div class={`${p}__viewport`}>
        <div class={`${p}__container`} ref={strip} style={{ "--pages": pages.length, transform: resting }}>
          {pages.map((item, at) => {
            const original = at - first;
            const copy = original < 0 || original >= count;
            const position = ((original % count) + count) % count;
            return (
              // biome-ignore lint/a11y/useSemanticElements: a carousel slide is a labelled group, not a form fieldset.
              <div
                key={`${at}-${keyOf(item, position)}`}
                class={`${p}__slide${at === first ? " is-centre" : ""}`}
                role="group"
                aria-roledescription="slide"
                aria-label={`${position + 1} / ${count}`}
                aria-hidden={copy ? "true" : undefined}
                inert={copy}
              >
                {renderPage(item, { position, first: at === first })}
              </div>
            );
          })}
        </div>
      </div>
      {children}
    </div>
  );
}
