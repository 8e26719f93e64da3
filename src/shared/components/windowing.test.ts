import { describe, expect, it } from "vitest";
import { rowWindow, windowPadding } from "./windowing";

const rows = { count: 100, pitch: 100, viewportHeight: 700, overscan: 2 };

describe("the rows a long list keeps in the page", () => {
  it.each([
    ["the list starts below the top of the viewport", 300, { start: 0, end: 6 }],
    ["the list starts at the top", 0, { start: 0, end: 9 }],
    ["scrolled into the middle, a row cut at the top", -1050, { start: 8, end: 20 }],
    ["scrolled to the end", -9300, { start: 91, end: 100 }],
    ["the list is entirely above the viewport", -20_000, { start: 100, end: 100 }],
    ["the list is entirely below the viewport", 5000, { start: 0, end: 0 }],
  ])("%s", (_, listTop, expected) => {
    expect(rowWindow({ ...rows, listTop })).toEqual(expected);
  });

  it("keeps the window in the page while it still holds the margin, and moves it past that", () => {
    const current = { start: 4, end: 22 };
    // Rows 10 to 17 in view: four rows spare on each side.
    expect(rowWindow({ ...rows, listTop: -1000, current, margin: 2 })).toBe(current);
    // Rows 14 to 21 in view: fewer than two spare below, so the window is built anew around the view.
    expect(rowWindow({ ...rows, listTop: -1400, current, margin: 2 })).toEqual({ start: 12, end: 23 });
    // A list that shrank under its window gets a new one.
    expect(rowWindow({ ...rows, count: 15, listTop: -1000, current, margin: 2 })).toEqual({ start: 8, end: 15 });
  });

  it.each([
    // Rows 14 to 21 in view, past the margin of the window 4 to 22.
    ["towards the end: margin behind, the rest ahead", 1, -1400, { start: 12, end: 25 }],
    ["towards the start: margin below, the rest above", -1, -1400, { start: 10, end: 23 }],
    ["direction not known: centred", 0, -1400, { start: 11, end: 24 }],
    // Rows 96 to 100 in view: what would lie ahead past the end is not built elsewhere.
    ["towards the end at the list's end", 1, -9600, { start: 94, end: 100 }],
  ])("a window that moves while the list travels %s", (_, travel, listTop, expected) => {
    const current = { start: 4, end: 22 };
    expect(rowWindow({ ...rows, listTop, current, margin: 2, overscan: 3, travel })).toEqual(expected);
  });

  it("keeps a window that still holds the margin whichever way the list travels", () => {
    const current = { start: 4, end: 22 };
    for (const travel of [-1, 0, 1]) {
      expect(rowWindow({ ...rows, listTop: -1000, current, margin: 2, overscan: 3, travel })).toBe(current);
    }
  });

  it("never leaves the list, whatever the pitch", () => {
    expect(rowWindow({ ...rows, count: 3, listTop: 0 })).toEqual({ start: 0, end: 3 });
    const flat = rowWindow({ ...rows, pitch: 0, listTop: -50 });
    expect(flat.start).toBeGreaterThanOrEqual(0);
    expect(flat.end).toBeLessThanOrEqual(100);
    expect(flat.end).toBeGreaterThan(flat.start);
  });
});

describe("the padding in place of the rows outside the window", () => {
  // Rows of 90 px with a 10 px gap: n rows stand n * 100 - 10 px tall.
  const height = (window: { start: number; end: number }, count: number) => {
    const { before, after } = windowPadding(window, count, 100, 10);
    const shown = window.end - window.start;
    return before + after + (shown > 0 ? shown * 100 - 10 : 0);
  };

  it.each([
    ["all rows shown", { start: 0, end: 10 }],
    ["rows at the start", { start: 0, end: 4 }],
    ["rows in the middle", { start: 3, end: 7 }],
    ["rows at the end", { start: 6, end: 10 }],
    ["no row, the list above the viewport", { start: 10, end: 10 }],
    ["no row, the list below the viewport", { start: 0, end: 0 }],
  ])("keeps the list's full height: %s", (_, window) => {
    expect(height(window, 10)).toBe(990);
  });

  it("is nothing for an empty list", () => {
    expect(windowPadding({ start: 0, end: 0 }, 0, 100, 10)).toEqual({ before: 0, after: 0 });
  });
});
