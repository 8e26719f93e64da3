import { useSyncExternalStore } from "react";
import { currentTheme, onThemeChange, type Theme, type ThemeChoice, themeChoice } from "./theme";

/** The scheme the screens are drawn in, drawing the component again when it changes. */
export function useTheme(): Theme {
  return useSyncExternalStore(onThemeChange, currentTheme);
}

/** The customer's choice of scheme, drawing the component again when it changes. */
export function useThemeChoice(): ThemeChoice {
  return useSyncExternalStore(onThemeChange, themeChoice);
}
