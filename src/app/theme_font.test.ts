import { describe, expect, it, vi } from "vitest";
import { loadThemeFont } from "./theme_font";

describe("loading the theme font ahead", () => {
  it("asks for every weight the style sheet declares, in both scripts", async () => {
    const load = vi.fn(async () => []);
    await loadThemeFont({ load } as unknown as FontFaceSet);
    expect(load.mock.calls).toEqual([
      ["400 16px Cairo", "اA"],
      ["600 16px Cairo", "اA"],
      ["700 16px Cairo", "اA"],
    ]);
  });

  it("settles when a face fails, and does nothing without a font set", async () => {
    const load = vi.fn(async () => {
      throw new Error("network");
    });
    await expect(loadThemeFont({ load } as unknown as FontFaceSet)).resolves.toBeUndefined();
    await expect(loadThemeFont(undefined)).resolves.toBeUndefined();
  });
});
