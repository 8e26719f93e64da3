import { useSyncExternalStore } from "react";
import { i18n } from "./i18n";

function onLanguageChange(listener: () => void): () => void {
  i18n.on("languageChanged", listener);
  return () => i18n.off("languageChanged", listener);
}

/**
 * The display language, drawing the component again when it changes: for a component kept from drawing again
 * with its parent (`memo`) that still reads its texts while drawing.
 */
export function useLanguage(): string {
  return useSyncExternalStore(onLanguageChange, () => i18n.language);
}
