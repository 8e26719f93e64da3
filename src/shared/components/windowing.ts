/**
 * The arithmetic and the scroll watching behind long lists that keep only the rows near the viewport in the
 * page. Rows have one height (a tile), laid out one under the other with a fixed gap; the list keeps its full
 * height (set from the padding below), so the scroll bar, the scroll offset and everything laid out below the list stay as
 * if every row were there.
 */

export interface RowWindow {
  /** The first row in the page. */
  start: number;
  /** One past the last row in the page. */
  end: number;
}

export interface WindowInput {
  /** Rows in the list. */
  count: number;
  /** Height of a row plus the gap below it, in px; at least 1. */
  pitch: number;
  /** Where the list's first row begins, relative to the top of the scrolling viewport (negative once passed). */
  listTop: number;
  /** Height of the scrolling viewport. */
  viewportHeight: number;
  /** Rows built on each side of the viewport when the window moves, so a fast fling never shows a gap. */
  overscan: number;
  /**
   * The window in the page now: kept as long as it still holds `margin` rows on each side of the viewport, so
   * the rows change in batches every few rows of scrolling rather than on every frame.
   */
  current?: RowWindow;
  /** Rows the current window must still hold beyond the viewport; 0 when unset. */
  margin?: number;
  /**
   * Which way the list was last scrolled: 1 towards its end, -1 towards its start, 0 (the default) not known. A
   * window that moves while the list travels keeps only `margin` rows behind the viewport and the rest of its
   * two overscans ahead, so it moves half as often as one centred on the viewport.
   */
  travel?: number;
}

/** The rows that intersect the viewport, widened by the overscan and clipped to the list. */
export function rowWindow({
  count,
  pitch,
  listTop,
  viewportHeight,
  overscan,
  current,
  margin = 0,
  travel = 0,
}: WindowInput): RowWindow {
  const step = Math.max(1, pitch);
  const firstSeen = Math.floor(-listTop / step);
  const endSeen = Math.ceil((viewportHeight - listTop) / step);
  return windowAround({ count, firstSeen, endSeen, overscan, current, margin, travel });
}

/**
 * The window for the rows `firstSeen` up to `endSeen` in the viewport: `current` while it still holds `margin`
 * rows on each side of them, else those rows widened by `overscan` on each side (or, on the way in the direction
 * `travel` gives, by `margin` behind and the rest of both overscans ahead), clipped to the list's `count` rows.
 */
export function windowAround({
  count,
  firstSeen,
  endSeen,
  overscan,
  current,
  margin,
  travel = 0,
}: {
  count: number;
  firstSeen: number;
  endSeen: number;
  overscan: number;
  current: RowWindow | undefined;
  margin: number;
  travel?: number;
}): RowWindow {
  const clip = (index: number) => Math.min(count, Math.max(0, index));
  if (current && current.end <= count && current.end > current.start) {
    if (current.start <= clip(firstSeen - margin) && current.end >= clip(endSeen + margin)) return current;
  }
  const behind = Math.min(margin, overscan);
  const ahead = 2 * overscan - behind;
  const before = travel > 0 ? behind : travel < 0 ? ahead : overscan;
  const after = travel > 0 ? ahead : travel < 0 ? behind : overscan;
  const start = clip(firstSeen - before);
  return { start, end: Math.max(start, clip(endSeen + after)) };
}

/**
 * Widens a list's reach on each scroll of `target`, by `grow`, up to `overscan`; gives back what stops it. Each
 * scroll comes before the reading of its frame, which then builds rows up to the new reach.
 */
export function widenOnScroll(
  target: EventTarget,
  reach: { current: number },
  overscan: number,
  grow: (reach: number) => number,
): () => void {
  const widen = () => {
    reach.current = Math.min(overscan, grow(reach.current));
    if (reach.current === overscan) target.removeEventListener("scroll", widen);
  };
  if (reach.current < overscan) target.addEventListener("scroll", widen, { passive: true });
  return () => target.removeEventListener("scroll", widen);
}

/**
 * Padding that stands in for the rows outside the window, so the list keeps the height of all its rows:
 * `count` rows and the gaps between them. With no row in the page there is one gap fewer to stand in for.
 */
export function windowPadding(
  window: RowWindow,
  count: number,
  pitch: number,
  gap: number,
): { before: number; after: number } {
  if (window.end > window.start || count === 0) {
    return { before: window.start * pitch, after: (count - window.end) * pitch };
  }
  const total = Math.max(0, count * pitch - gap);
  const before = Math.min(window.start * pitch, total);
  return { before, after: total - before };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end;
}

/** A list on a scroller: `measure` only reads the layout and returns the write to do once every list has read. */
export interface WindowedView {
  measure(viewport: DOMRect): () => void;
}

/**
 * One per scrolling element: on a scroll or a resize, reads the layout of every list on it first and then lets
 * each update, once per frame, so one list's new rows never force another list's reading to lay out anew.
 */
class ScrollWatch {
  private readonly views = new Set<WindowedView>();
  private frame = 0;
  private readonly resize: ResizeObserver | null;

  constructor(private readonly scroller: HTMLElement) {
    this.schedule = this.schedule.bind(this);
    this.eventTarget().addEventListener("scroll", this.schedule, { passive: true });
    this.resize = typeof ResizeObserver === "function" ? new ResizeObserver(this.schedule) : null;
    this.resize?.observe(scroller);
  }

  add(view: WindowedView): void {
    this.views.add(view);
    this.schedule();
  }

  /** Returns true when no list is left, so the watch can be dropped. */
  remove(view: WindowedView): boolean {
    this.views.delete(view);
    if (this.views.size > 0) return false;
    this.eventTarget().removeEventListener("scroll", this.schedule);
    this.resize?.disconnect();
    cancelAnimationFrame(this.frame);
    return true;
  }

  /** The document's scrolling element reports its scrolls on the window. */
  private eventTarget(): EventTarget {
    return this.scroller === document.scrollingElement ? window : this.scroller;
  }

  schedule(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const viewport = viewportOf(this.scroller);
      const writes = [...this.views].map((view) => view.measure(viewport));
      for (const write of writes) write();
    });
  }
}

/** The visible box of `scroller`; for the document's scrolling element, the window. */
export function viewportOf(scroller: HTMLElement): DOMRect {
  return scroller === document.scrollingElement
    ? new DOMRect(0, 0, window.innerWidth, window.innerHeight)
    : scroller.getBoundingClientRect();
}

const watches = new WeakMap<HTMLElement, ScrollWatch>();

export interface ScrollerWatch {
  /** Reads the layout again on the next frame, as after a scroll (for a list that changed its rows). */
  refresh(): void;
  stop(): void;
}

/** Starts telling `view` about the viewport of `scroller` on every scroll and resize, and once now. */
export function watchScroller(scroller: HTMLElement, view: WindowedView): ScrollerWatch {
  let watch = watches.get(scroller);
  if (!watch) {
    watch = new ScrollWatch(scroller);
    watches.set(scroller, watch);
  }
  watch.add(view);
  const current = watch;
  return {
    refresh: () => current.schedule(),
    stop: () => {
      if (current.remove(view)) watches.delete(scroller);
    },
  };
}

/** The nearest ancestor of `node` that scrolls vertically, or the document's scrolling element. */
export function scrollParent(node: HTMLElement): HTMLElement {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}
