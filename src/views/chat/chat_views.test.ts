import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { drawFrame, ease, frameAt, type LottieFile, valueAt } from "./lottie_player";
import { lengthSeconds, positionSeconds, recordingTimerText, voiceTimeText } from "./voice_time";

describe("time texts", () => {
  it.each([
    [65, 12, "1:05/0:12"],
    [5, 0, "0:05/0:00"],
    [0, 0, "0:00/0:00"],
    [600, 599.9, "10:00/9:59"],
    [Number.NaN, -3, "0:00/0:00"],
  ])("a voice message of %s s at %s s reads %s", (total, current, text) => {
    expect(voiceTimeText(total, current)).toBe(text);
  });

  // Lengths round to the nearest second, so 2920 ms gives 3 and 5160 ms gives 5. 400 ms would
  // round to 0 but is raised to 1.
  it.each([
    ["3 s of recording, as the browser measures its sound", 2961, 3],
    ["3 s of recording, as decoding measures it", 2920, 3],
    ["just over 5 s", 5160, 5],
    ["half a second", 400, 1],
    ["an unknown length", 0, 0],
    ["an endless length", Number.POSITIVE_INFINITY, 0],
    ["no length at all", Number.NaN, 0],
  ])("%s (%s ms) shows as %i s", (_name, ms, seconds) => {
    expect(lengthSeconds(ms)).toBe(seconds);
  });

  it("a position counts only the seconds fully played", () => {
    // Positions round down where lengths round to nearest: 2999 ms is still 2 here.
    expect([2999, 3000, 0, -5, Number.NaN].map(positionSeconds)).toEqual([2, 3, 0, 0, 0]);
  });

  it.each([
    [0, "00:00:00"],
    [5.9, "00:00:05"],
    [3599, "00:59:59"],
    [3600, "01:00:00"],
  ])("the recording timer at %s s reads %s", (seconds, text) => {
    expect(recordingTimerText(seconds)).toBe(text);
  });
});

/**
 * Read while the module loads and relative to the working directory, so running from another
 * folder fails the time tests too.
 */
const recorder = JSON.parse(readFileSync(join(process.cwd(), "assets", "json", "recorder.json"), "utf8")) as LottieFile;
type Transform = LottieFile["layers"][number]["ks"];
/**
 * The cast is needed because the player's layer type declares no nm. An unknown name throws when
 * ks is read.
 */
const layer = (name: string): Transform =>
  (recorder.layers as unknown as { nm: string; ks: Transform }[]).find((entry) => entry.nm === name)!.ks;

describe("the recorder animation's player", () => {
  it("eases along the handles and keeps the ends", () => {
    expect([ease(0.6, 0, 0.4, 1, 0), ease(0.6, 0, 0.4, 1, 1)]).toEqual([0, 1]);
    expect(ease(0.6, 0, 0.4, 1, 0.5)).toBeCloseTo(0.5, 3);
    // Slow in: a quarter of the time covers far less than a quarter of the way.
    expect(ease(0.6, 0, 0.4, 1, 0.25)).toBeLessThan(0.15);
    expect(ease(0, 0, 1, 1, 0.25)).toBeCloseTo(0.25, 3);
  });

  it("reads keyframed scale and opacity, holds and all", () => {
    expect(valueAt(layer("Core").s, 15, [])).toEqual([108, 108, 100]);
    expect(valueAt(layer("Core").s, 0, [])).toEqual([100, 100, 100]);
    expect(valueAt(layer("Ring 1").o, 30, [])[0]).toBeCloseTo(27.5, 5);
    // Ring 2 is held invisible from frame 30 until it jumps back in at 31.
    expect(valueAt(layer("Ring 2").o, 30.9, [])).toEqual([0]);
    expect(valueAt(layer("Ring 2").o, 31, [])).toEqual([54]);
    // Frame 120 lies past the last keyframe, whose value is held.
    expect(valueAt(layer("Ring 2").o, 120, [])).toEqual([27.5]);
    expect(valueAt(layer("Microphone").p, 10, [])).toEqual([100, 100, 0]);
    expect(valueAt(undefined, 10, [7])).toEqual([7]);
  });

  it("loops over the file's frames at its frame rate", () => {
    // At 30 frames a second, 2500 ms is frame 75, and 75 modulo the 60-frame length is 15.
    expect([frameAt(recorder, 0), frameAt(recorder, 1000), frameAt(recorder, 2000), frameAt(recorder, 2500)]).toEqual([
      0, 30, 0, 15,
    ]);
  });

  it("paints the rings, then the core, then the microphone on top", () => {
    const painted: string[] = [];
    // Records what is painted, in order, with the style it is painted in.
    class FakeContext {
      fillStyle = "";
      strokeStyle = "";
      lineWidth = 1;
      lineCap = "butt";
      lineJoin = "miter";
      fill() {
        painted.push(`fill ${this.fillStyle}`);
      }
      stroke() {
        painted.push(`stroke ${this.strokeStyle} ${this.lineWidth} ${this.lineCap}`);
      }
      /**
       * The transforms do nothing, so positions and sizes go unchecked.
       */
      clearRect() {}
      save() {}
      restore() {}
      translate() {}
      rotate() {}
      scale() {}
    }
    const context = new FakeContext() as unknown as CanvasRenderingContext2D;
    class FakePath {
      moveTo() {}
      ellipse() {}
      closePath() {}
      roundRect() {}
      bezierCurveTo() {}
    }
    const saved = globalThis.Path2D;
    // drawItems constructs a Path2D for each group, so the global is replaced before drawing and
    // put back even if drawing throws.
    globalThis.Path2D = FakePath as unknown as typeof Path2D;
    try {
      drawFrame(context, recorder, 45);
    } finally {
      globalThis.Path2D = saved;
    }
    // Ring 2 fades from 54 at frame 31 to 27.5 at frame 60, so frame 45 is 14/29 of the way, an
    // alpha of about 0.41.
    expect(painted).toEqual([
      `fill rgba(45, 212, 73, ${(54 + (27.5 - 54) * (14 / 29)) / 100})`,
      "fill rgba(45, 212, 73, 0.1375)",
      "fill rgba(45, 212, 73, 1)",
      "stroke rgba(255, 255, 255, 1) 5 round",
      "stroke rgba(255, 255, 255, 1) 5 round",
      "fill rgba(255, 255, 255, 1)",
    ]);
  });
});
