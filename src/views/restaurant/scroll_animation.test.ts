/*
 * Runs the scroll animation by hand under Node: a fake element logs reads and writes of its
 * offset, and stubbed frame functions hold callbacks in a map until the test fires one. The stubs
 * must stand before an animation starts, because starting one immediately queries the motion
 * preference, the clock and the next frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { animateScrollTop, stopScrollAnimation } from "./scroll_animation";

/** A scrolling element that counts what is read from and written to its offset. */
function scroller() {
  const seen = { reads: 0, writes: [] as number[] };
  let top = 0;
  const element = {
    get scrollTop() {
      seen.reads++;
      return top;
    },
    set scrollTop(value: number) {
      seen.writes.push(value);
      top = value;
    },
    scrollHeight: 5000,
    clientHeight: 800,
  };
  return { element: element as unknown as HTMLElement, seen };
}

describe("the menu's tap scroll", () => {
  let frames: Map<number, FrameRequestCallback>;
  let nextId: number;

  beforeEach(() => {
    frames = new Map();
    nextId = 1;
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frames.set(nextId, callback);
      return nextId++;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
    vi.stubGlobal("window", { matchMedia: () => ({ matches: false }) });
    // With the start time fixed at 0, the time passed to runFrame is the elapsed milliseconds.
    vi.spyOn(performance, "now").mockReturnValue(0);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const runFrame = (at: number) => {
    const [id, callback] = [...frames][0];
    // Removed before the call, as a frame fires once; the callback may queue its successor under a
    // new id.
    frames.delete(id);
    callback(at);
  };

  it("a wheel or a finger ends it where it stands, and without one running reads and writes nothing", () => {
    const { element, seen } = scroller();
    stopScrollAnimation(element);
    expect(seen).toEqual({ reads: 0, writes: [] });

    animateScrollTop(element, 1000, 1000);
    runFrame(500);
    const halfway = seen.writes.at(-1);
    // The target stays 1000, below the limit 5000 - 800 = 4200; t = 500 / 1000 = 0.5 eases to 1 -
    // 1 / 2 = 0.5, giving 500.
    expect(halfway).toBe(500);
    stopScrollAnimation(element);
    // The halfway step had queued another frame, so an empty map proves the stop cancelled it.
    expect(frames.size).toBe(0);
    expect(seen.writes.at(-1)).toBe(halfway);

    // Ended, a second stop is again a no-op.
    const reads = seen.reads;
    stopScrollAnimation(element);
    expect(seen.reads).toBe(reads);
  });
});
