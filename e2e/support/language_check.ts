import { readFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

/** The app's string tables, as the screens read them. */
export const tables: Record<"en" | "ar", Record<string, string>> = {
  en: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "en.json"), "utf8")),
  ar: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "ar.json"), "utf8")),
};

/**
 * Words that read the same in both languages: the currency and the names of brands (ours, the payment cards, the
 * social networks, the maker of the app). Everything else that may stand in the other script comes from the
 * records (below).
 */
export const sameInBothLanguages = [
  "VORDA",
  "KWD",
  "Visa",
  "KNET",
  "Mastercard",
  "WhatsApp",
  "Facebook",
  "Instagram",
  "Twitter",
  "Gmail",
  "Corvanta",
];

/**
 * Record texts shown as they were written, in whatever script: what a customer typed (names, addresses, notes,
 * complaints, chat messages, reviews) and codes. Bilingual records add the other script's words of their other
 * language's column (a restaurant whose Arabic name keeps a Latin word).
 */
const typedColumns: [table: string, columns: string[]][] = [
  ["users", ["name", "email"]],
  ["addresses", ["title", "address"]],
  ["orders", ["additional_notes", "address_title"]],
  ["complaints", ["name", "email", "phone", "subject", "message"]],
  ["support_chat_messages", ["message"]],
  ["provider_reviews", ["user_name", "content"]],
  ["coupons", ["code"]],
];

const bilingualColumns: [table: string, stem: string][] = [
  ["categories", "title"],
  ["providers", "name"],
  ["providers", "description"],
  ["providers", "area"],
  ["providers", "address"],
  ["product_categories", "title"],
  ["products", "title"],
  ["products", "description"],
  ["product_sizes", "name"],
  ["product_types", "name"],
  ["product_extras", "name"],
  ["order_lines", "title"],
  ["order_lines", "options"],
  ["coupons", "title"],
  ["notifications", "title"],
  ["notifications", "body"],
];

const latinWord = /[A-Za-z\u00C0-\u024F][A-Za-z\u00C0-\u024F'’]*/g;
const arabicWord = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]+/g;

/** The words of `text` in the script that `lang`'s screens must not show. */
export function foreignWords(text: string, lang: string): string[] {
  return text.match(lang.startsWith("ar") ? latinWord : arabicWord) ?? [];
}

/**
 * The words that a screen in `lang` may show in the other script, read from the database of the backend the
 * journey talks to, as it stands now (so what the journey itself typed counts too).
 */
export function recordWords(databasePath: string, lang: string): Set<string> {
  try {
    const words = readRecordWords(databasePath, lang);
    lastRead.set(lang, words);
    return words;
  } catch {
    // A journey that restarts its backend on purpose has screens to check while no database is there to read.
    return lastRead.get(lang) ?? new Set(sameInBothLanguages);
  }
}

const lastRead = new Map<string, Set<string>>();

function readRecordWords(databasePath: string, lang: string): Set<string> {
  const words = new Set<string>(sameInBothLanguages);
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    const add = (value: unknown) => {
      if (typeof value === "string") for (const word of foreignWords(value, lang)) words.add(word);
    };
    const tables = new Set(
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map((row) => (row as { name: string }).name),
    );
    for (const [table, columns] of typedColumns) {
      if (!tables.has(table)) continue;
      for (const row of db
        .prepare(`SELECT ${columns.join(", ")} FROM ${table}`)
        .raw()
        .all() as unknown[][])
        row.forEach(add);
    }
    const own = lang.startsWith("ar") ? "ar" : "en";
    for (const [table, stem] of bilingualColumns) {
      if (!tables.has(table)) continue;
      for (const [value] of db.prepare(`SELECT ${stem}_${own} FROM ${table}`).raw().all() as unknown[][]) add(value);
    }
  } finally {
    db.close();
  }
  return words;
}

export interface WrongLanguageText {
  /** The words in the other script, as the screen shows them. */
  words: string[];
  /** The whole text they stand in, and where: a text, or an element's label, placeholder or picture text. */
  text: string;
  where: string;
}

/**
 * Runs in the page: every text a customer sees or hears on the screens in view (the navigator's layers that are
 * not leaving, and the messages), which has a word in the other script than the document's language: Latin
 * letters on an Arabic screen, Arabic letters on an English one. Words with digits (codes such as VORDA10, sizes),
 * e-mail and web addresses, `allowed` words, and what the markup says is in another language (`lang`) or not to be
 * translated (`translate="no"`) pass.
 */
export function findWrongLanguage(allowedByLang: Record<string, string[]>): {
  lang: string;
  texts: WrongLanguageText[];
} {
  const lang = document.documentElement.lang;
  const arabic = lang.startsWith("ar");
  const allowed = allowedByLang[arabic ? "ar" : "en"] ?? [];
  const word = arabic
    ? // Latin letters; the signs × and ÷ sit among them in Unicode and read the same in both languages.
      /[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F][A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F'’]*/g
    : /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]+/g;
  const pass = new Set(allowed);
  const texts: WrongLanguageText[] = [];
  const seen = new Set<string>();

  const exempt = (element: Element): boolean => {
    if (element.closest('[translate="no"]')) return true;
    const marked = element.closest("[lang]");
    return (
      marked !== null &&
      marked !== document.documentElement &&
      !marked.getAttribute("lang")!.startsWith(lang.slice(0, 2))
    );
  };
  const wrongWords = (text: string): string[] =>
    text
      .replace(/\S+@\S+\.\S+|https?:\/\/\S+|www\.\S+/g, " ")
      .split(/\s+/)
      .filter((token) => !/\d/.test(token))
      .flatMap((token) => token.match(word) ?? [])
      .filter((found) => !pass.has(found));
  const check = (text: string, where: string) => {
    const trimmed = text.replace(/\s+/g, " ").trim();
    if (trimmed === "" || seen.has(`${where}|${trimmed}`)) return;
    const words = wrongWords(trimmed);
    if (words.length === 0) return;
    seen.add(`${where}|${trimmed}`);
    texts.push({ words, text: trimmed.slice(0, 160), where });
  };
  const visible = (element: Element): boolean =>
    element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }) && !element.closest("[hidden]");

  // The component kit is a developer's page, labelled in English whatever the language of the pieces it shows.
  if (document.querySelector('.nav-host > .nav-layer[data-screen="KitScreen"]')) return { lang, texts };
  const roots = [
    ...Array.from(document.querySelectorAll(".nav-host > .nav-layer:not(.nav-exit)")),
    ...Array.from(document.querySelectorAll(".toast-region")),
  ];
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest("script, style, svg") || !visible(parent) || exempt(parent)) continue;
      check(node.textContent ?? "", "text");
    }
    for (const element of Array.from(root.querySelectorAll("[aria-label], [placeholder], img[alt], [title]"))) {
      if (!visible(element) || exempt(element)) continue;
      for (const attribute of ["aria-label", "placeholder", "alt", "title"]) {
        const value = element.getAttribute(attribute);
        if (value) check(value, `${element.tagName.toLowerCase()} ${attribute}`);
      }
    }
  }
  return { lang, texts };
}
