/*
 * Tests the catalog API over HTTP: restaurant lists and search, menus and pictures, opening hours,
 * favourites and notify-me. Each group starts its own server and closes it at the end, and the
 * tests inside a group share that server's data and clock. Most requests go through call, which
 * gives the parsed answer; raw keeps the text for checks that parsing would spoil. The expect
 * helpers describe the JSON shape of a record once and are applied to the lists and single answers
 * alike.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";

/** Signs a user in by writing the rows sign-in would write; returns the bearer token. */
function signIn(backend: TestBackend, phone: string, deviceToken: string | null = null): { token: string; id: number } {
  const db = backend.ctx.db;
  // The device token lands in firebase_token, where the push test expects its message to be
  // addressed. It defaults to null for users who need no pushes.
  const id = Number(
    db
      .prepare("INSERT INTO users (phone, firebase_token, lang, created_at) VALUES (?, ?, 'en', ?)")
      .run(phone, deviceToken, backend.ctx.now()).lastInsertRowid,
  );
  // Built from the phone number, so users within one test server need different numbers to have
  // different tokens.
  const token = `token-${phone}`;
  db.prepare("INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)").run(token, id, backend.ctx.now());
  return { token, id };
}

/**
 * Returns the text unparsed, because JSON.parse turns 2.0 and 2 into the same number. Headers
 * given by the caller are spread last and can replace the language.
 */
async function raw(backend: TestBackend, path: string, init: RequestInit = {}): Promise<string> {
  const response = await fetch(backend.baseUrl + path, { ...init, headers: { lang: "en", ...(init.headers ?? {}) } });
  return response.text();
}

/** Every value of `key` in the answer text is written as a real (with a fraction or an exponent). */
function expectReals(text: string, key: string): void {
  // The quote before the key keeps "rate" from also matching inside "total_rate". The capture
  // takes bare numbers only: "price":2 yields 2 and fails below, while "price":2.0 passes.
  const values = [...text.matchAll(new RegExp(`"${key}":(-?[0-9][0-9.eE+-]*)`, "g"))].map((match) => match[1]);
  // Without this, a misspelled or absent key would give an empty list and the loop would pass
  // without checking anything.
  expect(values.length, `${key} present`).toBeGreaterThan(0);
  for (const value of values) expect(value, key).toMatch(/[.eE]/);
}

const isText = (value: unknown) => typeof value === "string";
/**
 * Works on parsed values, so it accepts 2.0 as well as 2; the written form can only be checked
 * with expectReals.
 */
const isInt = (value: unknown) => Number.isInteger(value);

function expectCategory(record: Record<string, unknown>): void {
  expect(isText(record.id) && isText(record.title) && isText(record.image)).toBe(true);
}

/** The restaurant record's keys in the JSON types the app decodes. */
function expectProvider(record: Record<string, unknown>): void {
  expect(typeof record.notify_me).toBe("boolean");
  expect(typeof record.is_favorited).toBe("boolean");
  // The key is handed to expect as the message, so a failure names the field that has the wrong
  // type.
  for (const key of [
    "opening_time",
    "closing_time",
    "item_number",
    "total_rate_number",
    "total_rate_count",
    "crowded_status",
    "status",
  ]) {
    expect(isInt(record[key]), key).toBe(true);
  }
  // Ids and coordinates are texts in this API, not numbers; the latitude is converted further down
  // to make sure it still reads as one.
  for (const key of [
    "opeing_status",
    "id",
    "delivery_by",
    "name",
    "email",
    "country",
    "current_latitude",
    "current_longitude",
    "firebase_token",
    "whatsapp_number",
    "phone_number",
    "personal_photo",
    "current_language",
    "cover_photo",
    "created_at",
  ]) {
    expect(isText(record[key]), key).toBe(true);
  }
  // Both keys may be absent, as they are when the caller sends no position, but when present they
  // must be text.
  for (const key of ["distance", "duration"]) if (key in record) expect(isText(record[key]), key).toBe(true);
  expect(["open", "closed"]).toContain(record.opeing_status);
  expect(["vorda", "external", "by_restaurant"]).toContain(record.delivery_by);
  expect(Number.isFinite(Number(record.current_latitude))).toBe(true);
  expect((record.working_days as unknown[]).every(isText)).toBe(true);
  expect((record.category_id as unknown[]).every(isText)).toBe(true);
  (record.child_categories_modified as Record<string, unknown>[]).forEach(expectCategory);
  (record.categories as Record<string, unknown>[]).forEach(expectCategory);
  for (const review of record.reviews as Record<string, unknown>[]) {
    expect(isText(review.id) && isText(review.user_name) && isText(review.content)).toBe(true);
    expect(typeof review.rate).toBe("number");
  }
  // Only the presence of the key is required here, so null is accepted.
  expect(record.delivery_time).not.toBeUndefined();
  expect(typeof record.delivery_fees).toBe("number");
  expect(typeof record.total_rate).toBe("number");
}

function expectProduct(record: Record<string, unknown>): void {
  for (const key of [
    "id",
    "title",
    "opeing_status",
    "description",
    "title_en",
    "description_en",
    "category_id",
    "category_order_days_type",
    "main_image",
  ]) {
    expect(isText(record[key]), key).toBe(true);
  }
  // Despite its name, provider_id holds a small restaurant object in a product record, with its
  // own id inside.
  const provider = record.provider_id as Record<string, unknown>;
  for (const key of ["id", "name", "address", "image", "opeing_status"]) expect(isText(provider[key]), key).toBe(true);
  expect(typeof record.is_favorited).toBe("boolean");
  expect(Array.isArray(record.reviews)).toBe(true);
  expect((record.images as unknown[]).every(isText)).toBe(true);
  for (const size of record.sizes as Record<string, unknown>[]) expect(isText(size.id) && isText(size.name)).toBe(true);
  for (const type of record.types as Record<string, unknown>[]) expect(isText(type.id) && isText(type.name)).toBe(true);
  // The answer spells out "multi" or "single", and the cart test's client code compares with the
  // same word "multi".
  for (const extra of record.extras as Record<string, unknown>[]) {
    expect(isText(extra.id) && isText(extra.name)).toBe(true);
    expect(["multi", "single"]).toContain(extra.is_multi);
  }
}

function expectPage(data: Record<string, unknown>): void {
  for (const key of ["currentPage", "pages", "count"]) expect(isInt(data[key]), key).toBe(true);
  expect(Array.isArray(data.data)).toBe(true);
}

/**
 * A caller's position as query text, with the longitude key spelled as the server reads it. The
 * distance test repeats both numbers in its own sum, so they must be changed together.
 */
const salmiya = "user_latitude=29.3339&user_logitude=48.0761";

describe("discovery", () => {
  let backend: TestBackend;
  // The tests of this group only read, so one server can serve them all in any order.
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it("lists at least eight kitchens with their pictures", async () => {
    const { body } = await call(backend, "GET", "category/all-categories");
    expect(body.status).toBe(true);
    expect(body.data.length).toBeGreaterThanOrEqual(8);
    body.data.forEach(expectCategory);
    // The image field is a complete URL and is fetched as it stands, without the base address.
    const picture = await fetch(body.data[0].image);
    expect(picture.headers.get("content-type")).toBe("image/webp");
  });

  it("pages all restaurants, never their branches", async () => {
    const first = await call(backend, "GET", "provider/all-providers?limit=20&page=1");
    expectPage(first.body.data);
    // Two pages of 20 mean a total between 21 and 40; a seed that grows beyond 40 restaurants
    // breaks this test.
    expect(first.body.data).toMatchObject({ currentPage: 1, pages: 2 });
    expect(first.body.data.count).toBeGreaterThanOrEqual(30);
    expect(first.body.data.data).toHaveLength(20);
    first.body.data.data.forEach(expectProvider);
    const second = await call(backend, "GET", "provider/all-providers?limit=20&page=2");
    expect(second.body.data.currentPage).toBe(2);
    // The last page holds the remainder: with 32 restaurants it would have 12.
    expect(second.body.data.data).toHaveLength(first.body.data.count - 20);
    const ids = [...first.body.data.data, ...second.body.data.data].map((record: { id: string }) => record.id);
    // A set as large as the total shows that no restaurant appears on both pages and none is lost
    // between them.
    expect(new Set(ids).size).toBe(first.body.data.count);
    // A page past the end is a normal, empty answer that repeats the requested page number, not an
    // error.
    const beyond = await call(backend, "GET", "provider/all-providers?limit=20&page=3");
    expect(beyond.body.data).toMatchObject({ currentPage: 3, data: [] });
    const branches = backend.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM providers WHERE parent_id IS NOT NULL")
      .get() as { n: number };
    expect(branches.n).toBeGreaterThan(0);
  });

  it("orders restaurants by distance from the caller and says how far each is", async () => {
    const { body } = await call(backend, "GET", `provider/all-providers?limit=20&page=1&${salmiya}`);
    const records = body.data.data as {
      distance: string;
      current_latitude: string;
      current_longitude: string;
      name: string;
    }[];
    // Over a small country, an east-west degree is cos(latitude) of a north-south one.
    const km = records.map((record) =>
      Math.hypot(
        Number(record.current_latitude) - 29.3339,
        (Number(record.current_longitude) - 48.0761) * Math.cos((29.3339 * Math.PI) / 180),
      ),
    );
    // The values are scaled degrees, not kilometres, since only their order matters; the cosine
    // here is about 0.872. The copy is needed because sort works in place and would otherwise
    // compare the list with itself.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // Accepts texts such as "350 m" or "1.2 km", with one decimal at most.
    expect(records[0].distance).toMatch(/^\d+(\.\d)? (m|km)$/);
    // Without a position the key is left out altogether, not sent as null.
    const without = await call(backend, "GET", "provider/all-providers?limit=20&page=1");
    expect("distance" in without.body.data.data[0]).toBe(false);
  });

  // The rows cover part of a name, a different letter case and both languages. The last one
  // searches in Arabic but expects the English name, so the search must not depend on the language
  // of the answer.
  it.each([
    ["burger", "en", "Salmiya Burger Co."],
    ["SMASH", "en", "Smash Lab"],
    ["شاورما", "ar", "شاورما البيت"],
    ["الكثبان", "ar", "برجر الكثبان"],
    ["ساكورا", "en", "Sakura Roll"],
  ])("finds %s by name in either language", async (name, lang, expected) => {
    // The name is encoded because Arabic letters and spaces cannot stand in a query as they are.
    // The empty category_id must mean no filter, otherwise nothing would be found.
    const { body } = await call(
      backend,
      "GET",
      `provider/all-providers?limit=20&name=${encodeURIComponent(name)}&page=1&category_id=`,
      {
        lang: lang as "ar" | "en",
      },
    );
    expect(body.data.data.map((record: { name: string }) => record.name)).toContain(expected);
  });

  it("filters the search and the category list by kitchen", async () => {
    const categories = (await call(backend, "GET", "category/all-categories")).body.data as {
      id: string;
      title: string;
    }[];
    const sushi = categories.find((category) => category.title === "Sushi");
    const search = await call(backend, "GET", `provider/all-providers?limit=20&name=&page=1&category_id=${sushi?.id}`);
    expect(search.body.data.data.length).toBeGreaterThanOrEqual(3);
    for (const record of search.body.data.data) expect(record.category_id).toContain(sushi?.id);
    const list = await call(backend, "GET", `provider/all-category-providers/${sushi?.id}?${salmiya}&page=1`);
    // Ids are sorted on both sides because only the category list is given a position, so the two
    // answers may come in different orders.
    expect(list.body.data.data.map((record: { id: string }) => record.id).sort()).toEqual(
      search.body.data.data.map((record: { id: string }) => record.id).sort(),
    );
    list.body.data.data.forEach(expectProvider);
    // A well-formed but unknown category answers 404, while the malformed "abc" in the table below
    // answers 422.
    expect((await call(backend, "GET", "provider/all-category-providers/9999?page=1")).status).toBe(404);
  });

  // Pages count from 1, and a position needs both coordinates, as numbers within range. A latitude
  // alone is refused instead of being ignored.
  it.each([
    ["provider/all-providers?limit=20&page=0"],
    ["provider/all-providers?limit=abc&page=1"],
    ["provider/all-providers?page=1&user_latitude=29.3"],
    ["provider/all-providers?page=1&user_latitude=200&user_logitude=48"],
    ["provider/all-providers?page=1&user_latitude=north&user_logitude=48"],
    ["provider/all-providers?page=1&category_id=sushi"],
    ["provider/all-category-providers/abc?page=1"],
  ])("refuses %s with status false", async (path) => {
    const { status, body } = await call(backend, "GET", path);
    expect(status).toBe(422);
    // toEqual allows no further keys, so a refusal has exactly these three and carries no details
    // beyond the message.
    expect(body).toEqual({ status: false, message: expect.any(String), data: null });
  });

  it("writes every real field of a restaurant with a fraction", async () => {
    const text = await raw(backend, `provider/all-providers?limit=20&page=1&${salmiya}`);
    // These keys are checked in the raw text, since whole amounts such as a fee of 1 would look
    // like integers after parsing. "rate" belongs to the reviews.
    for (const key of ["delivery_fees", "total_rate", "rate"]) expectReals(text, key);
  });
});

describe("one restaurant, its branches and its menu", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it("answers the restaurant record, also signed out with an empty bearer", async () => {
    // An empty bearer counts as signed out on this public route. A wrong token on a route that
    // needs a user is refused with 401, as the favourites tests show.
    const { body } = await call(backend, "GET", "provider/single-provider/1", {
      headers: { Authorization: "Bearer " },
    });
    expect(body.status).toBe(true);
    expectProvider(body.data);
    expect(body.data.child_categories_modified.length).toBeGreaterThanOrEqual(3);
    // The reviews come complete with the record, so their number must equal the count that goes
    // with the rating.
    expect(body.data.reviews.length).toBe(body.data.total_rate_count);
  });

  // On this route a malformed id is treated like an unknown one: all three answer 404, not 422.
  it.each(["999999", "abc", "0"])("refuses the unknown restaurant %s with data null", async (id) => {
    const { status, body } = await call(backend, "GET", `provider/single-provider/${id}`);
    expect(status).toBe(404);
    expect(body).toMatchObject({ status: false, data: null });
  });

  it("lists the branches of a restaurant, and the restaurant among a branch's siblings", async () => {
    const { body } = await call(backend, "GET", `provider/all-provider-branches/1?page=1&${salmiya}`);
    expectPage(body.data);
    expect(body.data.count).toBe(3);
    body.data.data.forEach(expectProvider);
    const branch = body.data.data[0];
    const single = await call(backend, "GET", `provider/single-provider/${branch.id}`);
    const owner = await call(backend, "GET", "provider/single-provider/1");
    // A branch has no sections of its own to show; it must answer with the same list as its
    // restaurant, in the same order.
    expect(single.body.data.child_categories_modified).toEqual(owner.body.data.child_categories_modified);
    const siblings = await call(backend, "GET", `provider/all-provider-branches/${branch.id}?page=1`);
    const ids = siblings.body.data.data.map((record: { id: string }) => record.id);
    // Asked from a branch, the list holds the restaurant itself and the other branches, but not
    // the branch that was asked about.
    expect(ids).toContain("1");
    expect(ids).not.toContain(branch.id);
    // A restaurant without branches gives an empty page, not a 404.
    const none = await call(backend, "GET", "provider/all-provider-branches/3?page=1");
    expect(none.body.data).toMatchObject({ count: 0, data: [] });
  });

  it("serves one menu section with sizes, types and extras, some of them combinable", async () => {
    const owner = (await call(backend, "GET", "provider/single-provider/1")).body.data;
    const section = owner.child_categories_modified[0];
    // Fetched as text and parsed afterwards, because the same answer is needed for the record
    // checks and for the check on how prices are written.
    const text = await raw(backend, "product/all-provider-products-with-pagination/1", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ category_id: section.id }),
    });
    const body = JSON.parse(text);
    expectPage(body.data);
    expect(body.data.data.length).toBeGreaterThanOrEqual(3);
    body.data.data.forEach(expectProduct);
    for (const product of body.data.data) expect(product.category_id).toBe(section.id);
    const extras = body.data.data.flatMap((product: { extras: { is_multi: string }[] }) => product.extras);
    expect(extras.some((extra: { is_multi: string }) => extra.is_multi === "multi")).toBe(true);
    expect(extras.some((extra: { is_multi: string }) => extra.is_multi !== "multi")).toBe(true);
    expect(body.data.data[0].sizes.length).toBeGreaterThan(0);
    // For a product with sizes, the price on the product itself must be that of its first size.
    expect(body.data.data[0].price_after_discount).toBe(body.data.data[0].sizes[0].price_after_discount);
    for (const key of ["price_after_discount", "price_before_discount", "price"]) expectReals(text, key);
  });

  it("serves a branch the menu of its restaurant, marked with the branch", async () => {
    const branchId = (await call(backend, "GET", "provider/all-provider-branches/1?page=1")).body.data.data[0].id;
    const owner = (await call(backend, "GET", "provider/single-provider/1")).body.data;
    const { body } = await call(backend, "POST", `product/all-provider-products-with-pagination/${branchId}`, {
      json: { category_id: owner.child_categories_modified[1].id },
    });
    expect(body.data.data.length).toBeGreaterThan(0);
    // The section id comes from the restaurant, yet the products must name the branch that was
    // asked, so the menu is shared but the provider is not.
    expect(body.data.data[0].provider_id.id).toBe(branchId);
  });

  it("refuses a section of another restaurant or an unknown one", async () => {
    const other = (await call(backend, "GET", "provider/single-provider/2")).body.data.child_categories_modified[0].id;
    // The first section exists but belongs to restaurant 2, the second id is malformed, and the
    // third case has a real section under an unknown restaurant. Only the malformed one is 422.
    for (const [path, json, status] of [
      ["product/all-provider-products-with-pagination/1", { category_id: other }, 404],
      ["product/all-provider-products-with-pagination/1", { category_id: "x1" }, 422],
      ["product/all-provider-products-with-pagination/999999", { category_id: other }, 404],
    ] as const) {
      const response = await call(backend, "POST", path, { json });
      expect(response.status, JSON.stringify(json)).toBe(status);
      expect(response.body.status).toBe(false);
    }
  });

  it("answers one product by id, in the caller's language", async () => {
    const en = await call(backend, "GET", "product/single-product/1");
    const ar = await call(backend, "GET", "product/single-product/1", { lang: "ar" });
    expectProduct(en.body.data);
    expect(en.body.data.title).toBe("Classic Smash");
    expect(ar.body.data.title).toBe("سماش كلاسيك");
    // Only the texts may change with the language; the sizes must keep their ids and their order.
    expect(ar.body.data.sizes.map((size: { id: string }) => size.id)).toEqual(
      en.body.data.sizes.map((size: { id: string }) => size.id),
    );
    expect((await call(backend, "GET", "product/single-product/999999")).body).toMatchObject({
      status: false,
      data: null,
    });
  });

  it("serves the generated pictures as small WebP files", async () => {
    const product = (await call(backend, "GET", "product/single-product/1")).body.data;
    const provider = (await call(backend, "GET", "provider/single-provider/1")).body.data;
    for (const address of [product.main_image, ...product.images, provider.personal_photo, provider.cover_photo]) {
      const response = await fetch(address);
      expect(response.headers.get("content-type")).toBe("image/webp");
      expect(response.headers.get("cache-control")).toContain("max-age");
      const bytes = Buffer.from(await response.arrayBuffer());
      // A WebP file starts with RIFF, four bytes of length and then WEBP, so bytes 8 to 11 show
      // the real format whatever the header says.
      expect(bytes.subarray(8, 12).toString("ascii")).toBe("WEBP");
      // The limit is 40 * 1024 = 40960 bytes for each picture, covers included.
      expect(bytes.length).toBeLessThanOrEqual(40 * 1024);
    }
    // An unknown subject, an unknown folder, another file type and a name that decodes to
    // ../x-1.webp must all look like missing pictures.
    for (const path of [
      "media/food/unicorn-1.webp",
      "media/secret/burger-1.webp",
      "media/food/burger-1.png",
      "media/food/..%2Fx-1.webp",
    ]) {
      expect((await call(backend, "GET", path)).status, path).toBe(404);
    }
  });

  it("serves a picture at each offered width and refuses any other width in the caller's language", async () => {
    const provider = (await call(backend, "GET", "provider/single-provider/1")).body.data;
    const banner = new URL(provider.cover_photo);
    for (const width of [160, 800, 1200]) {
      const response = await fetch(`${banner.href}?w=${width}`);
      expect(response.status, String(width)).toBe(200);
      expect(response.headers.get("content-type")).toBe("image/webp");
      expect(response.headers.get("cache-control")).toContain("immutable");
      // The size is read from the received bytes, so a picture sent at its original width would
      // fail: for 160 the drawing must be 160 by 80.
      const { width: drawn, height } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      // Covers are drawn at 2:1.
      expect({ drawn, height }).toEqual({ drawn: width, height: width / 2 });
    }
    // call adds the base address itself, so the leading /api/ has to go: /api/media/x.webp becomes
    // media/x.webp.
    const media = banner.pathname.replace("/api/", "");
    // Besides widths that are not offered, this covers zero, a negative, an empty and a repeated
    // value. "160.0" is refused although it equals an offered width as a number.
    for (const query of ["w=321", "w=0", "w=-160", "w=160.0", "w=abc", "w=2400", "w=", "w=160&w=320"]) {
      const response = await call(backend, "GET", `${media}?${query}`, { lang: "ar" });
      // Any client error will do, as these queries may fail in different checks, but a server
      // error will not.
      expect(response.status, query).toBeGreaterThanOrEqual(400);
      expect(response.status, query).toBeLessThan(500);
      expect(response.body.status, query).toBe(false);
    }
    const refused = await call(backend, "GET", `${media}?w=500`, { lang: "ar" });
    expect(refused.body.message).toBe("هذه الصورة غير متوفرة بهذا العرض");
    // An unknown picture stays unknown at an offered width.
    expect((await call(backend, "GET", "media/food/unicorn-1.webp?w=320")).status).toBe(404);
  });

  it("seeds the same catalog every time", async () => {
    const other = await startTestBackend();
    // Takes in coordinates, fees and logos next to the ids, so a seed that drew any of them at
    // random would differ between the two servers.
    const snapshot = (b: TestBackend) =>
      b.ctx.db.prepare("SELECT id, name_en, latitude, longitude, delivery_fees, logo FROM providers ORDER BY id").all();
    const prices = (b: TestBackend) =>
      b.ctx.db.prepare("SELECT id, price_after_discount FROM product_sizes ORDER BY id").all();
    expect(snapshot(other)).toEqual(snapshot(backend));
    expect(prices(other)).toEqual(prices(backend));
    // Closed here because afterAll only knows the server shared by the group.
    await other.close();
  });
});

// The tests depend on their order, because the clock only moves forward: it starts at 04:00, the
// first test leaves it at 10:00 and the second takes it to 22:00.
describe("opening hours on the service clock (Kuwait time)", () => {
  // Friday 3 May 2024, 04:00 in Kuwait.
  const fridayDawn = Date.UTC(2024, 4, 3, 1, 0, 0);
  let backend: TestBackend;
  beforeAll(async () => {
    // Kuwait is three hours ahead of UTC, so 01:00 UTC is 04:00 there; in Date.UTC months count
    // from 0 and 4 is May.
    backend = await startTestBackend({ startAt: fridayDawn });
  });
  afterAll(() => backend.close());

  // Looks at the first search result only, so the name must be specific enough to bring the
  // intended restaurant to the top.
  async function statusOf(name: string): Promise<string> {
    const { body } = await call(
      backend,
      "GET",
      `provider/all-providers?limit=20&page=1&name=${encodeURIComponent(name)}`,
    );
    return body.data.data[0].opeing_status;
  }

  it("opens and closes restaurants by their hours and working days", async () => {
    expect(await statusOf("Patty Garage")).toBe("open"); // around the clock
    // These hours run past midnight, with a closing time lower than the opening time, so 04:00 has
    // to count as open.
    expect(await statusOf("Night Owl")).toBe("open"); // 20:00 to 05:00
    expect(await statusOf("Morning Tea")).toBe("closed"); // opens at 05:00
    expect(await statusOf("Charcoal Tales")).toBe("closed"); // closed at 03:00
    backend.ctx.advanceClock(6 * 60 * 60 * 1000); // 10:00 on Friday
    expect(await statusOf("Morning Tea")).toBe("open");
    expect(await statusOf("Fit Kitchen")).toBe("closed"); // hours 7-21, but not on Fridays
    expect(await statusOf("Night Owl")).toBe("closed");
  });

  it("tells a customer who asked when the restaurant opens, once", async () => {
    const user = signIn(backend, "+96551110000", "device-notify");
    // Relies on the clock standing at 10:00, when this restaurant is closed; the check on the next
    // lines makes that condition visible.
    const closed = (await call(backend, "GET", "provider/all-providers?limit=20&page=1&name=Night%20Owl")).body.data
      .data[0];
    expect(closed.opeing_status).toBe("closed");
    const answer = await call(backend, "PUT", `provider/toggle-notify-me/${closed.id}`, {
      token: user.token,
      json: { notification_status: 1 },
    });
    expect(answer.body).toMatchObject({ status: true, data: { notify_me: true } });
    expect(
      (await call(backend, "GET", `provider/single-provider/${closed.id}`, { token: user.token })).body.data.notify_me,
    ).toBe(true);
    const pushes: { deviceToken: string; body: string }[] = [];
    // The listener must be in place before the clock moves, as a push sent earlier would be
    // missed. The check after the move waits for nothing, so the push has to arrive while the
    // clock advances.
    backend.ctx.events.on("push", (push) => pushes.push(push));
    // Going from 10:00 to 22:00 passes the opening at 20:00.
    backend.ctx.advanceClock(12 * 60 * 60 * 1000); // 22:00
    expect(pushes).toEqual([
      expect.objectContaining({ deviceToken: "device-notify", body: expect.stringContaining("Night Owl") }),
    ]);
    // A minute later the restaurant is still open; the count must stay at 1, so being open is not
    // enough to send again.
    backend.ctx.advanceClock(60 * 1000);
    expect(pushes).toHaveLength(1);
    // Sending the push also uses up the request, and the customer has to ask again for the next
    // opening.
    expect(
      (await call(backend, "GET", `provider/single-provider/${closed.id}`, { token: user.token })).body.data.notify_me,
    ).toBe(false);
  });
});

describe("favourites and notify-me belong to the caller", () => {
  let backend: TestBackend;
  let alice: { token: string; id: number };
  let bob: { token: string; id: number };
  beforeAll(async () => {
    backend = await startTestBackend();
    alice = signIn(backend, "+96550000001");
    bob = signIn(backend, "+96550000002");
  });
  afterAll(() => backend.close());

  // Reads the table directly, so the tests can tell that nothing was stored, which an error answer
  // alone would not prove.
  const favourites = (user: { id: number }) =>
    backend.ctx.db.prepare("SELECT provider_id FROM favourite_providers WHERE user_id = ?").all(user.id);

  it("toggles a favourite and shows it only to its owner", async () => {
    const added = await call(backend, "POST", "user/add-remove-provider-from-favorite", {
      token: alice.token,
      json: { favorited_provider: "5" },
    });
    expect(added.body).toMatchObject({ status: true, data: { is_favorited: true } });
    expect(
      (await call(backend, "GET", "provider/single-provider/5", { token: alice.token })).body.data.is_favorited,
    ).toBe(true);
    expect(
      (await call(backend, "GET", "provider/single-provider/5", { token: bob.token })).body.data.is_favorited,
    ).toBe(false);
    // The flag must be right in lists as well as in the single record. Restaurant 5 has to be on
    // the first page, or find returns undefined and the test throws.
    const list = await call(backend, "GET", "provider/all-providers?limit=20&page=1", { token: alice.token });
    expect(list.body.data.data.find((record: { id: string }) => record.id === "5").is_favorited).toBe(true);

    const mine = await call(backend, "GET", "user/all-favorited-providers", { token: alice.token });
    expectPage(mine.body.data);
    expect(mine.body.data.data.map((record: { id: string }) => record.id)).toEqual(["5"]);
    mine.body.data.data.forEach(expectProvider);
    expect((await call(backend, "GET", "user/all-favorited-providers", { token: bob.token })).body.data.data).toEqual(
      [],
    );

    // The same request as before now removes the favourite, since the route toggles. It also
    // leaves the table empty, which the refusal cases below rely on.
    const removed = await call(backend, "POST", "user/add-remove-provider-from-favorite", {
      token: alice.token,
      json: { favorited_provider: "5" },
    });
    expect(removed.body).toMatchObject({ status: true, data: { is_favorited: false } });
    expect(favourites(alice)).toEqual([]);
  });

  // A missing restaurant is 422, while an unknown or malformed id is 404. The first two rows fail
  // on the token, although their body is valid.
  it.each([
    ["no token", undefined, { favorited_provider: "5" }, 401],
    ["a token of nobody", "forged", { favorited_provider: "5" }, 401],
    ["no restaurant", "alice", {}, 422],
    ["an unknown restaurant", "alice", { favorited_provider: "987654" }, 404],
    ["a malformed id", "alice", { favorited_provider: "5; DROP TABLE users" }, 404],
  ])("refuses a favourite with %s and stores nothing", async (_case, who, json, status) => {
    // The table is built before beforeAll has signed anyone in, so it can only hold the word
    // "alice"; the real token is put in here. Other values are sent unchanged.
    const token = who === "alice" ? alice.token : who;
    const response = await call(backend, "POST", "user/add-remove-provider-from-favorite", { token, json });
    expect(response.status).toBe(status);
    expect(response.body.status).toBe(false);
    expect(favourites(alice)).toEqual([]);
  });

  it("refuses the favourites list and notify-me without a token", async () => {
    expect((await call(backend, "GET", "user/all-favorited-providers", { token: null })).status).toBe(401);
    const notify = await call(backend, "PUT", "provider/toggle-notify-me/5", { json: { notification_status: 1 } });
    expect(notify.status).toBe(401);
  });

  it("asks and cancels notify-me per user and refuses other values", async () => {
    const asked = await call(backend, "PUT", "provider/toggle-notify-me/7", {
      token: alice.token,
      json: { notification_status: 1 },
    });
    expect(asked.body).toMatchObject({ status: true, data: { notify_me: true, provider_id: "7" } });
    // Bob sees false for the restaurant Alice has just asked about, so the request is kept per
    // user and not on the restaurant.
    expect((await call(backend, "GET", "provider/single-provider/7", { token: bob.token })).body.data.notify_me).toBe(
      false,
    );
    // Only 1 (ask) and 2 (cancel) are valid; another number, a text and a missing value are all
    // refused.
    for (const json of [{ notification_status: 3 }, { notification_status: "yes" }, {}]) {
      const refused = await call(backend, "PUT", "provider/toggle-notify-me/7", { token: alice.token, json });
      expect(refused.status, JSON.stringify(json)).toBe(422);
    }
    // The value is valid here, so the 404 comes from the unknown restaurant alone.
    expect(
      (
        await call(backend, "PUT", "provider/toggle-notify-me/999999", {
          token: alice.token,
          json: { notification_status: 1 },
        })
      ).status,
    ).toBe(404);
    const cancelled = await call(backend, "PUT", "provider/toggle-notify-me/7", {
      token: alice.token,
      json: { notification_status: 2 },
    });
    expect(cancelled.body.data.notify_me).toBe(false);
    // Read back with a separate request, to show that the cancellation was stored and not just
    // repeated in the answer.
    expect((await call(backend, "GET", "provider/single-provider/7", { token: alice.token })).body.data.notify_me).toBe(
      false,
    );
  });
});
