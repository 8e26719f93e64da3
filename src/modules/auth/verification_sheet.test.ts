/*
 * Exercises the logic behind the code sheet without rendering it: focus order, digit filter, code
 * check and countdown. typeCode stands in for the sheet by walking from firstBox through nextBox,
 * and the boxes it fills go to checkTypedCode, which needs the same language to read them back in
 * typing order. The countdown runs on fake timers, so its 61 ticks pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkTypedCode } from "./controller/code_check";
import { Countdown } from "./countdown";
import { digitsOf, firstBox, lastBox, nextBox, previousBox } from "./otp_order";

/** Types `digits` as a user does: each goes into the focused box, then the focus moves on. */
function typeCode(lang: "en" | "ar", digits: string): string[] {
  const boxes = ["", "", "", ""];
  let focused: number | null = firstBox(lang);
  for (const digit of digits) {
    // Past the last box nextBox gives null, so surplus digits are dropped: "12345" leaves 1234.
    if (focused === null) break;
    boxes[focused] = digit;
    focused = nextBox(lang, focused);
  }
  return boxes;
}

describe("the focus order of the code boxes", () => {
  it("goes first to fourth in English and fourth to first in Arabic, and back the same way", () => {
    expect([firstBox("en"), nextBox("en", 0), nextBox("en", 1), nextBox("en", 2), nextBox("en", 3)]).toEqual([
      0,
      1,
      2,
      3,
      null,
    ]);
    expect([firstBox("ar"), nextBox("ar", 3), nextBox("ar", 2), nextBox("ar", 1), nextBox("ar", 0)]).toEqual([
      3,
      2,
      1,
      0,
      null,
    ]);
    expect([previousBox("en", 2), previousBox("en", 0), previousBox("ar", 1), previousBox("ar", 3)]).toEqual([
      1,
      null,
      2,
      null,
    ]);
    expect([lastBox("en"), lastBox("ar")]).toEqual([3, 0]);
  });

  it("in Arabic typing 1, 2, 3, 4 fills the fourth to the first box and checks 1234", () => {
    const boxes = typeCode("ar", "1234");
    // The index is the box number, not the place on screen: the first digit typed, 1, lands in box
    // 3.
    expect(boxes).toEqual(["4", "3", "2", "1"]);
    expect(checkTypedCode(boxes, "ar", 1234)).toEqual({ ok: true, code: 1234 });
    expect(checkTypedCode(typeCode("en", "1234"), "en", 1234)).toEqual({ ok: true, code: 1234 });
  });

  it("reads Arabic-Indic digits as digits and drops anything else", () => {
    expect(digitsOf("٥٠١٢")).toBe("5012");
    // The nine here is the Eastern Arabic-Indic U+06F9, which the second replacement handles.
    expect(digitsOf("۹ 8-a")).toBe("98");
  });
});

describe("the resend countdown", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows 00:60 down to 00:0, then allows a resend; starting again does not double the ticks", () => {
    const countdown = new Countdown(() => {});
    countdown.start();
    const shown = [countdown.label];
    for (let second = 0; second < 60; second++) {
      vi.advanceTimersByTime(1000);
      shown.push(countdown.label);
    }
    expect(shown[0]).toBe("00:60");
    expect(shown.slice(-2)).toEqual(["00:1", "00:0"]);
    // At 00:0 the resend is still withheld; it takes one more tick, the 61st.
    expect(countdown.resend).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(countdown.resend).toBe(true);
    expect(countdown.running).toBe(false);

    // If both starts kept a timer, one second would take off two and show 00:58.
    countdown.start();
    countdown.start();
    vi.advanceTimersByTime(1000);
    expect([countdown.label, countdown.resend]).toEqual(["00:59", false]);
    countdown.cancel();
    vi.advanceTimersByTime(5000);
    expect(countdown.label).toBe("00:59");
  });
});
