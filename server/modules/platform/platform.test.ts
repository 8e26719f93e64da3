/*
 * Runs the platform routes end to end: one backend is started for the whole suite, requests reach
 * it over HTTP, and the replies are checked for remote settings, the store listing, place names
 * and search, short links and themed map tiles. The tests share that backend and its database, so
 * what one writes stays for those after it: the first changes the service settings, and the link
 * test leaves a row in short_links. Some checks reach into the database directly, to set up a case
 * or to see what was kept.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";

describe("platform stand-ins", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it("publishes the remote version and the store listing from the service settings", async () => {
    const config = await call(backend, "GET", "platform/remote-config");
    // The entry is a string holding JSON of its own, hence the second parse. The starting version
    // has to be checked before the updates below, which stay in force for the later tests.
    expect(JSON.parse(config.body.entries.app_version)).toEqual({ version: "1.0.0" });
    const db = backend.ctx.db;
    // app_version is stored as JSON text, store_version as the bare version. Writing to the table
    // of a running backend also shows that the next request picks up new values without a restart.
    db.prepare("UPDATE service_settings SET value = ? WHERE key = 'app_version'").run('{"version":"9.9.9"}');
    db.prepare("UPDATE service_settings SET value = '9.9.9' WHERE key = 'store_version'").run();
    db.prepare("UPDATE service_settings SET value = '' WHERE key = 'release_notes_en'").run();
    expect(JSON.parse((await call(backend, "GET", "platform/remote-config")).body.entries.app_version).version).toBe(
      "9.9.9",
    );
    const en = await call(backend, "GET", "platform/store/lookup?id=com.vorda.customer&lang=en");
    expect(en.body).toEqual({
      version: "9.9.9",
      storeUrl: `${backend.baseUrl}platform/store/page`,
      releaseNotes: null,
    });
    const ar = await call(backend, "GET", "platform/store/lookup?id=com.vorda.customer&lang=ar");
    // Only the English notes were changed above, so the Arabic lookup must still carry at least
    // one Arabic letter.
    expect(ar.body.releaseNotes).toMatch(/[\u0600-\u06FF]/);
    // Following the address that the lookup returned proves that it leads to a live page showing
    // the same version.
    const page = await fetch(en.body.storeUrl);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(await page.text()).toContain("9.9.9");
  });

  it.each([
    [29.3339, 48.0761, "en", "Salmiya", "Kuwait"],
    [29.3339, 48.0761, "ar", "السالمية", "الكويت"],
    [29.3375, 47.6581, "en", "Jahra", "Kuwait"],
    [29.095, 48.131, "en", "Mangaf", "Kuwait"],
  ])("names the area at %f, %f in %s", async (lat, lng, lang, locality, country) => {
    const { body } = await call(backend, "GET", `platform/geocode/reverse?lat=${lat}&lng=${lng}&lang=${lang}`);
    // The country code stays KW in both languages, while the locality and country names follow
    // lang.
    expect(body.results[0]).toMatchObject({ locality, country, isoCountryCode: "KW" });
    expect(body.results[0].street).toContain(locality);
  });

  it("answers an unknown area outside Kuwait and refuses bad coordinates", async () => {
    const cairo = await call(backend, "GET", "platform/geocode/reverse?lat=30.04&lng=31.23");
    // A point outside Kuwait is a successful answer with one placeholder result, not an empty list
    // or an error.
    expect(cairo.body.results).toEqual([expect.objectContaining({ name: "Unknown area", country: "", locality: "" })]);
    // One query for each kind of bad input: a missing longitude, a latitude that is no number, and
    // one beyond 90 degrees.
    for (const query of ["lat=29.3", "lat=abc&lng=48", "lat=95&lng=48"]) {
      const refused = await call(backend, "GET", `platform/geocode/reverse?${query}`);
      expect(refused.status, query).toBe(422);
      expect(refused.body.status).toBe(false);
    }
  });

  it("searches Kuwait's areas in both languages and resolves a pick to its point", async () => {
    const en = await call(backend, "GET", "platform/places?input=salm&country=kw&lang=en");
    expect(en.body.predictions[0]).toMatchObject({
      place_id: "area:salmiya",
      description: "Salmiya, Hawalli Governorate, Kuwait",
    });
    const ar = await call(backend, "GET", `platform/places?input=${encodeURIComponent("الفنطاس")}&country=kw&lang=ar`);
    // The whole list is compared here, so the full Arabic name must match one area and no other.
    expect(ar.body.predictions.map((place: { place_id: string }) => place.place_id)).toEqual(["area:fintas"]);
    expect((await call(backend, "GET", "platform/places?input=salm&country=eg")).body.predictions).toEqual([]);
    // The raw text is kept because parsing would hide how lng is written: 48.0761 passes the
    // pattern below, while a quoted value or a bare 48 fails.
    const details = await fetch(`${backend.baseUrl}platform/places/area:salmiya`);
    const text = await details.text();
    expect(JSON.parse(text)).toMatchObject({ place_id: "area:salmiya", name: "Salmiya", lat: 29.3339 });
    expect(text).toMatch(/"lng":\d+\.\d+/);
    expect((await call(backend, "GET", "platform/places/area:atlantis")).status).toBe(404);
  });

  it("shortens a restaurant link and redirects to it", async () => {
    const long = `${backend.origin}/provider?id=1&name=RestaurantScreen`;
    const first = await call(backend, "POST", "platform/links", { json: { link: long } });
    expect(first.body.link).toBe(long);
    expect(first.body.shortLink).toMatch(new RegExp(`^${backend.baseUrl}platform/links/[A-Za-z0-9]{8}$`));
    // The link may also arrive nested in dynamicLinkInfo. Both forms of the same link must give
    // the same short link.
    const again = await call(backend, "POST", "platform/links", { json: { dynamicLinkInfo: { link: long } } });
    expect(again.body.shortLink).toBe(first.body.shortLink);
    // Without manual redirects fetch would follow the link, and neither the 302 nor its location
    // could be seen.
    const followed = await fetch(first.body.shortLink, { redirect: "manual" });
    expect(followed.status).toBe(302);
    expect(followed.headers.get("location")).toBe(long);
    // This code has ten characters, so it can never equal a generated one of eight.
    expect((await call(backend, "GET", "platform/links/nosuchcode")).status).toBe(404);
  });

  it.each([
    ["another host", { link: "https://evil.example/provider?id=1" }],
    ["a look-alike host", { link: `${"http://127.0.0.1.evil.example"}/provider?id=1` }],
    ["a script address", { link: "javascript:alert(1)" }],
    ["a relative address", { link: "//evil.example/x" }],
    ["nothing", {}],
  ])("refuses to shorten %s and stores nothing", async (_case, json) => {
    const response = await call(backend, "POST", "platform/links", { json });
    expect(response.status).toBe(422);
    expect(response.body.status).toBe(false);
    const stored = backend.ctx.db.prepare("SELECT long_link FROM short_links").all() as { long_link: string }[];
    // The table may already hold the link from the test before, so the check is on where each row
    // points, not on the table being empty.
    expect(stored.every((row) => row.long_link.startsWith(backend.origin))).toBe(true);
  });

  it("darkens the street tiles for the dark theme, and refuses an unknown theme", async () => {
    const ground = async (query: string) => {
      const response = await fetch(`${backend.baseUrl}platform/tiles/14/10000/6000.png${query}`);
      expect(response.headers.get("content-type"), query).toBe("image/png");
      const { data } = await sharp(Buffer.from(await response.arrayBuffer()))
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The sum of red, green and blue in the top left pixel, from 0 to 765, serves as its
      // brightness.
      return data[0] + data[1] + data[2];
    };
    const light = await ground("");
    expect(await ground("?theme=light")).toBe(light);
    const dark = await ground("?theme=dark");
    // Either street ground passes: sea #aad3df gives 170 + 211 + 223 = 604 and land #f2efe9 gives
    // 714. For 604, the dark tile must stay below about 201.
    expect(light).toBeGreaterThan(600);
    expect(dark).toBeLessThan(light / 3);
    const refused = await fetch(`${backend.baseUrl}platform/tiles/14/10000/6000.png?theme=sepia`);
    expect(refused.status).toBe(422);
    expect((await refused.json()).status).toBe(false);
  });
});
