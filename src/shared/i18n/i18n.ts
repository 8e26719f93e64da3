import i18next from "i18next";
import type { Lang } from "../constants";

export const supportedLangs: readonly Lang[] = ["en", "ar"];

type Table = Record<string, string>;

async function loadTable(lang: Lang): Promise<Table> {
  // One chunk per language: only the tables in use are downloaded.
  const module =
    lang === "ar" ? await import("../../../assets/langs/ar.json") : await import("../../../assets/langs/en.json");
  return module.default as Table;
}

/**
 * Starts the localisation layer in `lang` with "en" as the fallback. `onChange` runs whenever the language
 * changes afterwards, so the caller can save the choice.
 */
export async function initI18n(lang: Lang, onChange?: (lang: Lang) => void): Promise<void> {
  const resources: Record<string, { translation: Table }> = { en: { translation: await loadTable("en") } };
  if (lang !== "en") resources[lang] = { translation: await loadTable(lang) };
  await i18next.init({
    lng: lang,
    fallbackLng: "en",
    supportedLngs: [...supportedLangs],
    resources,
    interpolation: { escapeValue: false },
    returnNull: false,
    keySeparator: false,
    nsSeparator: false,
  });
  if (onChange) i18next.on("languageChanged", (next) => onChange(next as Lang));
}

/** Switches the display language, loading its table first when needed. */
export async function changeLanguage(lang: Lang): Promise<void> {
  if (!i18next.hasResourceBundle(lang, "translation")) {
    i18next.addResourceBundle(lang, "translation", await loadTable(lang));
  }
  await i18next.changeLanguage(lang);
}

/** The text of `key` in the display language; the key itself when neither table has it. */
export function tr(key: string): string {
  return i18next.t(key, { defaultValue: key });
}

export { i18next };
