/*
 * Checks the theme rules at two levels: the pure functions that turn a stored value and the
 * system's scheme into light or dark, and the running state that `startTheme` sets up. The second
 * group drives that state through a fake media query. The theme module keeps its choice, scheme
 * and listeners between tests, so each of those tests calls `startTheme` to read the choice again
 * from its fresh store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStorage } from "../../platform/storage/memory_storage";
import { CacheHelper, CacheKeys } from "../network/local/cache_helper";
import { provideServices } from "../services";
import {
  chooseTheme,
  currentTheme,
  onThemeChange,
  readThemeChoice,
  resolveTheme,
  type SchemeQuery,
  startTheme,
  themeChoice,
} from "./theme";

/** The system's colour scheme that a test flips, as the phone's settings would. */
class FakeScheme implements SchemeQuery {
  private readonly listeners = new Set<() => void>();
  constructor(public matches: boolean) {}
  addEventListener(_type: "change", listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "change", listener: () => void): void {
    this.listeners.delete(listener);
  }
  flip(dark: boolean): void {
    // Set before the listeners run, because they read `matches` back from the query.
    this.matches = dark;
    for (const listener of this.listeners) listener();
  }
  get following(): number {
    return this.listeners.size;
  }
}

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  provideServices({ storage });
});

describe("the scheme drawn", () => {
  it.each([
    ["system", false, "light"],
    ["system", true, "dark"],
    ["light", true, "light"],
    ["dark", false, "dark"],
  ] as const)("%s with a dark system %s is %s", (choice, systemDark, theme) => {
    expect(resolveTheme(choice, systemDark)).toBe(theme);
  });

  it("takes any stored value that is not light or dark as following the system", () => {
    expect([readThemeChoice("light"), readThemeChoice("dark")]).toEqual(["light", "dark"]);
    for (const stored of [null, "system", "Dark", true, 1]) expect(readThemeChoice(stored)).toBe("system");
  });
});

describe("following the choice and the system", () => {
  it("starts from the stored choice, and a fixed choice ignores the system", async () => {
    await CacheHelper.saveData(CacheKeys.theme, "dark");
    const scheme = new FakeScheme(false);
    const stop = startTheme(scheme);
    expect([themeChoice(), currentTheme()]).toEqual(["dark", "dark"]);
    scheme.flip(false);
    expect(currentTheme()).toBe("dark");
    stop();
    expect(scheme.following).toBe(0);
  });

  it("follows the system while the choice is system, tells listeners of each change, and keeps a new choice", () => {
    const scheme = new FakeScheme(false);
    const stop = startTheme(scheme);
    const seen: string[] = [];
    // Subscribed after `startTheme`, whose first draw notifies if an earlier test left another
    // scheme.
    const off = onThemeChange(() => seen.push(`${themeChoice()}:${currentTheme()}`));
    expect(currentTheme()).toBe("light");

    scheme.flip(true);
    chooseTheme("light");
    scheme.flip(false);
    chooseTheme("light");
    chooseTheme("system");

    // Five calls give three entries: the flip back to light is ignored while the choice is fixed,
    // and choosing light again changes nothing. The last entry appears though the scheme stays
    // light, since the choice itself changed.
    expect(seen).toEqual(["system:dark", "light:light", "system:light"]);
    expect(CacheHelper.getData(CacheKeys.theme)).toBe("system");
    // The store holds JSON text, hence the inner quotes.
    expect(storage.get(CacheKeys.theme)).toBe('"system"');
    off();
    stop();
  });
});
