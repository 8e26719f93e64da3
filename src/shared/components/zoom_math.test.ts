/*
 * Checks the clamping arithmetic on an area of 400 by 800, where content must keep covering the
 * area at every scale from 1 to 5.
 */
import { describe, expect, it } from "vitest";
import { identity, panBy, zoomAt } from "./zoom_math";

const area = { width: 400, height: 800 };

describe("zoom and pan", () => {
  it("keeps the point under the fingers in place while zooming", () => {
    const zoomed = zoomAt(identity, 2, 100, 200, area);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: -200 });
    // The content point (100, 200) is still drawn at (100, 200).
    expect(100 * zoomed.scale + zoomed.x).toBe(100);
  });

  it("never zooms out past the area nor in past five times, and pans only within the edges", () => {
    expect(zoomAt(identity, 0.5, 200, 400, area)).toEqual(identity);
    expect(zoomAt(identity, 10, 0, 0, area).scale).toBe(5);
    expect(panBy(identity, 50, 50, area)).toEqual(identity);
    const zoomed = zoomAt(identity, 2, 0, 0, area);
    // At scale 2 the offsets range from 400 - 800 = -400 and 800 - 1600 = -800 up to 0, so both
    // pans stop at a limit.
    expect(panBy(zoomed, -1000, -1000, area)).toEqual({ scale: 2, x: -400, y: -800 });
    expect(panBy(zoomed, 30, 30, area)).toEqual({ scale: 2, x: 0, y: 0 });
  });
});
