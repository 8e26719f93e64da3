import { createElement } from "preact";
import { useLayoutEffect, useRef, useState } from "react";
import { listHeight, meanHeight, measuredWindow, rowAt, rowTops } from "./measured_rows";
import { type WindowedRows, windowRows } from "./window_rows";
import {
  type RowWindow,
  sameWindow,
  scrollParent,
  viewportOf,
  type WindowedView,
  watchScroller,
  widenOnScroll,
} from "./windowing";

export interface MeasuredListProps<T> extends WindowedRows<T> {
  /** A row's height in px (without the gap), until the first rows have been measured in the page. */
  estimatedHeight: number;
  /** Also names the row's measured height: a row that keeps its key keeps its height across new pages. */
  itemKey: (item: T, index: number) => string;
  /** One row before the list has been scrolled. Wide, so the window moves seldom. */
  overscan?: number;
}

interface Reading {
  listTop: number;
  /** Rows of the page whose height differs from the one the list was laid out with. */
  changed: [string, number][];
}

/**
 * A column of rows of any height of which only those near the viewport of the nearest scrolling ancestor are in
 * the page; the list's set height and its leading padding stand in for the rest, from the heights the rows had
 * when they were last in the page. When a row above the viewport turns out taller or shorter than it was counted,
 * the scroller moves by the difference, so the rows in sight stay where they are. The list's own spacing belongs
 * in margins (its padding is the stand-in for the missing rows) and the gap between rows in the CSS `row-gap`.
 */
export function MeasuredList<T>({
  items,
  estimatedHeight,
  itemKey,
  renderItem,
  overscan = 10,
  as = "ul",
  className,
}: MeasuredListProps<T>) {
  const container = useRef<HTMLElement>(null);
  const heights = useRef(new Map<string, number>());
  const [, setVersion] = useState(0);
  const [gap, setGap] = useState(0);
  const [range, setRange] = useState<RowWindow>({ start: 0, end: 0 });

  const keys = items.map(itemKey);
  const estimate = meanHeight(heights.current.values(), estimatedHeight);
  const tops = rowTops(
    keys.map((key) => heights.current.get(key) ?? estimate),
    gap,
  );
  // A shorter list (a reload) must not keep a window past its end.
  const shown = { start: Math.min(range.start, items.length), end: Math.min(range.end, items.length) };
  const latest = useRef({ keys, tops, shown, gap });
  latest.current = { keys, tops, shown, gap };

  const reach = useRef(Math.min(1, overscan));
  const chosenWith = useRef(-1);
  const pendingShift = useRef(0);
  const watch = useRef<{ scroller: HTMLElement; view: WindowedView } | null>(null);

  useLayoutEffect(() => {
    const node = container.current;
    if (!node) return;
    const between = Number.parseFloat(getComputedStyle(node).rowGap) || 0;
    setGap(between);
    const scroller = scrollParent(node);

    const read = (viewportTop: number): Reading => {
      const { keys: rowKeys, tops: laidOut, shown: inPage, gap: spacing } = latest.current;
      const changed: [string, number][] = [];
      const rows = node.children;
      for (let offset = 0; offset < rows.length && inPage.start + offset < inPage.end; offset++) {
        const index = inPage.start + offset;
        const height = rows[offset].getBoundingClientRect().height;
        // A list in a hidden screen lays out nothing: its rows keep the heights they had.
        if (height > 0 && Math.abs(height - (laidOut[index + 1] - laidOut[index] - spacing)) > 0.5) {
          changed.push([rowKeys[index], height]);
        }
      }
      return { listTop: node.getBoundingClientRect().top - viewportTop, changed };
    };

    /** Keeps the new heights; returns the tops they give and how far the rows at the viewport's top moved. */
    const keep = ({ listTop, changed }: Reading): { tops: number[]; shift: number } => {
      const { keys: rowKeys, tops: before, gap: spacing } = latest.current;
      if (changed.length === 0) return { tops: before, shift: 0 };
      for (const [key, height] of changed) heights.current.set(key, height);
      const mean = meanHeight(heights.current.values(), estimatedHeight);
      const after = rowTops(
        rowKeys.map((key) => heights.current.get(key) ?? mean),
        spacing,
      );
      const anchor = listTop < 0 ? rowAt(before, -listTop) : 0;
      return { tops: after, shift: after[anchor] - before[anchor] };
    };

    const view: WindowedView = {
      measure(viewport) {
        const reading = read(viewport.top);
        return () => {
          const { tops: next, shift } = keep(reading);
          const now = reach.current;
          const { shown: inPage } = latest.current;
          const window = measuredWindow({
            tops: next,
            listTop: reading.listTop - shift,
            viewportHeight: viewport.height,
            overscan: now,
            // A window chosen with a smaller overscan is widened, not kept.
            current: chosenWith.current === now ? inPage : undefined,
            margin: Math.max(1, Math.floor(now / 4)),
          });
          chosenWith.current = now;
          if (reading.changed.length > 0) {
            pendingShift.current += shift;
            setVersion((version) => version + 1);
          }
          if (!sameWindow(window, inPage)) setRange(window);
        };
      },
    };
    // The first reading before the first paint, so the screen never shows the rows of a guess.
    view.measure(viewportOf(scroller))();
    const watching = watchScroller(scroller, view);
    watch.current = { scroller, view };
    // The window widens as the list is scrolled, doubling a few times up to the overscan: every widening is a move
    // of the window, and a move costs a slow phone a frame whether it builds two rows or twenty.
    const stopWidening = widenOnScroll(
      scroller === document.scrollingElement ? window : scroller,
      reach,
      overscan,
      (now) => now * 2,
    );
    return () => {
      stopWidening();
      watching.stop();
      watch.current = null;
    };
  }, [overscan, estimatedHeight]);

  // After every drawing, before it is painted: rows that came into the page are measured at once, and the
  // scroller makes up for the rows above the viewport that were counted at another height. A row that changes
  // height in place (a font that arrived) is measured again at the next scroll.
  useLayoutEffect(() => {
    const current = watch.current;
    if (!current) return;
    if (pendingShift.current !== 0) {
      current.scroller.scrollTop += pendingShift.current;
      pendingShift.current = 0;
    }
    current.view.measure(viewportOf(current.scroller))();
  });

  const total = listHeight(tops, gap);
  const rows = windowRows(items, shown, (index) => keys[index], as, renderItem);
  return createElement(
    as,
    {
      ref: container,
      class: className,
      "data-rows": items.length,
      // The height is set rather than taken from the rows, so rows coming and going lay out nothing outside the
      // list; the browser's own scroll anchoring is off because the list keeps the rows in sight in place itself.
      style: {
        boxSizing: "border-box",
        blockSize: `${total}px`,
        paddingBlockStart: `${tops[shown.start] ?? 0}px`,
        contain: "size layout style",
        overflowAnchor: "none",
      },
    },
    rows,
  );
}
