/*
 * Follows the app's start in each language, from the splash and the first requests to pictures,
 * fonts, a repeat start and the intro. Several tests hold chosen requests at a gate, a promise
 * that `release` resolves, look at what is drawn meanwhile, and then let the requests go. Routes
 * and listeners are set before the navigation they have to catch. Every test opens and closes its
 * own phone, while the rig is shared; tests that store preferences first reach the home tab, and
 * those that don't go through the splash to the intro.
 */
import { describe, expect, it } from "vitest";
import { langs, openPhone } from "./support/browser";
import { storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();

describe.each(langs)("starting the app in %s", (lang) => {
  it("paints the splash in the language of the device before any script, style sheet or picture has arrived", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    const { page } = phone;
    // A promise runs its callback at once, so `release` is already the real resolver when the
    // route is set; the empty function only gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Every matching request waits on the same promise. Once it is resolved, later requests pass
    // without a stop.
    await phone.context.route(/\/assets\//, async (route) => {
      await held;
      await route.continue();
    });
    // The default wait is for the load event, which the held assets would keep from coming, and
    // `release` is only called further down. "commit" returns as soon as the document starts to
    // arrive.
    await page.goto(rig.server.origin, { waitUntil: "commit" });
    const wordmark = page.locator(".splash__wordmark");
    await wordmark.waitFor();
    expect(await wordmark.textContent()).toBe(lang === "en" ? "VORDA" : "فوردا");
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === "ar" ? "rtl" : "ltr");
    // The logo travels inside the page: nothing has to arrive before it is drawn.
    const logo = await page.locator(".splash__logo").evaluate(async (picture: HTMLImageElement) => {
      // `decode` rejects when the picture cannot be decoded, which fails the test here, before any
      // size is read.
      await picture.decode();
      const box = picture.getBoundingClientRect();
      return {
        inside: picture.src.startsWith("data:image/svg+xml,"),
        width: box.width,
        drawn: picture.naturalWidth > 0,
      };
    });
    expect(logo).toEqual({ inside: true, width: 144, drawn: true });
    // An empty `#app` shows that the splash seen so far is the page's own markup and not something
    // the app has rendered.
    expect(await page.locator("#app").evaluate((app) => app.childElementCount)).toBe(0);

    // The app takes over the same elements: the logo drawn first is the one on screen afterwards.
    await page.locator(".splash__logo").evaluate((logo) => {
      // The mark sits on the element object, not in the markup, so it survives only if the app
      // keeps this very element. A redrawn logo would read undefined, and a second logo would make
      // the list longer than `[true]`.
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

  it("sends the home tab's first requests once, from the page itself before the app's code has arrived", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    const { page } = phone;
    await storePreferences(phone);
    // The `$` ties the match to the full query: a request with `page=1` counts, the same one with
    // `page=2` does not.
    const first =
      /\/api\/(category\/all-categories|advertisement\/all-advertisments|provider\/all-providers\?limit=20&page=1)$/;
    const asked: string[] = [];
    page.on("request", (request) => {
      const { pathname, search } = new URL(request.url());
      // The `lang` header is kept beside the path, as in "/api/category/all-categories en", so one
      // comparison covers both the number of requests and their language.
      if (first.test(pathname + search)) asked.push(`${pathname}${search} ${request.headers().lang}`);
    });
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Only scripts under `/assets/` are held; the API requests counted below pass freely.
    await phone.context.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(rig.server.origin, { waitUntil: "commit" });
    // The gate is still closed here, so these three requests cannot come from the held scripts.
    await expect.poll(() => asked.length).toBe(3);
    release();
    // Waiting for a drawn tile gives the app's code the chance to ask again; a repeat would add a
    // fourth entry. The list is sorted before it is compared because the order of the requests is
    // not fixed.
    await page.locator(".home-screen .provider-item").first().waitFor({ timeout: 15_000 });
    // The home tab took those answers as its own: nothing was asked twice, and all in the screen's language.
    expect(asked.sort()).toEqual(
      [
        "/api/advertisement/all-advertisments",
        "/api/category/all-categories",
        "/api/provider/all-providers?limit=20&page=1",
      ].map((request) => `${request} ${lang}`),
    );
    await phone.close();
  });

  it("draws the home tab in place: nothing on it moves while its answers and pictures come in", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    const { page } = phone;
    // The layout opened directly, as it draws when its answers arrive while it is on screen.
    await storePreferences(phone, { devScreens: true });
    // An init script runs before the page's own scripts, so the observer is there from the start.
    // The array is shared through `window`, where the test reads it at the end.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      type Shift = PerformanceEntry & { value: number; sources: { node: Node | null }[] };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Shift[]) {
          const onHome = entry.sources.some((source) => {
            const node = source.node;
            // A shift can name a text node, which has no `closest`, so its parent element is asked
            // instead. A null node ends as undefined and does not count as being on the home
            // screen.
            const element = node instanceof Element ? node : node?.parentElement;
            return element?.closest(".home-screen") != null;
          });
          // The entry's whole value is added even when only one of its sources lies on the home
          // screen.
          if (onHome) shifts.push(entry.value);
        }
      }).observe({ type: "layout-shift", buffered: true });
    });
    await page.goto(`${rig.server.origin}/dev/FastLayout`);
    await page.locator(".home-screen .provider-item").first().waitFor({ timeout: 15_000 });
    await page.locator(".home-slider__slide.is-centre img").first().waitFor();
    // If the network never falls quiet the wait times out, and the test goes on with the shifts
    // recorded so far.
    await page.waitForLoadState("networkidle").catch(() => {});
    const shifted = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    // The limit is on the sum: two shifts of 0.002 pass with 0.004, two of 0.003 fail with 0.006.
    expect(shifted.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.005);
    await phone.close();
  });

  it("fetches the first banner's picture ahead of the other banners' and the kitchens' pictures", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    const { page } = phone;
    await storePreferences(phone, { devScreens: true });
    const banners: string[] = [];
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await phone.context.route(/\/api\/media\/banner\//, async (route) => {
      const picture = new URL(route.request().url()).pathname;
      // Each path is kept once, in order of first request, so a repeated request for the first
      // banner does not look like a second one. Only the picture at index 0 waits at the gate.
      if (!banners.includes(picture)) banners.push(picture);
      if (picture === banners[0]) await held;
      await route.continue();
    });
    // The held picture holds up the page's load event.
    await page.goto(`${rig.server.origin}/dev/FastLayout`, { waitUntil: "domcontentloaded" });
    const chips = page.locator(".home-screen .category-chip");
    await page.locator(".home-screen .provider-item").first().waitFor({ timeout: 15_000 });
    await chips.nth(1).waitFor();
    // While the first banner's picture is on its way, the row and the list are drawn, the row's pictures wait.
    expect(banners).toHaveLength(1);
    expect(await chips.locator("img").count()).toBe(0);
    release();
    await page.locator(".home-slider__slide.is-centre .image-net[data-status='loaded']").waitFor();
    await chips.nth(1).locator(".image-net[data-status='loaded']").waitFor();
    // The other banners have to be asked for after the release, which shows they were put off and
    // not left out.
    await expect.poll(() => banners.length).toBeGreaterThan(1);
    await phone.close();
  });

  it("draws the category row's pictures without waiting when there is no banner to draw", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    const { page } = phone;
    await storePreferences(phone, { devScreens: true });
    // Answers in the backend's place with two empty lists, so the home tab gets a successful reply
    // that holds no banner.
    await phone.context.route(/\/api\/advertisement\/all-advertisments$/, (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          status: true,
          message: "",
          data: { image_advertisements: [], pop_up_advertisements: [] },
        }),
      }),
    );
    await page.goto(`${rig.server.origin}/dev/FastLayout`);
    await page
      .locator(".home-screen .category-chip .image-net[data-status='loaded']")
      .first()
      .waitFor({ timeout: 15_000 });
    // `count` does not wait, so it is read only after a category picture has loaded.
    expect(await page.locator(".home-screen .home-slider").count()).toBe(0);
    await phone.close();
  });

  it("downloads the theme font of the scripts the screen draws only, one file each for all its weights", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    const { page } = phone;
    await storePreferences(phone);
    const files: string[] = [];
    page.on("request", (request) => {
      // The group takes what stands between "cairo-" and "-normal":
      // "cairo-latin-wght-normal-x1.woff2" gives "latin-wght". A file requested twice would be
      // listed twice and fail the comparison.
      const file = /cairo-([\w-]+)-normal[^/]*\.woff2$/.exec(request.url());
      if (file) files.push(file[1]);
    });
    await page.goto(rig.server.origin);
    await page.locator(".home-screen .provider-item").first().waitFor({ timeout: 15_000 });
    // `fonts.ready` resolves once the pending font loads are over, so both the file list and the
    // face states are settled.
    await page.evaluate(() => document.fonts.ready);
    // Arabic screens show Latin digits and "KWD" too; English ones no Arabic letter.
    expect(files.sort()).toEqual(lang === "en" ? ["latin-wght"] : ["arabic-wght", "latin-wght"]);
    // Some browsers report the family name with its quotes, so they are stripped before comparing.
    const drawn = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.replaceAll('"', "") === "Cairo" && face.status === "loaded")
        .map((face) => face.weight),
    );
    // A weight can be loaded once per script, so the Set folds the repeats. Three weights against
    // one file per script show that the weights share it.
    expect([...new Set(drawn)].sort()).toEqual(["400", "600", "700"]);
    await phone.close();
  });

  it("on a repeat start draws the last visit's restaurants, categories and banners while the fresh ones load", async () => {
    const located = { geolocation: { latitude: 29.3375, longitude: 48.0758 }, permissions: ["geolocation"] };
    const phone = await openPhone(rig.browser, rig.server.origin, lang, located);
    const { page } = phone;
    await storePreferences(phone);
    await page.goto(rig.server.origin);
    // A locator searches anew on each use, so the same one also serves after the reload.
    const tiles = page.locator(".home-screen .provider-item");
    // The list near the device's position (its tiles name their distance) is the one kept.
    await expect.poll(() => tiles.first().textContent(), { timeout: 15_000 }).toMatch(/\d+ (m(?!in)|م)/);
    // Kept as the measure for both later checks: the list drawn from the device and the list drawn
    // after the release.
    const firstVisit = await tiles.first().textContent();

    // The catalogue answers of the next start are held back: what the home tab draws comes from the device.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Set only after the first visit has loaded normally. The pattern has no end anchor, so
    // provider requests with any query are held, the one near the device included.
    await phone.context.route(
      /\/api\/(category\/all-categories|advertisement\/all-advertisments|provider\/all-providers)/,
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.reload();
    await page.locator("[data-screen='FastLayout'] .home-screen").waitFor({ timeout: 15_000 });
    // Read once without polling: the answers are still held, so the text must already be there
    // with the screen.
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
    // The locator is resolved again for each click, so the second one presses whichever button
    // then carries the name.
    await next.click();
    await next.click();
    await page.locator(".nav-bar").waitFor();
    // A missing key is parsed as "null", so the check fails on a plain value instead of a parse
    // error.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("vorda.intro") ?? "null"))).toBe(true);

    // A reload keeps the context's `localStorage`, so this start finds the intro flag checked
    // above.
    await page.reload();
    await page.locator(".splash__wordmark").waitFor();
    await page.locator(".nav-bar").waitFor({ timeout: 8000 });
    expect(await page.locator(".intro").count()).toBe(0);
    await phone.close();
  });
});
