import { describe, expect, it } from "vitest";
import { langs, openPhone } from "./support/browser";
import { storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();

describe.each(langs)("starting the app in %s", (lang) => {
  it("paints the splash in the language of the device before any script or style sheet has arrived", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    const { page } = phone;
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await phone.context.route(/\/assets\/.*\.(js|css)$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(rig.server.origin, { waitUntil: "commit" });
    const wordmark = page.locator(".splash__wordmark");
    await wordmark.waitFor();
    expect(await wordmark.textContent()).toBe(lang === "en" ? "VORDA" : "فوردا");
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === "ar" ? "rtl" : "ltr");
    await page.locator(".splash__logo").evaluate((logo: HTMLImageElement) => logo.decode());
    expect(await page.locator("#app").evaluate((app) => app.childElementCount)).toBe(0);

    // The app takes over the same elements: the logo drawn first is the one on screen afterwards.
    await page.locator(".splash__logo").evaluate((logo) => {
      (logo as HTMLElement & { drawnFirst?: boolean }).drawnFirst = true;
    });
    release();
    await page.locator(".nav-layer[data-screen='SplashScreen'] .splash__logo").waitFor();
    expect(
      await page
        .locator(".splash__logo")
        .evaluateAll((logos) => logos.map((logo) => (logo as HTMLElement & { drawnFirst?: boolean }).drawnFirst)),
    ).toEqual([true]);
    await page.getByRole("button", { name: lang === "en" ? "Next" : "التالي" }).waitFor({ timeout: 8000 });
    await phone.close();
  });

  it("fetches the home tab's first answers once, while the splash still shows", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    const { page } = phone;
    await storePreferences(phone);
    const asked: string[] = [];
    page.on("request", (request) => {
      const { pathname } = new URL(request.url());
      if (/\/api\/(category\/all-categories|advertisement\/all-advertisments)$/.test(pathname)) asked.push(pathname);
    });
    await page.goto(rig.server.origin);
    await page.locator(".nav-layer[data-screen='SplashScreen']").waitFor();
    await expect.poll(() => asked.length).toBe(2);
    // Both went out while the splash was the screen on top.
    expect(await page.locator("[data-screen='FastLayout']").count()).toBe(0);
    await page.locator(".home-screen .provider-item").first().waitFor({ timeout: 15_000 });
    expect(asked).toHaveLength(2);
    await phone.close();
  });

  it("on a repeat start draws the last visit's restaurants, categories and banners while the fresh ones load", async () => {
    const located = { geolocation: { latitude: 29.3375, longitude: 48.0758 }, permissions: ["geolocation"] };
    const phone = await openPhone(rig.browser, rig.server.origin, lang, located);
    const { page } = phone;
    await storePreferences(phone);
    await page.goto(rig.server.origin);
    const tiles = page.locator(".home-screen .provider-item");
    // The list near the device's position (its tiles name their distance) is the one kept.
    await expect.poll(() => tiles.first().textContent(), { timeout: 15_000 }).toMatch(/\d+ (m(?!in)|م)/);
    const firstVisit = await tiles.first().textContent();

    // The catalogue answers of the next start are held back: what the home tab draws comes from the device.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await phone.context.route(
      /\/api\/(category\/all-categories|advertisement\/all-advertisments|provider\/all-providers)/,
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.reload();
    await page.locator("[data-screen='FastLayout'] .home-screen").waitFor({ timeout: 15_000 });
    expect(await tiles.first().textContent()).toBe(firstVisit);
    expect(await page.locator(".home-screen .category-row").count()).toBe(1);
    expect(await page.locator(".home-slider__slide").count()).toBeGreaterThan(0);
    // The fresh answers come in the order the home tab asks for them, and end with the list near the device.
    release();
    await expect.poll(() => tiles.first().textContent(), { timeout: 15_000 }).toBe(firstVisit);
    await phone.close();
  });

  it("shows the splash, then the intro once, then goes straight to the layout on the next start", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    const { page } = phone;
    await page.goto(rig.server.origin);

    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(lang === "ar" ? "rtl" : "ltr");
    const wordmark = page.locator(".splash__wordmark");
    await wordmark.waitFor();
    expect(await wordmark.textContent()).toBe(lang === "en" ? "VORDA" : "فوردا");

    // After three seconds the first run moves on to the intro.
    const next = page.getByRole("button", { name: lang === "en" ? "Next" : "التالي" });
    await next.waitFor({ timeout: 8000 });
    await next.click();
    await next.click();
    await page.locator(".nav-bar").waitFor();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("vorda.intro") ?? "null"))).toBe(true);

    await page.reload();
    await page.locator(".splash__wordmark").waitFor();
    await page.locator(".nav-bar").waitFor({ timeout: 8000 });
    expect(await page.locator(".intro").count()).toBe(0);
    await phone.close();
  });
});
