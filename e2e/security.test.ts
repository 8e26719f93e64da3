/*
 * Walks through the app once per language and checks that the page's security headers and its real
 * screens agree: the policy must be strict, yet logos and map tiles must still arrive. The steps
 * form one journey, each starting on the screen the last one left, and button and tab names come
 * from the translation files on disk. The inline script comes last, because the refusal it
 * provokes is counted in `phone.problems` and then allowed before the phone closes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Lang, langs, openPhone } from "./support/browser";
import { storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();

/**
 * The paths start at the working directory, so the run has to begin in the folder that holds
 * `assets/langs`. A missing or malformed file throws while the module loads, before any test is
 * registered.
 */
const tables: Record<Lang, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "en.json"), "utf8")),
  ar: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "ar.json"), "utf8")),
};

/** Whether a picture has arrived and decoded, which a refused load never does. */
const drawn = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0, undefined, { timeout: 10_000 });

describe.each(langs)("the page policy in %s", (lang) => {
  const word = tables[lang];

  it("comes with the page, lets the main screens load their pictures and map, and refuses a written-in script", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang, {
      geolocation: { latitude: 29.3375, longitude: 48.0758 },
      permissions: ["geolocation"],
    });
    const { page } = phone;
    await storePreferences(phone);

    const response = await page.goto(rig.server.origin);
    // `goto` can resolve to null; the empty object then makes the first expectation fail on a
    // missing header.
    const headers = response?.headers() ?? {};
    expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(headers["content-security-policy"]).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["permissions-policy"]).toMatch(/geolocation=\(self\), microphone=\(self\), camera=\(self\)/);

    // Home: the restaurants' logos come from the backend.
    await page.locator(".home-screen .provider-item").first().waitFor({ timeout: 30_000 });
    await page.locator(".ad-dialog").waitFor({ timeout: 15_000 });
    await page.locator(".ad-dialog__close").click();
    await page.locator(".ad-dialog").waitFor({ state: "detached" });
    // `drawn` looks at a single moment, so it is polled until the picture has decoded.
    await expect.poll(() => drawn(page.locator(".home-list .provider-item img").first())).toBe(true);

    // A restaurant's info tab draws its map from the tile service.
    await page.locator('.home-screen .provider-item[data-provider-id="1"]').click();
    await page.locator('[data-screen="RestaurantScreen"] .product-tile').first().waitFor();
    await page.getByRole("tab", { name: word.info }).click();
    await expect.poll(() => drawn(page.locator(".info-tab .leaflet-tile-loaded").first())).toBe(true);
    await page.locator(".restaurant-app-bar__back").click();
    await page.locator('[data-screen="RestaurantScreen"]').waitFor({ state: "detached" });

    // Without `exact`, a name also matches as a part of a longer one and in any letter case.
    await page.getByRole("button", { name: word.cart, exact: true }).click();
    await page.locator(".cart-screen").waitFor();
    await page.getByRole("button", { name: word.menu, exact: true }).click();
    await page.locator(".menu-screen").waitFor();

    // What an injected piece of markup would try: the script does not run, and the journey hears of it.
    const ran = await page.evaluate(() => {
      // An inline script runs during `append`, so the flag can be read straight afterwards without
      // a wait.
      const script = document.createElement("script");
      script.textContent = "window.__injected = true;";
      document.body.append(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // Exactly one entry also shows that none of the screens visited before had a script refused.
    await expect
      .poll(() => phone.problems.filter((problem) => /^content security policy: script-src/.test(problem)))
      .toHaveLength(1);
    // `\S*` lets a longer directive name such as `script-src-elem` match too.
    phone.allow(/content security policy: script-src\S* refused inline|Executing inline script violates/);
    await phone.close();
  });
});
