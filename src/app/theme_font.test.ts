/*
 * Checks `loadThemeFont` with a stubbed `load`, covering the exact requests made for each language
 * and the promise settling whatever happens to them.
 */
import { describe, expect, it, vi } from "vitest";
import { loadThemeFont } from "./theme_font";

describe("loading the theme font ahead", () => {
  it.each([
    ["ar", "اA"],
    ["en", "A"],
  ] as const)(
    "asks for every weight the style sheet declares, in the scripts a screen in %s draws",
    async (lang, sample) => {
      const load = vi.fn(async () => []);
      await loadThemeFont(lang, { load } as unknown as FontFaceSet);
      expect(load.mock.calls).toEqual([
        ["400 16px Cairo", sample],
        ["600 16px Cairo", sample],
        ["700 16px Cairo", sample],
      ]);
    },
  );

  it("settles when a face fails, and does nothing without a font set", async () => {
    const load = vi.fn(async () => {
      throw new Error("network");
    });
    // `Promise.all` rejects on the first failed face, and `loadThemeFont` turns that rejection
    // into undefined, so a caller awaiting it needs no catch.
    await expect(loadThemeFont("ar", { load } as unknown as FontFaceSet)).resolves.toBeUndefined();
    await expect(loadThemeFont("en", undefined)).resolves.toBeUndefined();
  });
});
