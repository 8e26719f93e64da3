/*
 * Runs the folding function directly, then restaurant search end to end through the HTTP endpoint
 * against a test backend. The search tests share one backend started in `beforeAll`, call the
 * route through the `search` helper, and compare sorted slugs, so they check which restaurants
 * match and not their ranking. The last test edits catalog rows straight through the database
 * handle, which exercises the triggers and the rewriting of search text on the next search. Those
 * edits are not undone, so a test added after it would see them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";
import { searchForm } from "./search";

describe("searchForm", () => {
  // Blanks show the order of steps: the first row is lowercased, its inner run of blanks becomes
  // one, and only then is the edge trimmed, giving "smash lab". Most alef forms lose their marks
  // through decomposition, but alef wasla has no decomposition and depends on its own replacement,
  // hence a separate row.
  it.each([
    ["case and blanks", "  Smash   LAB ", "smash lab"],
    ["Latin accents", "Jalapeño", "jalapeno"],
    ["alef with hamza above", "أرز", "ارز"],
    ["alef with hamza below", "إيطالي", "ايطالي"],
    ["alef with madda", "آيس كريم", "ايس كريم"],
    ["alef wasla", "ٱلبيت", "البيت"],
    ["taa marbuta", "سلطة خليجية", "سلطه خليجيه"],
    ["alef maqsura", "مشوى", "مشوي"],
    ["Persian yeh and keheh", "کباب مشوی", "كباب مشوي"],
    ["tashkeel", "مَجْبُوسٌ", "مجبوس"],
    ["shadda", "حمّص", "حمص"],
    ["tatweel", "مجـــبوس", "مجبوس"],
    ["hamza on waw and yeh", "مؤكد شاطئ", "موكد شاطي"],
    ["presentation forms", "\uFEDF\uFEE0", "لل"],
  ])("folds %s", (_what, text, folded) => {
    expect(searchForm(text)).toBe(folded);
  });
});

describe("restaurant search", () => {
  let backend: TestBackend;
  // These lists depend on the seeded catalog: a restaurant joining or leaving a kitchen, or a dish
  // renamed there, changes what the searches below must return.
  const burgerPlaces = ["salmiya-burger-co", "smash-lab", "dune-burgers", "patty-garage"];
  // The four Gulf kitchens, and a grill house and a breakfast place that add the Gulf kitchen's machboos section.
  const machboosPlaces = [
    "bait-al-machboos",
    "al-fareej-kitchen",
    "dar-al-nokhatha",
    "marag-house",
    "mishkak-street",
    "balaleet-and-eggs",
  ];
  const indianPlaces = ["spice-route", "tandoor-house", "bombay-nights", "chettinad-leaf"];
  const italianPlaces = ["trattoria-marina", "forno-rosso", "pasta-corner", "napoli-stone-oven"];

  // Started once for the whole block, so rows written by one test stay visible to the tests that
  // follow.
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  // Records carry their id as a string, while the lookup binds a number. Slugs are compared
  // because they stay readable and do not depend on insertion order.
  const slugOf = (id: string) =>
    (backend.ctx.db.prepare("SELECT slug FROM providers WHERE id = ?").get(Number(id)) as { slug: string }).slug;
  const kitchenId = (slug: string) =>
    (backend.ctx.db.prepare("SELECT id FROM categories WHERE slug = ?").get(slug) as { id: number }).id;

  // Returns slugs sorted by name, which discards the order of the answer. It reads a single page
  // of 20, so an expected list longer than that could not match.
  async function search(name: string, lang: "en" | "ar" = "en", categoryId = ""): Promise<string[]> {
    const query = `limit=20&name=${encodeURIComponent(name)}&page=1&category_id=${categoryId}`;
    const { status, body } = await call(backend, "GET", `provider/all-providers?${query}`, { lang });
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: true, data: { currentPage: 1 } });
    return body.data.data.map((record: { id: string }) => slugOf(record.id)).sort();
  }

  // Words are matched separately and all must be found, which is why "lamb machboos bait" succeeds
  // with a dish's word before the name's. In "bur*" the star is escaped, giving the pattern
  // `*bur[*]*`, which needs a real star in the text and so finds nothing.
  it.each([
    ["a kitchen's name", "burger", "en", burgerPlaces],
    ["a kitchen's name in capitals", "BURGERS", "en", burgerPlaces],
    ["a kitchen's Arabic name", "برجر", "ar", burgerPlaces],
    ["a dish and a restaurant name", "machboos", "en", machboosPlaces],
    ["a dish in Arabic", "مجبوس", "ar", machboosPlaces],
    ["a dish with tashkeel and tatweel", "مَجْبـوس", "ar", machboosPlaces],
    ["a kitchen typed without the hamza", "ايطالي", "ar", italianPlaces],
    ["a dish with a Latin accent typed without it", "jalapeno", "en", burgerPlaces],
    ["a restaurant by two words of its name", "smash lab", "en", ["smash-lab"]],
    ["a restaurant by its Arabic name with a taa marbuta typed as haa", "شركه برجر", "ar", ["salmiya-burger-co"]],
    ["words from a dish and a name, in any order", "lamb machboos bait", "en", ["bait-al-machboos"]],
    ["a kitchen with alef maqsura typed for yeh", "هندى", "ar", indianPlaces],
    ["a wildcard, taken literally", "bur*", "en", []],
    ["nothing by that name", "tacos", "en", []],
  ])("finds %s (%s)", async (_what, name, lang, expected) => {
    // The copy matters: `sort` works in place, and the expected lists are shared between rows.
    expect(await search(name, lang as "en" | "ar")).toEqual([...expected].sort());
  });

  // A restaurant's search text holds its names in both languages, so an English word can find a
  // record that is then shown in Arabic.
  it("answers in the caller's language whichever language is typed", async () => {
    const { body } = await call(backend, "GET", "provider/all-providers?limit=20&name=machboos&page=1&category_id=", {
      lang: "ar",
    });
    expect(body.data.data.map((record: { name: string }) => record.name)).toContain("بيت المجبوس");
  });

  // Word and kitchen filters are combined, leaving one of the six machboos places. With an empty
  // name there are no words, so the kitchen filter alone decides.
  it("searches within a kitchen when one is chosen", async () => {
    expect(await search("machboos", "en", String(kitchenId("grills")))).toEqual(["mishkak-street"]);
    expect(await search("", "en", String(kitchenId("burgers")))).toEqual([...burgerPlaces].sort());
  });

  // Each edit goes straight to SQL with no indexing call, so these checks fail if a trigger stops
  // queueing the restaurant or a search stops emptying the queue first.
  it("follows the catalog: a new dish, a renamed restaurant, a dish taken off and a new restaurant", async () => {
    const db = backend.ctx.db;
    const shawarma = db.prepare("SELECT id FROM providers WHERE slug = 'levant-wraps'").get() as { id: number };
    const section = db.prepare("SELECT id FROM product_categories WHERE provider_id = ? LIMIT 1").get(shawarma.id) as {
      id: number;
    };
    const dish = Number(
      db
        .prepare(
          `INSERT INTO products (provider_id, category_id, title_ar, title_en, price_before_discount,
             price_after_discount, image, created_at) VALUES (?, ?, 'مجبوس دجاج', 'Chicken machboos', 2, 2, 'x', 0)`,
        )
        .run(shawarma.id, section.id).lastInsertRowid,
    );
    expect(await search("مجبوس", "ar")).toContain("levant-wraps");

    // An unavailable dish keeps its row but leaves the search text, so the restaurant no longer
    // matches by it.
    db.prepare("UPDATE products SET available = 0 WHERE id = ?").run(dish);
    expect(await search("machboos")).not.toContain("levant-wraps");

    db.prepare("UPDATE providers SET name_en = 'Falafel Friends' WHERE id = ?").run(shawarma.id);
    expect(await search("falafel friends")).toEqual(["levant-wraps"]);
    expect(await search("levant")).toEqual([]);

    db.prepare(
      `INSERT INTO providers (slug, name_ar, name_en, latitude, longitude, opening_time, closing_time, logo, cover,
         created_at) VALUES ('taco-town', 'مدينة التاكو', 'Taco Town', 29.3, 48, 0, 0, 'l', 'c', 0)`,
    ).run();
    // Matching looks for the typed word inside the text, not the reverse: "tacos" is not contained
    // in "taco town", while "تاكو" is contained in "مدينة التاكو".
    expect(await search("tacos")).toEqual([]);
    expect(await search("تاكو", "ar")).toEqual(["taco-town"]);
  });
});
