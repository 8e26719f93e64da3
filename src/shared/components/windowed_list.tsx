import { createElement } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { type WindowedRows, windowRows } from "./window_rows";
import {
  type RowWindow,
  rowWindow,
  type ScrollerWatch,
  sameWindow,
  scrollParent,
  viewportOf,
  type WindowedView,
  watchScroller,
  widenOnScroll,
  windowPadding,
} from "./windowing";

export interface WindowedListProps<T> extends WindowedRows<T> {
  /** A row's height plus the gap below it, in px, until the rows have been measured in the page. */
  estimatedPitch: number;
  /**
   * A new list keeps one until its scroller first moves and then widens to this in one frame: a list that is only
   * looked at builds no row out of sight but one, and every row it builds is also one it has to take down when it
   * is replaced. Wide, so the window moves seldom: on a slow phone a move costs a dropped frame or more whether it
   * builds two rows or ten.
   */
  overscan?: number;
}

/**
 * A column of equal-height rows of which only those near the viewport of the nearest scrolling ancestor are
 * in the page; the list's set height and its leading padding stand in for the rest. The list's own spacing
 * belongs in margins (its padding is the stand-in for the missing rows) and the gap between rows in the CSS
 * `row-gap`.
 */
export function WindowedList<T>({
  items,
  estimatedPitch,
  itemKey,
  renderItem,
  overscan = 14,
  as = "ul",
  className,
}: WindowedListProps<T>) {
  const container = useRef<HTMLElement>(null);
  const [pitch, setPitch] = useState(estimatedPitch);
  const [gap, setGap] = useState(0);
  // No row is built before the list has seen where it stands: the first reading comes before the first paint
  // and builds exactly the rows in view.
  const [range, setRange] = useState<RowWindow>({ start: 0, end: 0 });
  const latest = useRef({ count: items.length, pitch, range });
  latest.current = { count: items.length, pitch, range };
  // The overscan reached so far, and the one the window in the page was chosen with.
  const reach = useRef(Math.min(1, overscan));
  const chosenWith = useRef(-1);
  // Where the list stood at the last reading, and which way it last moved.
  const lastTop = useRef<number | null>(null);
  const travel = useRef(0);

  const watch = useRef<ScrollerWatch | null>(null);
  useLayoutEffect(() => {
    const node = container.current;
    if (!node) return;
    const between = Number.parseFloat(getComputedStyle(node).rowGap) || 0;
    setGap(between);
    const scroller = scrollParent(node);
    const view: WindowedView = {
      measure(viewport) {
        const { count, pitch: known, range: shown } = latest.current;
        const box = node.getBoundingClientRect();
        // A list in a hidden tab lays out nothing: its rows keep the pitch they had.
        const rowHeight = node.firstElementChild?.getBoundingClientRect().height ?? 0;
        const measured = rowHeight > 0 ? rowHeight + between : known;
        const now = reach.current;
        const listTop = box.top - viewport.top;
        const moved = lastTop.current === null ? 0 : Math.sign(lastTop.current - listTop);
        const heading = moved !== 0 ? moved : travel.current;
        const next = rowWindow({
          count,
          pitch: measured,
          listTop,
          viewportHeight: viewport.height,
          overscan: now,
          // A window chosen with a smaller overscan is widened, not kept.
          current: chosenWith.current === now ? shown : undefined,
          margin: Math.max(1, Math.floor(now / 4)),
          travel: heading,
        });
        return () => {
          lastTop.current = listTop;
          travel.current = heading;
          chosenWith.current = now;
          if (Math.abs(measured - known) > 0.01) setPitch(measured);
          if (!sameWindow(next, shown)) setRange(next);
        };
      },
    };
    // The first reading before the first paint, so the screen never shows the rows of a guess.
    view.measure(viewportOf(scroller))();
    const current = watchScroller(scroller, view);
    watch.current = current;
    // The first scroll comes before the reading of its frame, which then builds the whole overscan at once: a
    // frame that builds rows misses the display's refresh whether it builds one or twenty, so one such frame is
    // better than a row on each of the next twenty.
    const stopWidening = widenOnScroll(
      scroller === document.scrollingElement ? window : scroller,
      reach,
      overscan,
      () => overscan,
    );
    return () => {
      stopWidening();
      current.stop();
      watch.current = null;
    };
  }, [overscan]);

  // Rows added at the end (the next page) or taken away change what the viewport holds without a scroll.
  useEffect(() => {
    watch.current?.refresh();
  }, [items.length]);

  // A shorter list (a new search) must not keep a window past its end.
  const shown = { start: Math.min(range.start, items.length), end: Math.min(range.end, items.length) };
  const padding = windowPadding(shown, items.length, pitch, gap);
  const shownHeight = shown.end > shown.start ? (shown.end - shown.start) * pitch - gap : 0;
  const rows = windowRows(items, shown, (index) => itemKey(items[index], index), as, renderItem);
  return createElement(
    as,
    {
      ref: container,
      class: className,
      "data-rows": items.length,
      // The height is set rather than taken from the rows, so rows coming and going lay out nothing outside the list.
      style: {
        boxSizing: "border-box",
        blockSize: `${padding.before + padding.after + shownHeight}px`,
        paddingBlockStart: `${padding.before}px`,
        contain: "size layout style",
      },
    },
    rows,
  );
}
