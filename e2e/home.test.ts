import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { storePreferences } from "./support/customer";
import { tables } from "./support/language_check";
import { devicePosition, mapOffset, mapZoom, tileGround } from "./support/map";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
const shots = join(process.cwd(), "e2e", "screenshots");

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** Salmiya: the device position the journeys with a granted permission report. */
const salmiya = { latitude: 29.3375, longitude: 48.0758, accuracy: 120 };
/** Dasman, by the Kuwait Towers, a stone's throw from the water: the map shows both at any zoom. */
const seafront = { latitude: 29.3905, longitude: 48.0, accuracy: 150 };

const words = {
  en: { done: "Done", without: "Continue without location", all: "All restaurants", burgers: "Burgers" },
  ar: { done: "تم", without: "المتابعة دون تحديد الموقع", all: "جميع المطاعم", burgers: "برجر" },
} as const;

/** The seed's restaurants a customer finds by a kitchen and by a dish, by their names in each language. */
const found = {
  burgers: {
    en: ["Dune Burgers", "Patty Garage", "Salmiya Burger Co.", "Smash Lab"],
    ar: ["برجر الكثبان", "شركة برجر السالمية", "كراج البرجر", "مختبر السماش"],
  },
  machboos: {
    en: [
      "Al Fareej Kitchen",
      "Bait Al Machboos",
      "Balaleet & Eggs",
      "Dar Al Nokhatha",
      "Marag House",
      "Mishkak Street",
    ],
    ar: ["بلاليط وبيض", "بيت المجبوس", "بيت المرق", "دار النوخذة", "شارع المشكاك", "مطبخ الفريج"],
  },
} as const;

/** What each language's customer types: a kitchen in the app's language and a dish in the other one. */
const typed = {
  en: { burgers: "burger", machboos: "مجبوس" },
  ar: { burgers: "برجر", machboos: "machboos" },
} as const;

interface Home {
  phone: Phone;
  page: Page;
  /** Every restaurant-list request the app sent, as decoded URLs. */
  listRequests: URL[];
}

async function closePopUp(page: Page): Promise<void> {
  await page.locator(".ad-dialog").waitFor({ timeout: 8000 });
  await page.locator(".ad-dialog__close").click();
  await page.locator(".ad-dialog").waitFor({ state: "detached" });
}

async function closeLocationExplanation(page: Page): Promise<void> {
  await page.locator(".location-settings-dialog").waitFor();
  await page.locator(".location-settings-dialog button").click();
  await expect.poll(() => page.locator(".location-settings-dialog").count()).toBe(0);
}

/**
 * Starts the app with the intro already seen, so the splash goes straight to the home tab, and closes the run's
 * pop-up advertisement unless `keepPopUp`.
 */
async function openHome(
  lang: Lang,
  {
    granted = true,
    keepPopUp = false,
    at = salmiya,
  }: { granted?: boolean; keepPopUp?: boolean; at?: typeof salmiya } = {},
): Promise<Home> {
  const phone = await openPhone(rig.browser, rig.server.origin, lang, {
    geolocation: at,
    permissions: granted ? ["geolocation"] : [],
  });
  const { page } = phone;
  await storePreferences(phone);
  const listRequests: URL[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (/\/api\/provider\/all-(category-)?providers/.test(url.pathname)) listRequests.push(url);
  });
  await page.goto(rig.server.origin);
  await page.locator(".home-screen .provider-item").first().waitFor({ timeout: 15_000 });
  // The run's pop-up advertisement comes 3 s after the first load; out of the way before the journey goes on.
  if (!keepPopUp) await closePopUp(page);
  return { phone, page, listRequests };
}

const tiles = (page: Page, screen = ".home-list") => page.locator(`${screen} .provider-item`);

/** How many restaurants the lists of `screen` hold; the rows say so, also for those scrolled out of the page. */
const listed = (page: Page, screen = ".home-list") =>
  page
    .locator(`${screen} .provider-list`)
    .evaluateAll((lists) =>
      lists.reduce((sum, list) => sum + Number(list.firstElementChild?.getAttribute("aria-setsize") ?? 0), 0),
    );

/** Waits until the list request that the app sends with the granted position has been answered and drawn. */
async function waitForPositionedList(home: Home): Promise<void> {
  await expect
    .poll(() => home.listRequests.some((url) => url.searchParams.has("user_latitude")), { timeout: 8000 })
    .toBe(true);
  await home.page.locator(".home-list .provider-item").first().waitFor();
  await expect
    .poll(() => home.page.locator(".home-list").getAttribute("data-state"))
    .toBe("ProviderCategorySuccessState");
}

/** The number of facts on each tile in the page, comma-separated, read at one moment. */
const factsPerTile = (page: Page) =>
  page
    .locator(".home-list .provider-item")
    .evaluateAll((all) => all.map((tile) => tile.querySelectorAll(".provider-item__fact").length).join(","));

/**
 * Runs in the page: draws each picture at 32 x 32 and answers the smallest share of clearly different pixels
 * between any two of them (0 when two look the same).
 */
function smallestLogoDifference(elements: Element[]): number {
  const images = elements as HTMLImageElement[];
  const canvas = document.createElement("canvas");
  canvas.width = 32;
  canvas.height = 32;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return 0;
  const drawn = images.map((image) => {
    context.clearRect(0, 0, 32, 32);
    context.drawImage(image, 0, 0, 32, 32);
    return context.getImageData(0, 0, 32, 32).data;
  });
  let smallest = 1;
  for (let i = 0; i < drawn.length; i += 1) {
    for (let j = i + 1; j < drawn.length; j += 1) {
      let differing = 0;
      for (let p = 0; p < drawn[i].length; p += 4) {
        const distance =
          Math.abs(drawn[i][p] - drawn[j][p]) +
          Math.abs(drawn[i][p + 1] - drawn[j][p + 1]) +
          Math.abs(drawn[i][p + 2] - drawn[j][p + 2]);
        if (distance > 60) differing += 1;
      }
      smallest = Math.min(smallest, differing / (32 * 32));
    }
  }
  return smallest;
}

async function scrollListToEnd(page: Page): Promise<void> {
  await page.locator(".home-list").evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

describe.each(langs)("the home tab in %s", (lang) => {
  const word = words[lang];

  it("shows banners, categories and the nearby restaurants, pages at the end and filters by category", async () => {
    const home = await openHome(lang);
    const { page } = home;
    await waitForPositionedList(home);

    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === "ar" ? "rtl" : "ltr");
    await page.locator(".home-slider.ready .home-slider__slide").first().waitFor();
    expect(await page.locator(".home-slider__slide").count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator(".category-chip").count()).toBeGreaterThan(1);
    expect(await page.locator(".category-chip").first().getAttribute("aria-pressed")).toBe("true");
    expect(await page.locator(".home-location__text").textContent()).not.toBe("");

    // Once the granted position is known the list reloads from page 1 with it.
    const positioned = home.listRequests.find((url) => url.searchParams.has("user_latitude"));
    expect(positioned?.searchParams.get("page")).toBe("1");
    expect(positioned?.searchParams.get("user_latitude")).toBe(String(salmiya.latitude));
    expect(positioned?.searchParams.get("user_logitude")).toBe(String(salmiya.longitude));
    // The first page holds 20 restaurants, each with its distance from the position.
    expect(await listed(page)).toBe(20);
    expect(await page.locator(".home-list .provider-item__fact").nth(1).textContent()).toMatch(/\d/);
    // In Arabic the logo sits at the right of the tile.
    const tile = await tiles(page).first().boundingBox();
    const logo = await page.locator(".home-list .provider-item__logo").first().boundingBox();
    if (!tile || !logo) throw new Error("the first tile is not drawn");
    const logoAtStart = lang === "ar" ? logo.x > tile.x + tile.width / 2 : logo.x < tile.x + tile.width / 2;
    expect(logoAtStart).toBe(true);

    // A list that is only looked at holds the tiles in view and one more on each side.
    const inView = await page.locator(".home-list").evaluate((list) => {
      const view = list.getBoundingClientRect();
      return [...list.querySelectorAll(".provider-item")].filter((tile) => {
        const box = tile.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      }).length;
    });
    expect(inView).toBeGreaterThan(0);
    expect(await tiles(page).count()).toBeLessThanOrEqual(inView + 2);

    const before = home.listRequests.length;
    await scrollListToEnd(page);
    await expect.poll(() => listed(page)).toBe(35);
    // Only the tiles around the viewport are in the page; the last restaurant is among them at the end.
    const second = home.listRequests.slice(before);
    expect(second.map((url) => url.searchParams.get("page"))).toEqual(["2"]);
    // The last page reached: scrolling to the end again asks for nothing.
    await scrollListToEnd(page);
    await page.waitForTimeout(500);
    expect(home.listRequests.length).toBe(before + 1);
    // The tiles in the page are one run of consecutive rows (on a list this short, once scrolled through, the run can
    // hold every row); at the end, the last restaurant is among them.
    const lastRow = page.locator(".home-list .provider-list > li").last();
    await expect.poll(() => lastRow.getAttribute("aria-posinset")).toBe("35");
    const places = await page
      .locator(".home-list .provider-list > li")
      .evaluateAll((all) => all.map((row) => Number(row.getAttribute("aria-posinset"))));
    expect(places).toEqual(places.map((_, i) => 36 - places.length + i));

    // A category shows its own restaurants and no longer pages.
    await page.getByRole("button", { name: word.burgers, exact: true }).click();
    await expect.poll(() => listed(page)).toBe(4);
    expect(home.listRequests.at(-1)?.pathname).toBe("/api/provider/all-category-providers/1");
    // Each burger place wears a logo of its own: the drawn logos differ in a good share of their pixels.
    const loadedLogos = page.locator(".home-list .provider-item__logo[data-status='loaded'] img");
    await expect.poll(() => loadedLogos.count(), { timeout: 8000 }).toBeGreaterThanOrEqual(3);
    expect(await loadedLogos.evaluateAll(smallestLogoDifference)).toBeGreaterThan(0.2);
    const afterCategory = home.listRequests.length;
    await scrollListToEnd(page);
    await page.waitForTimeout(500);
    expect(home.listRequests.length).toBe(afterCategory);

    await page.getByRole("button", { name: word.all }).click();
    await expect.poll(() => listed(page)).toBe(20);
    await home.phone.close();
  });

  it("keeps every tile on its own restaurant through fast scrolling, and a tap then opens that restaurant", async () => {
    const home = await openHome(lang);
    const { page } = home;
    await waitForPositionedList(home);
    await scrollListToEnd(page);
    await expect.poll(() => listed(page)).toBe(35);
    // The restaurants in list order, as the backend answers the pages the app asked for.
    const pages = home.listRequests.filter((url) => url.searchParams.has("user_latitude")).slice(-2);
    const expected = await page.evaluate(
      async ({ urls, lang }) => {
        const answers = await Promise.all(
          urls.map((url) => fetch(url, { headers: { lang, "Accept-Language": lang } }).then((r) => r.json())),
        );
        return answers.flatMap((answer) =>
          (answer.data.data as { name: string; personal_photo: string }[]).map((p) => [p.name, p.personal_photo]),
        );
      },
      { urls: pages.map((url) => url.href), lang },
    );
    expect(expected).toHaveLength(35);

    // A scroll of most of a screen every frame, down to the end and back to the middle.
    await page.locator(".home-list").evaluate(async (list) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      for (let top = 0; top < list.scrollHeight; top += 600) {
        list.scrollTop = top;
        await frame();
      }
      for (let top = list.scrollHeight; top > list.scrollHeight / 2; top -= 600) {
        list.scrollTop = top;
        await frame();
      }
      await frame();
      await frame();
    });
    const rows = await page
      .locator(".home-list .provider-list > li")
      .evaluateAll((all) =>
        all.map((row) => [
          Number(row.getAttribute("aria-posinset")),
          row.querySelector(".provider-item__name")?.textContent ?? "",
          row.querySelector(".provider-item__logo img.image-main")?.getAttribute("src") ?? "",
        ]),
      );
    expect(rows.length).toBeGreaterThan(2);
    await page.screenshot({ path: join(shots, `home-after-fast-scroll-${lang}.png`) });
    // The rows stand in list order, and each shows the name and the logo of the restaurant at its place.
    expect(rows.map(([at]) => at)).toEqual(rows.map((_, i) => Number(rows[0][0]) + i));
    for (const [at, name, logo] of rows) expect([name, logo]).toEqual(expected[Number(at) - 1]);

    const inView = await page.locator(".home-list").evaluate((list) => {
      const view = list.getBoundingClientRect();
      const row = [...list.querySelectorAll<HTMLElement>(".provider-list > li")].find((tile) => {
        const box = tile.getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      });
      return Number(row?.getAttribute("aria-posinset"));
    });
    const tile = page.locator(`.home-list .provider-list > li[aria-posinset="${inView}"] .provider-item`);
    const name = expected[inView - 1][0];
    expect(await tile.locator(".provider-item__name").textContent()).toBe(name);
    await tile.click();
    await expect.poll(() => page.locator(".restaurant-card__name").textContent()).toBe(name);
    await home.phone.close();
  });

  it("searches by name and toggles a category filter", async () => {
    const home = await openHome(lang);
    const { page } = home;
    await waitForPositionedList(home);
    await page.locator(".home-header__search").click();
    const field = page.locator(".search-screen input");
    await field.waitFor();
    // Entering the search lists every restaurant of the first page, with no category selected.
    await expect.poll(() => listed(page, ".search-screen")).toBe(20);
    expect(await page.locator(".search-screen .category-chip[aria-pressed='true']").count()).toBe(0);

    await field.pressSequentially("smash lab");
    await expect.poll(() => listed(page, ".search-screen")).toBe(1);
    expect(await page.locator(".search-screen .provider-item__name").textContent()).toMatch(/Smash|سماش/);
    const last = home.listRequests.at(-1);
    expect([...(last?.searchParams.keys() ?? [])]).toEqual(["limit", "name", "page", "category_id"]);
    expect(last?.searchParams.get("name")).toBe("smash lab");

    await field.fill("");
    await expect.poll(() => listed(page, ".search-screen")).toBe(20);

    // The first tap filters; a tap on another category clears the filter instead of switching it.
    const burgers = page.locator(".search-screen .category-chip").nth(0);
    const shawarma = page.locator(".search-screen .category-chip").nth(1);
    await burgers.click();
    await expect.poll(() => listed(page, ".search-screen")).toBe(4);
    expect(await burgers.getAttribute("aria-pressed")).toBe("true");
    expect(home.listRequests.at(-1)?.searchParams.get("category_id")).toBe("1");
    await shawarma.click();
    await expect.poll(() => listed(page, ".search-screen")).toBe(20);
    expect(await page.locator(".search-screen .category-chip[aria-pressed='true']").count()).toBe(0);
    expect(home.listRequests.at(-1)?.searchParams.get("category_id")).toBe("");
    await home.phone.close();
  });

  it("finds the restaurants of a kitchen and those serving a dish, typed in either language", async () => {
    const home = await openHome(lang);
    const { page } = home;
    await waitForPositionedList(home);
    await page.locator(".home-header__search").click();
    const field = page.locator(".search-screen input");
    await field.waitFor();
    await expect.poll(() => listed(page, ".search-screen")).toBe(20);
    const names = () =>
      page.locator(".search-screen .provider-item__name").evaluateAll((all) => all.map((el) => el.textContent).sort());

    for (const what of ["burgers", "machboos"] as const) {
      await field.fill(typed[lang][what]);
      await expect.poll(names).toEqual([...found[what][lang]].sort());
      expect(home.listRequests.at(-1)?.searchParams.get("name")).toBe(typed[lang][what]);
      // Let the list settle so the picture shows it at rest.
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shots, `search-${what}-${lang}.png`) });
    }
    await home.phone.close();
  });

  it("picks a point on the map and reloads the restaurants near it with done", async () => {
    const home = await openHome(lang);
    const { page } = home;
    await waitForPositionedList(home);
    await page.locator(".home-location").click();
    await page.locator(".map-screen .leaflet-container").waitFor();
    await page.locator(".map-screen .leaflet-tile-loaded").first().waitFor();
    // The local backend's tiles are drawn, not fetched as a literal "{z}" template (the dark ones on a dark phone).
    expect(await page.locator(".map-screen .leaflet-tile").first().getAttribute("src")).toMatch(
      new RegExp(`/tiles/14/\\d+/\\d+\\.png\\?lang=${lang}(&theme=dark)?$`),
    );
    expect(await page.locator(".map-screen .leaflet-marker-icon").count()).toBe(0);

    // Once the screen has slid into place, a tap above the centre.
    await page.locator("[data-screen='MapScreen']:not(.nav-enter-slide)").waitFor();
    await page.locator(".map-screen__map").click({ position: { x: 120, y: 300 } });
    await page.locator(".map-screen .leaflet-marker-icon").waitFor();
    await expect.poll(() => page.locator(".map-screen__address").textContent()).toMatch(/Kuwait|الكويت/);

    await page.locator(".map-screen__satellite").click();
    await page.locator(".map-screen .leaflet-tile[src*='/satellite/']").first().waitFor();

    const before = home.listRequests.length;
    await page.getByRole("button", { name: word.done, exact: true }).click();
    await page.locator(".map-screen").waitFor({ state: "detached" });
    await expect.poll(() => home.listRequests.length).toBeGreaterThan(before);
    const reload = home.listRequests[before];
    expect(reload.searchParams.get("page")).toBe("1");
    const tapped = Number(reload.searchParams.get("user_latitude"));
    // The tap was above the centre, so north of the position the map opened on.
    expect(tapped).toBeGreaterThan(salmiya.latitude);
    await expect.poll(() => listed(page)).toBe(20);
    await home.phone.close();
  });

  it("shows Kuwait's land and sea with the phone's position and its accuracy, at city and at street zoom", async () => {
    const home = await openHome(lang, { at: seafront });
    const { page } = home;
    await waitForPositionedList(home);
    await page.locator(".home-location").click();
    await page.locator("[data-screen='MapScreen']:not(.nav-enter-slide)").waitFor();
    const map = page.locator(".map-screen__map");
    const frame = await map.boundingBox();
    if (!frame) throw new Error("the map is not laid out");

    // The accuracy circle's width on screen at a zoom: twice the accuracy over the metres a pixel spans there.
    const circleWidth = (zoom: number) =>
      (2 * seafront.accuracy * 256 * 2 ** zoom) / (40_075_016.686 * Math.cos((seafront.latitude * Math.PI) / 180));
    const zoomIn = page.getByRole("button", { name: lang === "en" ? "Zoom in" : "تكبير" });
    for (const [zoom, view] of [
      [14, "city"],
      [16, "street"],
    ] as const) {
      // The dot sits on the phone's position, where the map opened, inside a circle as wide as its accuracy.
      const { dot, accuracy } = await devicePosition(page, ".map-screen");
      await expect
        .poll(async () => Math.abs(((await accuracy.boundingBox())?.width ?? 0) - circleWidth(zoom)), { timeout: 8000 })
        .toBeLessThan(circleWidth(zoom) * 0.2 + 4);
      const circle = await accuracy.boundingBox();
      const spot = await dot.boundingBox();
      if (!circle || !spot) throw new Error("the position is not drawn");
      expect(Math.abs(spot.x + spot.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(3);
      expect(Math.abs(circle.y + circle.height / 2 - (spot.y + spot.height / 2))).toBeLessThan(3);

      await page.locator(`.map-screen .leaflet-tile-loaded[src*='/tiles/${zoom}/']`).first().waitFor();
      await expect.poll(async () => (await tileGround(page, ".map-screen")).tiles).toBeGreaterThan(3);
      const ground = await tileGround(page, ".map-screen");
      // The tiles are drawn from the coastline: the Gulf beside Dasman's land, not one flat colour.
      expect(ground.sea, view).toBeGreaterThan(2000);
      expect(ground.land, view).toBeGreaterThan(2000);

      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shots, `map-${view}-${lang}.png`) });
      if (zoom === 16) {
        await page.locator(".map-screen__satellite").click();
        await page.locator(".map-screen .leaflet-tile-loaded[src*='/satellite/16/']").first().waitFor();
        await page.waitForTimeout(400);
        await page.screenshot({ path: join(shots, `map-satellite-${lang}.png`) });
      }
      // Two quick taps zoom in two steps, the second asked for while the first still moves the map.
      if (zoom === 14) {
        await zoomIn.click();
        await zoomIn.click();
      }
    }
    await home.phone.close();
  });

  it("follows the fingers and the wheel: a drag moves the map without a pin, pinch and double tap zoom in, the wheel out", async () => {
    const home = await openHome(lang);
    const { page } = home;
    await waitForPositionedList(home);
    await page.locator(".home-location").click();
    await page.locator("[data-screen='MapScreen']:not(.nav-enter-slide)").waitFor();
    await page.locator(".map-screen .leaflet-tile-loaded[src*='/tiles/14/']").first().waitFor();
    const frame = await page.locator(".map-screen__map").boundingBox();
    if (!frame) throw new Error("the map is not laid out");
    // Above the bottom panel, away from the buttons.
    const x = Math.round(frame.x + frame.width / 2);
    const y = Math.round(frame.y + frame.height * 0.4);
    const cdp = await page.context().newCDPSession(page);

    // Fingers on the glass: each touch point moves in steps, as a hand does.
    type Finger = { x: number; y: number };
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", fingers: Finger[]) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: fingers.map((finger, id) => ({ x: finger.x, y: finger.y, id })),
      });
    const gesture = async (from: Finger[], to: Finger[]) => {
      await touch("touchStart", from);
      for (let step = 1; step <= 8; step++) {
        await touch(
          "touchMove",
          from.map((finger, i) => ({
            x: finger.x + ((to[i].x - finger.x) * step) / 8,
            y: finger.y + ((to[i].y - finger.y) * step) / 8,
          })),
        );
      }
      await touch("touchEnd", []);
    };

    const start = await mapOffset(page, ".map-screen");
    await gesture([{ x, y }], [{ x: x - 120, y: y + 80 }]);
    await expect
      .poll(async () => {
        const now = await mapOffset(page, ".map-screen");
        return [Math.round((now.x - start.x) / 20), Math.round((now.y - start.y) / 20)];
      })
      .toEqual([-6, 4]);
    // A drag is no tap: no point is picked.
    expect(await page.locator(".map-screen .leaflet-marker-icon").count()).toBe(0);

    // Two fingers spread to twice their distance: one step in.
    await gesture(
      [
        { x: x - 40, y },
        { x: x + 40, y },
      ],
      [
        { x: x - 80, y },
        { x: x + 80, y },
      ],
    );
    await expect.poll(() => mapZoom(page, ".map-screen"), { timeout: 8000 }).toBe(15);
    // A tap while the map still glides into the pinched zoom would be dropped, as it is on a phone.
    await page.locator(".map-screen .leaflet-zoom-anim").waitFor({ state: "detached" });
    for (let tap = 0; tap < 2; tap++) {
      await touch("touchStart", [{ x, y }]);
      await touch("touchEnd", []);
    }
    await expect.poll(() => mapZoom(page, ".map-screen"), { timeout: 8000 }).toBe(16);

    await page.locator(".map-screen .leaflet-zoom-anim").waitFor({ state: "detached" });
    await page.mouse.move(x, y);
    for (let turn = 0; turn < 4; turn++) await page.mouse.wheel(0, 120);
    await expect.poll(() => mapZoom(page, ".map-screen"), { timeout: 8000 }).toBeLessThan(16);
    await home.phone.close();
  });

  it("continues without an address: all restaurants without coordinates, the first category highlighted", async () => {
    const home = await openHome(lang);
    const { page } = home;
    await waitForPositionedList(home);
    await page.locator(".home-location").click();
    await page.locator(".map-screen .leaflet-container").waitFor();
    const before = home.listRequests.length;
    await page.getByRole("button", { name: word.without }).click();
    await page.locator(".map-screen").waitFor({ state: "detached" });
    await expect.poll(() => home.listRequests.length).toBeGreaterThan(before);
    const reload = home.listRequests[before];
    expect(reload.pathname).toBe("/api/provider/all-providers");
    expect(reload.searchParams.has("user_latitude")).toBe(false);
    await expect.poll(() => listed(page)).toBe(20);
    // Without a position no tile shows a distance: the rating is its only fact.
    await expect.poll(() => factsPerTile(page)).toMatch(/^1(,1)*$/);
    expect(await page.locator(".category-chip").nth(1).getAttribute("aria-pressed")).toBe("true");
    expect(await page.locator(".home-location__text").textContent()).toBe(
      lang === "en" ? "Choose your location" : "حدد موقعك",
    );
    await home.phone.close();
  });

  it("shows one pop-up advertisement per run", async () => {
    const home = await openHome(lang, { keepPopUp: true });
    const { page } = home;
    await closePopUp(page);
    // By now the other tabs' code has been fetched in idle time: a tap on the cart tab draws the cart in the
    // frame that follows it, with no empty body while code arrives.
    const drawnInNextFrame = await page
      .locator(".nav-bar__item")
      .nth(1)
      .evaluate(
        (tab: HTMLElement) =>
          new Promise<boolean>((done) => {
            tab.click();
            requestAnimationFrame(() => done(document.querySelector(".fast-layout__body .cart-screen") !== null));
          }),
      );
    expect(drawnInNextFrame).toBe(true);
    // Showing the home tab anew loads the advertisements again, but the run's pop-up has been shown.
    await page.locator(".nav-bar__item").nth(0).click();
    await page.locator(".home-screen .provider-item").first().waitFor();
    await page.waitForTimeout(4000);
    expect(await page.locator(".ad-dialog").count()).toBe(0);
    await home.phone.close();
  });

  it("lists the restaurants without coordinates when the location permission is refused", async () => {
    const home = await openHome(lang, { granted: false });
    const { page } = home;
    // The browser keeps the refusal: the app explains where to change it.
    await closeLocationExplanation(page);
    expect(await listed(page)).toBe(20);
    expect(home.listRequests.every((url) => !url.searchParams.has("user_latitude"))).toBe(true);
    // Without a position no tile shows a distance: the rating is its only fact.
    await expect.poll(() => factsPerTile(page)).toMatch(/^1(,1)*$/);

    // The location line asks again, shows the refusal and stays on the home tab.
    await page.locator(".home-location").click();
    await page.getByText(tables[lang].location_denied_forever).first().waitFor();
    await page.locator(".location-settings-dialog button").click();
    expect(await page.locator(".map-screen").count()).toBe(0);
    expect(await page.locator(".home-screen").isVisible()).toBe(true);
    await home.phone.close();
  });
});
