/**
 * The arithmetic behind long lists whose rows differ in height (texts of any length) and of which only the rows
 * near the viewport are in the page. A row's height is known once it has been in the page; until then it counts
 * as the mean of the rows measured so far.
 */
import { type RowWindow, windowAround } from "./windowing";

/**
 * Where each row begins within the list, with `heights.length + 1` entries: the last is where a row after the
 * last would begin, so the list's whole height is `tops[count] - gap` (0 for an empty list).
 */
export function rowTops(heights: readonly number[], gap: number): number[] {
  const tops = new Array<number>(heights.length + 1);
  tops[0] = 0;
  for (let index = 0; index < heights.length; index++) tops[index + 1] = tops[index] + heights[index] + gap;
  return tops;
}

export function listHeight(tops: readonly number[], gap: number): number {
  return tops.length > 1 ? tops[tops.length - 1] - gap : 0;
}

/** The row that holds the offset `y` within the list (its gap below counts as part of it), clipped to the list. */
export function rowAt(tops: readonly number[], y: number): number {
  const count = tops.length - 1;
  if (count <= 0 || y < tops[1]) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

export interface MeasuredWindowInput {
  tops: readonly number[];
  /** Where the list begins, relative to the top of the scrolling viewport (negative once passed). */
  listTop: number;
  viewportHeight: number;
  /** Rows built on each side of the viewport when the window moves. */
  overscan: number;
  /** The window in the page now: kept while it still holds `margin` rows on each side of the viewport. */
  current?: RowWindow;
  margin?: number;
}

/** The rows that meet the viewport, widened by the overscan and clipped to the list. */
export function measuredWindow({
  tops,
  listTop,
  viewportHeight,
  overscan,
  current,
  margin = 0,
}: MeasuredWindowInput): RowWindow {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const bottom = viewportHeight - listTop;
  // A list wholly below or above the viewport keeps no row in the page.
  if (bottom <= 0) return { start: 0, end: 0 };
  if (-listTop >= tops[count]) return { start: count, end: count };
  const firstSeen = rowAt(tops, -listTop);
  const endSeen = rowAt(tops, bottom - 0.001) + 1;
  return windowAround({ count, firstSeen, endSeen, overscan, current, margin });
}

/** The mean of the measured heights, or `fallback` while none is. */
export function meanHeight(measured: Iterable<number>, fallback: number): number {
  let sum = 0;
  let count = 0;
  for (const height of measured) {
    sum += height;
    count++;
  }
  return count > 0 ? sum / count : fallback;
}
