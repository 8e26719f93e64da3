import i18next from "i18next";

/** The languages the app is written in. */
export type Lang = "ar" | "en";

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

// A lookup runs i18next's whole resolution (fallbacks, nesting, interpolation) for a text that only changes with
// the language or the tables, and a list asks for the same few texts on every tile.
const looked = new Map<string, string>();
const forget = () => looked.clear();
i18next.on("languageChanged", forget);
// The tables live in a store that each start of i18next makes anew; it tells of texts added or removed.
let watchedStore: typeof i18next.store | undefined;

/** The text of `key` in the display language; the key itself when neither table has it. */
export function tr(key: string): string {
  if (i18next.store !== watchedStore) {
    watchedStore = i18next.store;
    forget();
    watchedStore?.on("added", forget);
    watchedStore?.on("removed", forget);
  }
  let text = looked.get(key);
  if (text === undefined) {
    text = i18next.t(key, { defaultValue: key });
    if (i18next.isInitialized) looked.set(key, text);
  }
  return text;
}

export { i18next };
