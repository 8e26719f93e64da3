/*
 * Fills a test backend with 500 generated restaurants and checks that the HTTP lists return them
 * in the same order as a plain sort in memory. The expected side reads the rows straight from the
 * database, filters them and sorts them. The actual side requests page after page and joins the
 * ids. The tests share one backend, filled once before they run, and they only read from it, so
 * their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";
import { distanceKm, type ProviderRow } from "./lookup";
import { searchForm, searchTermsOf } from "./search";

/** A deterministic generator, so that a failure shows the same catalogue again. */
function random(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit integer, the range that each later step keeps.
  let state = seed >>> 0;
  return () => {
    // The largest product, about 7.15e15, stays below 2 ** 53, so the arithmetic is exact and the
    // sequence does not depend on rounding. A larger multiplier could break that.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Gives a value from 0 up to but not including 1, so `Math.floor(next() * 8)` is 0 to 7.
    return state / 2 ** 32;
  };
}

/** The lists' order as it was kept in memory: nearest first when the caller's position is known, ties by id. */
function referenceOrder(rows: ProviderRow[], position: { lat: number; long: number } | null): number[] {
  // Equal keys subtract to 0, which is falsy, so `||` falls through to the id. That makes the
  // order total: two correct sorts cannot differ.
  const sorted = position
    ? [...rows].sort(
        (a, b) =>
          distanceKm(position, { lat: a.latitude, long: a.longitude }) -
            distanceKm(position, { lat: b.latitude, long: b.longitude }) || a.id - b.id,
      )
    : [...rows].sort((a, b) => a.position - b.position || a.id - b.id);
  return sorted.map((row) => row.id);
}

describe("restaurant lists over a large catalogue", () => {
  let backend: TestBackend;
  let kitchenId: number;
  // Lies inside the generated grid, whose points run from 28.8 to 29.85 in latitude and from 47.6
  // to 48.3 in longitude.
  const salmiya = { lat: 29.3339, long: 48.0763 };

  beforeAll(async () => {
    backend = await startTestBackend();
    const db = backend.ctx.db;
    const template = db
      .prepare("SELECT * FROM providers WHERE parent_id IS NULL ORDER BY id LIMIT 1")
      .get() as ProviderRow;
    kitchenId = (db.prepare("SELECT id FROM categories ORDER BY id LIMIT 1").get() as { id: number }).id;
    // The id is left out so that the database assigns a new one; the other columns are copied, so
    // a generated row is as complete as the template.
    const { id: _id, ...copy } = template;
    const columns = Object.keys(copy);
    const insert = db.prepare(
      `INSERT INTO providers (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`,
    );
    const kitchen = db.prepare("INSERT INTO provider_categories (provider_id, category_id, position) VALUES (?, ?, 0)");
    // Each row draws latitude, longitude and position in that order. Adding or moving a draw
    // changes the whole catalogue after it.
    const next = random(42);
    // Few distinct coordinates and places, so that equal distances and equal places are common; some rows are
    // hidden or branches, which no list shows.
    const grid = (from: number, span: number) => from + Math.floor(next() * 8) * (span / 8);
    db.transaction(() => {
      for (let i = 0; i < 500; i++) {
        const id = Number(
          insert.run({
            ...copy,
            slug: `generated-${i}`,
            name_en: `${i % 3 === 0 ? "Zafran" : "Plain"} Place ${i}`,
            name_ar: `مطعم ${i}`,
            latitude: grid(28.8, 1.2),
            longitude: grid(47.6, 0.8),
            position: Math.floor(next() * 12),
            status: i % 17 === 0 ? 0 : 1,
            parent_id: i % 23 === 0 ? template.id : null,
          } as never).lastInsertRowid,
        );
        // Even rows join the kitchen, so together with the names on multiples of 3, both filters
        // match on multiples of 6.
        if (i % 2 === 0) kitchen.run(id, kitchenId);
      }
    })();
  });
  afterAll(() => backend.close());

  /** Every page of a list, one request per page, as the app pages through it. */
  async function allPages(path: (page: number) => string): Promise<{ ids: number[]; count: number; pages: number }> {
    const ids: number[] = [];
    let pages = 1;
    let count = 0;
    // `pages` starts at 1 so that the first request is made, and then follows the server's answer,
    // which decides how far the loop goes.
    for (let current = 1; current <= pages; current++) {
      const { body } = await call(backend, "GET", path(current));
      expect(body.status).toBe(true);
      expect(body.data.currentPage).toBe(current);
      pages = body.data.pages;
      count = body.data.count;
      ids.push(...body.data.data.map((record: { id: string }) => Number(record.id)));
    }
    return { ids, count, pages };
  }

  function visible(filter: { word?: string; kitchen?: boolean }): ProviderRow[] {
    const db = backend.ctx.db;
    const rows = db.prepare("SELECT * FROM providers WHERE parent_id IS NULL AND status = 1").all() as ProviderRow[];
    const inKitchen = new Set(
      (
        db.prepare("SELECT provider_id FROM provider_categories WHERE category_id = ?").all(kitchenId) as {
          provider_id: number;
        }[]
      ).map((row) => row.provider_id),
    );
    // A filter that is not given lets the row pass; given together, both must match.
    return rows.filter(
      (row) =>
        (!filter.kitchen || inKitchen.has(row.id)) &&
        (!filter.word || searchTermsOf(db, row.id).includes(searchForm(filter.word))),
    );
  }

  const coordinates = (position: typeof salmiya | null) =>
    position ? `&user_latitude=${position.lat}&user_logitude=${position.long}` : "";

  it.each([
    { what: "all, near the caller", position: salmiya, filter: {} },
    { what: "all, without a position", position: null, filter: {} },
    { what: "a search, near the caller", position: salmiya, filter: { word: "zafran" } },
    { what: "a search, without a position", position: null, filter: { word: "zafran" } },
    { what: "one kitchen searched, near the caller", position: salmiya, filter: { word: "zafran", kitchen: true } },
    { what: "one kitchen, without a position", position: null, filter: { kitchen: true } },
  ])("lists $what in the same order, page by page", async ({ position, filter }) => {
    const expected = referenceOrder(visible(filter), position);
    // Guards against a test that passes on a nearly empty list. In the narrowest case 84 generated
    // rows have an index divisible by 6, and 76 of them are neither hidden nor branches, which
    // fills more than three pages of 20.
    expect(expected.length).toBeGreaterThan(60);
    const name = filter.word ? encodeURIComponent(filter.word) : "";
    const category = filter.kitchen ? kitchenId : "";
    const listed = await allPages(
      (page) =>
        `provider/all-providers?limit=20&name=${name}&page=${page}&category_id=${category}${coordinates(position)}`,
    );
    // Comparing the joined ids also catches a row that is repeated or skipped where two pages
    // meet.
    expect(listed.ids).toEqual(expected);
    expect(listed.count).toBe(expected.length);
    expect(listed.pages).toBe(Math.ceil(expected.length / 20));
  });

  it.each([salmiya, null])("lists a kitchen's restaurants in the same order (position %o)", async (position) => {
    const expected = referenceOrder(visible({ kitchen: true }), position);
    const listed = await allPages(
      (page) => `provider/all-category-providers/${kitchenId}?page=${page}${coordinates(position)}`,
    );
    expect(listed.ids).toEqual(expected);
  });

  it("answers an empty page past the end with the list's count", async () => {
    // Page 99 at 20 a page would begin after 1960 rows, far beyond this catalogue.
    const { body } = await call(backend, "GET", `provider/all-providers?limit=20&page=99${coordinates(salmiya)}`);
    expect(body.data.data).toEqual([]);
    expect(body.data.count).toBe(visible({}).length);
  });
});
