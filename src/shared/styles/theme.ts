import { CacheHelper, CacheKeys } from "../network/local/cache_helper";

/** What the customer chose in the menu: follow the device, or keep one scheme. */
export type ThemeChoice = "system" | "light" | "dark";
/** The scheme the screens are drawn in. */
export type Theme = "light" | "dark";

export const themeChoices: readonly ThemeChoice[] = ["system", "light", "dark"];

/**
 * The colour of the installed app's status bar and title bar in each scheme: the brand green of the light theme
 * (dark icons on it), and the dark theme's own surface so that the bar does not flare above a dark screen.
 * The page's start-up script in index.html holds the same two values.
 */
export const themeBarColors: Record<Theme, string> = { light: "#29a74d", dark: "#16181c" };

/** The system's colour scheme, as the page sees it; a page that cannot tell is light. */
export interface SchemeQuery {
  readonly matches: boolean;
  addEventListener(type: "change", listener: () => void): void;
  removeEventListener(type: "change", listener: () => void): void;
}

function systemQuery(): SchemeQuery | null {
  return globalThis.matchMedia?.("(prefers-color-scheme: dark)") ?? null;
}

/** A stored value that is not one of the three choices (absent, or written by another version) follows the system. */
export function readThemeChoice(stored: unknown): ThemeChoice {
  return stored === "light" || stored === "dark" ? stored : "system";
}

export function resolveTheme(choice: ThemeChoice, systemDark: boolean): Theme {
  if (choice === "system") return systemDark ? "dark" : "light";
  return choice;
}

const listeners = new Set<() => void>();
let choice: ThemeChoice = "system";
let current: Theme = "light";
let query: SchemeQuery | null = null;

/** Draws the page in the scheme of the choice; listeners hear of it when the scheme or `choiceChanged`. */
function apply(choiceChanged = false): void {
  const next = resolveTheme(choice, query?.matches ?? false);
  const changed = choiceChanged || next !== current;
  current = next;
  if (typeof document !== "undefined") {
    document.documentElement.dataset.theme = next;
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", themeBarColors[next]);
  }
  if (changed) for (const listener of listeners) listener();
}

const onSystemChange = () => {
  if (choice === "system") apply();
};

/**
 * Reads the stored choice and draws the page in its scheme, then follows the system's scheme while the choice is
 * "system". Returns the function that stops following. `scheme` stands in for the browser's media query in tests.
 */
export function startTheme(scheme: SchemeQuery | null = systemQuery()): () => void {
  query?.removeEventListener("change", onSystemChange);
  query = scheme;
  choice = readThemeChoice(CacheHelper.getData(CacheKeys.theme));
  query?.addEventListener("change", onSystemChange);
  apply();
  return () => query?.removeEventListener("change", onSystemChange);
}

/** Keeps `next` as the customer's choice and redraws at once; the write is not waited for, like every preference. */
export function chooseTheme(next: ThemeChoice): void {
  const before = choice;
  choice = next;
  void CacheHelper.saveData(CacheKeys.theme, next);
  apply(before !== next);
}

export function themeChoice(): ThemeChoice {
  return choice;
}

export function currentTheme(): Theme {
  return current;
}

/** Called after the choice or the scheme drawn changes; returns the function that stops the calls. */
export function onThemeChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
