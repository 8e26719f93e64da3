import en from "../../../assets/langs/en.json";

/** The languages the app is written in. */
export type Lang = "ar" | "en";

export const supportedLangs: readonly Lang[] = ["en", "ar"];

/** A string table: the text of each key in one language. Texts are shown as they are, with no placeholders filled. */
export type Table = Record<string, string>;

/** Where the string tables come from; tests hand in their own. */
export type TableSource = (lang: Lang) => Promise<Table>;

type LanguageListener = (lang: Lang) => void;

async function loadTable(lang: Lang): Promise<Table> {
  // English is the fallback of every lookup, so its table comes with the app's code; the Arabic one only when it
  // is shown.
  return lang === "ar" ? ((await import("../../../assets/langs/ar.json")).default as Table) : (en as Table);
}

const fallbackLang: Lang = "en";

/**
 * The string tables and the display language. A lookup reads the display language's table, then the English
 * one, then gives the key itself; every change of language, also to the language already shown, tells the
 * listeners (the preference "locale" is saved on each choice, as it was picked).
 */
class Translations {
  private readonly tables = new Map<Lang, Map<string, string>>();
  private readonly listeners = new Set<LanguageListener>();
  private current: Lang = fallbackLang;

  /** The display language. */
  get language(): Lang {
    return this.current;
  }

  /** Starts over in `lang` with exactly the tables given; the listeners hear of the language. */
  init(lang: Lang, tables: Partial<Record<Lang, Table>>): void {
    this.tables.clear();
    for (const [name, table] of Object.entries(tables) as [Lang, Table][]) this.addTable(name, table);
    this.switchTo(lang);
  }

  hasTable(lang: Lang): boolean {
    return this.tables.has(lang);
  }

  /** Adds the texts of `table` to the language's table; a text given here replaces the one it had. */
  addTable(lang: Lang, table: Table): void {
    const texts = this.tables.get(lang) ?? new Map<string, string>();
    for (const [key, text] of Object.entries(table)) texts.set(key, text);
    this.tables.set(lang, texts);
  }

  /** The text of `key` in the display language, else in English, else the key itself. */
  text(key: string): string {
    return this.tables.get(this.current)?.get(key) ?? this.tables.get(fallbackLang)?.get(key) ?? key;
  }

  /** Shows `lang` from now on, whether its table is there or not (then the English texts stand in). */
  switchTo(lang: Lang): void {
    this.current = lang;
    for (const listener of [...this.listeners]) listener(lang);
  }

  on(_event: "languageChanged", listener: LanguageListener): void {
    this.listeners.add(listener);
  }

  off(_event: "languageChanged", listener: LanguageListener): void {
    this.listeners.delete(listener);
  }
}

/** The app's one localisation layer. */
export const i18n = new Translations();

let source: TableSource = loadTable;
let saveChoice: LanguageListener | undefined;
i18n.on("languageChanged", (lang) => saveChoice?.(lang));

/**
 * Starts the localisation layer in `lang` with "en" as the fallback; both tables are fetched at once. `onChange`
 * runs whenever the language changes afterwards, so the caller can save the choice.
 */
export async function initI18n(
  lang: Lang,
  onChange?: (lang: Lang) => void,
  tables: TableSource = loadTable,
): Promise<void> {
  source = tables;
  const [en, own] = await Promise.all([source("en"), lang === "en" ? undefined : source(lang)]);
  saveChoice = undefined;
  i18n.init(lang, own ? { en, [lang]: own } : { en });
  saveChoice = onChange;
}

// The language asked for last: a table that arrives after a later choice no longer switches to its language.
let changingTo: Lang | undefined;
// Tables on their way, so that choosing a language twice quickly fetches its table once.
const arriving = new Map<Lang, Promise<void>>();

function tableOf(lang: Lang): Promise<void> {
  let arrival = arriving.get(lang);
  if (!arrival) {
    arrival = source(lang)
      .then((table) => {
        if (!i18n.hasTable(lang)) i18n.addTable(lang, table);
      })
      .finally(() => arriving.delete(lang));
    arriving.set(lang, arrival);
  }
  return arrival;
}

/** Switches the display language, loading its table first when needed. */
export async function changeLanguage(lang: Lang): Promise<void> {
  changingTo = lang;
  if (!i18n.hasTable(lang)) await tableOf(lang);
  if (changingTo !== lang) return;
  changingTo = undefined;
  i18n.switchTo(lang);
}

/** The text of `key` in the display language; the key itself when neither table has it. */
export function tr(key: string): string {
  return i18n.text(key);
}
