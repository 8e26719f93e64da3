/*
 * Checks the arithmetic behind a list of measured rows on plain numbers, with no page involved.
 * The position and window suites share one set of ten uneven rows, so an expected index can be
 * worked out from the tops listed below.
 */
import { describe, expect, it } from "vitest";
import { listHeight, meanHeight, measuredWindow, rowAt, rowTops } from "./measured_rows";

// Ten rows of 50, 150, 50, 150, ... px with a 10 px gap: they begin at 0, 60, 220, 280, 440, 500, 660, 720, 880, 940.
const heights = Array.from({ length: 10 }, (_, index) => (index % 2 === 0 ? 50 : 150));
const tops = rowTops(heights, 10);

describe("where the rows of different heights lie", () => {
  it("stacks each row under the one before with the gap between, and nothing after the last", () => {
    expect(tops.slice(0, 4)).toEqual([0, 60, 220, 280]);
    expect(listHeight(tops, 10)).toBe(5 * 50 + 5 * 150 + 9 * 10);
    expect(listHeight(rowTops([], 10), 10)).toBe(0);
  });

  // A gap belongs to the row above it: 55 lies between the end of row 0 at 50 and the top of row 1
  // at 60. Heights outside the list give its first or last row.
  it.each([
    ["the very top", 0, 0],
    ["inside the first row", 49, 0],
    ["in the gap under the first row", 55, 0],
    ["the top of the second row", 60, 1],
    ["inside a tall row", 200, 1],
    ["past the end", 5000, 9],
    ["above the list", -30, 0],
  ])("finds the row at %s", (_, y, row) => {
    expect(rowAt(tops, y)).toBe(row);
  });
});

describe("the rows a list of measured rows keeps in the page", () => {
  // `listTop` is the list's top measured from the viewport's, so -400 shows the stretch from 400
  // to 700. Rows 3 to 6 touch it, and one spare row on each side gives 2 up to, but not including,
  // 8.
  const view = { tops, viewportHeight: 300, overscan: 1 };

  it.each([
    ["the list starts below the top of the viewport", 100, { start: 0, end: 3 }],
    ["scrolled into the middle, a tall row cut at the top", -400, { start: 2, end: 8 }],
    ["scrolled to the end", -900, { start: 7, end: 10 }],
    ["the list is entirely above the viewport", -1200, { start: 10, end: 10 }],
    ["the list is entirely below the viewport", 400, { start: 0, end: 0 }],
  ])("%s", (_, listTop, expected) => {
    expect(measuredWindow({ ...view, listTop })).toEqual(expected);
  });

  // `toBe` demands the very same object, so a window that still serves is returned and not
  // rebuilt.
  it("keeps the window while it holds the margin on both sides, and moves it past that", () => {
    const current = { start: 1, end: 9 };
    // Rows 3 to 5 in view.
    expect(measuredWindow({ ...view, listTop: -400, current, margin: 1 })).toBe(current);
    // Rows 7 to 9 in view: nothing spare below.
    expect(measuredWindow({ ...view, listTop: -800, current, margin: 1 })).toEqual({ start: 6, end: 10 });
    // A list that shrank under its window gets a new one.
    expect(measuredWindow({ ...view, tops: rowTops(heights.slice(0, 5), 10), listTop: 0, current })).toEqual({
      start: 0,
      end: 5,
    });
  });

  it("has no rows for an empty list", () => {
    expect(measuredWindow({ ...view, tops: rowTops([], 10), listTop: 0 })).toEqual({ start: 0, end: 0 });
  });
});

describe("the height of a row not measured yet", () => {
  it("is the mean of the measured rows, or the estimate before any", () => {
    // The three heights sum to 300, so their mean is 100 and the estimate of 80 plays no part.
    expect(meanHeight([50, 150, 100], 80)).toBe(100);
    expect(meanHeight([], 80)).toBe(80);
  });
});
