/*
 * Checks text lookup with its fallbacks and the switching of languages, against small tables
 * served by a fake source. `tablesOf` records each fetch and can hold fetches back, which lets a
 * test make a choice while a table is still on its way. The tests share the one `i18n` instance,
 * so each starts it afresh with `initI18n` or `init`.
 */
import { afterAll, describe, expect, it } from "vitest";
import { changeLanguage, i18n, initI18n, type Lang, type Table, tr } from "./i18n";

/** Tables served as the build serves them, one fetch at a time, counting the fetches of each language. */
function tablesOf(tables: Record<Lang, Table>) {
  const fetched: Lang[] = [];
  const pending: (() => void)[] = [];
  let held = false;
  return {
    fetched,
    /** From now on a fetch waits for `release`. */
    hold: () => {
      held = true;
    },
    release: () => {
      held = false;
      // `splice(0)` empties the list as it hands over the waiting fetches, so a second release
      // does not resume them again.
      for (const resume of pending.splice(0)) resume();
    },
    source: async (lang: Lang): Promise<Table> => {
      // Noted before the wait, so a fetch that is still held back already counts.
      fetched.push(lang);
      if (held) await new Promise<void>((resume) => pending.push(resume));
      return tables[lang];
    },
  };
}

/**
 * Arabic has no "closed", which forces the fallback to English. The English "empty" is an empty
 * text that must be shown as such, not replaced by its key. "constructor" and the looked-up
 * "toString" are names that plain objects inherit, so they show that only a table's own entries
 * count.
 */
const tables = {
  en: { open: "Open", closed: "Closed", empty: "", constructor: "Builder" },
  ar: { open: "مفتوح", empty: "ليس فارغًا" },
};

afterAll(() => initI18n("en"));

describe("a looked-up text", () => {
  it.each([
    ["en", "open", "Open"],
    ["ar", "open", "مفتوح"],
    ["ar", "closed", "Closed"],
    ["en", "empty", ""],
    ["ar", "empty", "ليس فارغًا"],
    ["en", "menu", "menu"],
    ["ar", "menu", "menu"],
    ["en", "constructor", "Builder"],
    ["ar", "toString", "toString"],
  ] as [Lang, string, string][])("in %s, %s reads %j", async (lang, key, text) => {
    await initI18n(lang, undefined, tablesOf(tables).source);
    expect([i18n.language, tr(key)]).toEqual([lang, text]);
  });

  it("follows a table added later and a text added in place", () => {
    i18n.init("en", {});
    expect(tr("open")).toBe("open");
    i18n.addTable("en", { open: "Open" });
    expect(tr("open")).toBe("Open");
    i18n.addTable("en", { open: "Open now" });
    expect(tr("open")).toBe("Open now");
  });
});

describe("a change of language", () => {
  it("fetches each table once, tells every listener each time and saves every choice", async () => {
    const served = tablesOf(tables);
    const saved: Lang[] = [];
    await initI18n("en", (lang) => saved.push(lang), served.source);
    const heard: Lang[] = [];
    const listener = (lang: Lang) => heard.push(lang);
    // Added after the start, so the listener does not hear the switch that `initI18n` itself
    // makes.
    i18n.on("languageChanged", listener);

    await changeLanguage("ar");
    expect(tr("open")).toBe("مفتوح");
    await changeLanguage("en");
    await changeLanguage("ar");
    // Choosing the language already shown is a choice too.
    await changeLanguage("ar");
    i18n.off("languageChanged", listener);
    await changeLanguage("en");

    // Five changes need only the two fetches. `heard` is one entry shorter than `saved` because
    // the listener was removed before the last change.
    expect(served.fetched).toEqual(["en", "ar"]);
    expect(heard).toEqual(["ar", "en", "ar", "ar"]);
    expect(saved).toEqual(["ar", "en", "ar", "ar", "en"]);
  });

  it("starts in the chosen language with both tables, telling no one of a choice", async () => {
    const served = tablesOf(tables);
    const saved: Lang[] = [];
    await initI18n("ar", (lang) => saved.push(lang), served.source);
    expect([i18n.language, tr("open"), tr("closed")]).toEqual(["ar", "مفتوح", "Closed"]);
    // Sorted because both tables are requested together and their order does not matter here.
    expect(served.fetched.sort()).toEqual(["ar", "en"]);
    expect(saved).toEqual([]);
  });

  // The second request for Arabic joins the fetch under way. English is already loaded, so it
  // shows at once and clears the pending choice; when the Arabic table arrives, both earlier calls
  // find that they are outdated and switch nothing.
  it("to a language whose table is still on its way yields to a later choice", async () => {
    const served = tablesOf(tables);
    await initI18n("en", undefined, served.source);
    served.hold();
    const toArabic = changeLanguage("ar");
    const again = changeLanguage("ar");
    await changeLanguage("en");
    served.release();
    await Promise.all([toArabic, again]);
    expect([i18n.language, tr("open")]).toEqual(["en", "Open"]);
    await changeLanguage("ar");
    // The late table was still stored, so choosing Arabic now works without a third fetch.
    expect(served.fetched).toEqual(["en", "ar"]);
    expect(tr("open")).toBe("مفتوح");
  });
});
