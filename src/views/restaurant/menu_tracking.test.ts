/*
 * Checks the two halves of menu tracking apart: the choice of section from a visible set, and the
 * reporting of changes to that set.
 */
import { describe, expect, it } from "vitest";
import { sectionToSelect, VisibleSections } from "./menu_tracking";

describe("sectionToSelect", () => {
  // With 0, 1 and 2 visible and 0 selected, the lowest is already selected, so the answer is null.
  it.each([
    { visible: [], selected: 0, expected: null },
    { visible: [0, 1, 2], selected: 0, expected: null },
    { visible: [1, 2], selected: 0, expected: 1 },
    { visible: [0, 1], selected: 3, expected: 0 },
    { visible: [12, 13, 14], selected: 11, expected: 12 },
    // One long section alone in view selects itself again.
    { visible: [4], selected: 4, expected: 4 },
  ])("visible $visible with $selected selected gives $expected", ({ visible, selected, expected }) => {
    expect(sectionToSelect(new Set(visible), selected)).toBe(expected);
  });
});

describe("VisibleSections", () => {
  it("reports a batch once, and nothing when the set did not change", () => {
    const seen: number[][] = [];
    // Each report is copied and sorted, because the callback gets the same live set every time.
    const sections = new VisibleSections((visible) => seen.push([...visible].sort((a, b) => a - b)));
    sections.update([
      { index: 0, visible: true },
      { index: 1, visible: true },
    ]);
    sections.update([{ index: 1, visible: true }]);
    // Removing an index that was never visible changes nothing.
    sections.update([{ index: 5, visible: false }]);
    sections.update([
      { index: 0, visible: false },
      { index: 2, visible: true },
    ]);
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });
});
