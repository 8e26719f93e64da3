/*
 * Checks the advertisements, static pages and settings that the app loads, using the seeded
 * content of one shared backend. Links and images are followed for real, so a seeded row that
 * points at nothing fails. Two tests change rows directly in the database and set them back at
 * their end, because the tests after them read the same tables.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../test_support/test_server";

describe("advertisements, static pages and settings", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it("serves banners and pop-ups of all four types, each pointing at something that exists", async () => {
    const { body } = await call(backend, "GET", "advertisement/all-advertisments");
    expect(body.status).toBe(true);
    const { image_advertisements: banners, pop_up_advertisements: popups } = body.data;
    expect(banners.length).toBeGreaterThan(0);
    expect(popups.length).toBeGreaterThan(0);
    const all = [...banners, ...popups] as Record<string, unknown>[];
    // Comparing sets ignores repeats but demands that each of the four types appears at least once
    // and no other type does.
    expect(new Set(all.map((ad) => ad.type))).toEqual(new Set([1, 2, 3, 4]));
    for (const ad of all) {
      expect(typeof ad.id === "string" && typeof ad.link === "string" && typeof ad.background_image === "string").toBe(
        true,
      );
      expect(Number.isInteger(ad.type) && Number.isInteger(ad.advertisement_view_type)).toBe(true);
      // The picture is fetched, so an address that does not produce a WebP image fails here.
      expect((await fetch(ad.background_image as string)).headers.get("content-type")).toBe("image/webp");
      // What the link holds depends on the type: a provider id for 3, a product id for 4, a web
      // address for 2.
      if (ad.type === 3)
        expect((await call(backend, "GET", `provider/single-provider/${ad.link}`)).body.status).toBe(true);
      if (ad.type === 4)
        expect((await call(backend, "GET", `product/single-product/${ad.link}`)).body.status).toBe(true);
      if (ad.type === 2) expect(ad.link).toMatch(/^https?:\/\//);
    }
  });

  it("hides advertisements that are switched off or out of their dates", async () => {
    const db = backend.ctx.db;
    db.prepare("UPDATE advertisements SET active = 0 WHERE placement = 'popup'").run();
    // One minute ahead of the server's clock, so this advertisement has not started yet.
    db.prepare("UPDATE advertisements SET starts_at = ? WHERE id = 1").run(backend.ctx.now() + 60_000);
    const { body } = await call(backend, "GET", "advertisement/all-advertisments");
    expect(body.data.pop_up_advertisements).toEqual([]);
    expect(body.data.image_advertisements.map((ad: { id: string }) => ad.id)).not.toContain("1");
    // Resets all rows, not just those changed above, so that the advertisements show again.
    db.prepare("UPDATE advertisements SET active = 1, starts_at = NULL").run();
  });

  it("serves about us and terms as HTML in both languages", async () => {
    const { body } = await call(backend, "GET", "static-pages/all", { token: null });
    for (const key of ["terms_and_conditionds_en", "terms_and_conditionds_ar", "about_us_en", "about_us_ar"]) {
      expect(body.data[key], key).toMatch(/^<h2>/);
    }
    // Requires at least one Arabic letter, which catches English text served under the Arabic key.
    expect(body.data.about_us_ar).toMatch(/[\u0600-\u06FF]/);
  });

  it("serves the settings without a token and follows the maintenance switch", async () => {
    const response = await fetch(`${backend.baseUrl}settings`, { headers: { lang: "en" } });
    // The body is kept as text because parsing would lose the way the number was written: 1.0 and
    // 1 parse to the same value.
    const text = await response.text();
    const { data } = JSON.parse(text);
    // Comparing the key list as an array fixes the order of the keys as well as their spelling.
    expect(Object.keys(data)).toEqual([
      "project_logo",
      "is_project_In_factory_mode",
      "project_main_background_color",
      "project_main_text_color",
      "project_whats_app_number",
      "project_phone_number",
      "project_email_address",
      "project_facebook_link",
      "project_twitter_link",
      "project_instagram_link",
      "shipping_chargers",
      "vat_value",
      "app_fees",
    ]);
    expect(text).toMatch(/"shipping_chargers":\d+\.\d+/);
    expect(Number.isInteger(data.vat_value) && Number.isInteger(data.app_fees)).toBe(true);
    expect(data.is_project_In_factory_mode).toBe(1);
    expect(data.project_instagram_link).toMatch(/^https:\/\//);
    backend.ctx.db.prepare("UPDATE service_settings SET value = '1' WHERE key = 'maintenance'").run();
    // The value turns from 1 to 2 without a restart, since the setting is read again for each
    // request.
    expect((await call(backend, "GET", "settings")).body.data.is_project_In_factory_mode).toBe(2);
    backend.ctx.db.prepare("UPDATE service_settings SET value = '0' WHERE key = 'maintenance'").run();
  });
});
