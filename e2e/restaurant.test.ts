import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { customerClient, type Preferences, storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
const { signIn } = customerClient(rig);

const shots = join(process.cwd(), "e2e", "screenshots");

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

const salmiya = { latitude: 29.3375, longitude: 48.0758 };

const words = {
  en: {
    salmiya: "Salmiya Burger Co.",
    smash: "Smash Lab",
    kwd: "KWD",
    branch: "Choose branch",
    reviews: "Reviews",
    info: "Info",
    hours: "11 AM - 11 PM",
    classic: "Classic Smash",
    addOne: "Add one",
    removeOne: "Remove one",
    cart: "Cart",
    chosen: "Double, Brioche bun, Extra cheese, Jalapeños",
  },
  ar: {
    salmiya: "شركة برجر السالمية",
    smash: "مختبر السماش",
    kwd: "د.ك",
    branch: "اختر الفرع",
    reviews: "آراء العملاء",
    info: "معلومات",
    hours: "11 ص - 11 م",
    classic: "سماش كلاسيك",
    addOne: "زيادة الكمية",
    removeOne: "إنقاص الكمية",
    cart: "السلة",
    chosen: "دبل، خبز بريوش، جبن إضافي، هالبينو",
  },
} as const;

interface Customer {
  phone: Phone;
  page: Page;
}

/**
 * A phone with the intro seen and the position granted, optionally signed in, with a share sheet that records
 * what it is given.
 */
async function openCustomer(lang: Lang, { signedIn }: { signedIn?: Preferences["customer"] } = {}): Promise<Customer> {
  const phone = await openPhone(rig.browser, rig.server.origin, lang, {
    geolocation: salmiya,
    permissions: ["geolocation"],
  });
  await storePreferences(phone, { customer: signedIn });
  await phone.context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: async (data: unknown) => {
        const store = window as unknown as { __shared?: unknown[] };
        store.__shared = [...(store.__shared ?? []), data];
      },
    });
  });
  // The directions page lives outside; the journey only reads where it was sent.
  await phone.context.route("https://www.google.com/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<title>directions</title>" }),
  );
  return { phone, page: phone.page };
}

/** Starts the app on the home tab and gets the pop-up advertisement out of the way. */
async function openHome(customer: Customer): Promise<void> {
  const { page } = customer;
  await page.goto(rig.server.origin);
  await page.locator(".home-screen .provider-item").first().waitFor({ timeout: 30_000 });
  await page.locator(".ad-dialog").waitFor({ timeout: 15_000 });
  await page.locator(".ad-dialog__close").click();
  await page.locator(".ad-dialog").waitFor({ state: "detached" });
}

/** Taps the home tile of restaurant `id` and waits for its menu. */
async function openRestaurant(page: Page, id: string): Promise<void> {
  await page.locator(`.home-screen .provider-item[data-provider-id="${id}"]`).click();
  await page.locator('[data-screen="RestaurantScreen"] .restaurant-menu__section .product-tile').first().waitFor();
}

const menuList = (page: Page) => page.locator(".restaurant-menu__list");
const chips = (page: Page) => page.locator(".restaurant-menu .category-chip");
const headerExpanded = (page: Page) => page.locator(".restaurant-app-bar").getAttribute("data-expanded");
/** Where the header visibly ends (the foot of its tab bar) and where the menu page starts and ends, as drawn. */
async function headerAndMenuEdges(page: Page): Promise<{ header: number; menuTop: number; menuBottom: number }> {
  const tabs = (await page.locator(".restaurant-tabs").boundingBox())!;
  const menu = (await page.locator(".restaurant-menu__list").boundingBox())!;
  const pages = (await page.locator(".restaurant-pages").boundingBox())!;
  // Drawn edges fall on whole pixels.
  const round = (value: number) => Math.round(value);
  return { header: round(tabs.y + tabs.height), menuTop: round(pages.y), menuBottom: round(menu.y + menu.height) };
}

const selectedChip = (page: Page) =>
  page
    .locator(".restaurant-menu .category-chip")
    .evaluateAll((all) => all.findIndex((chip) => chip.getAttribute("aria-pressed") === "true"));

/** Where section `index` starts, relative to the top of the menu's scrolling list. */
async function sectionOffset(page: Page, index: number): Promise<number> {
  return page.evaluate((at) => {
    const list = document.querySelector(".restaurant-menu__list") as HTMLElement;
    const section = document.querySelector(`[data-section="${at}"]`) as HTMLElement;
    return section.getBoundingClientRect().top - list.getBoundingClientRect().top;
  }, index);
}

async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  // Pictures and transitions settle first; a picture still on its way after a few seconds is shot as it is.
  await expect
    .poll(() => page.locator('.image-net[data-status="loading"]:visible').count(), { timeout: 5000 })
    .toBe(0)
    .catch(() => {});
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(shots, `restaurant-${name}-${lang}.png`) });
}

const barPrice = (page: Page) => page.locator(".add-to-cart-bar__price").textContent();

describe.each(langs)("a restaurant in %s", (lang) => {
  const word = words[lang];

  it("follows the menu while scrolling, jumps to a tapped category and prices a configured product", async () => {
    const customer = await openCustomer(lang);
    const { page } = customer;
    await openHome(customer);
    await openRestaurant(page, "1");

    expect(await headerExpanded(page)).toBe("true");
    expect(await page.locator(".restaurant-card__name").textContent()).toBe(word.salmiya);
    expect(await page.locator(".restaurant-menu__section").count()).toBe(4);
    await expect.poll(() => selectedChip(page)).toBe(0);
    // The back control sits at the start side: left in English, right in Arabic.
    const back = await page.locator(".restaurant-app-bar__back").boundingBox();
    expect(back && (lang === "en" ? back.x < 195 : back.x > 195)).toBe(true);
    await shoot(page, "menu", lang);

    // Past the first section the header collapses and the row follows the section in view.
    await menuList(page).evaluate((list) => {
      const second = list.querySelector('[data-section="1"]') as HTMLElement;
      list.scrollTop = second.offsetTop + 10;
    });
    await expect.poll(() => selectedChip(page)).toBe(1);
    await expect.poll(() => headerExpanded(page)).toBe("false");
    // Collapsed, the header is 120 high and the menu fills the rest of the screen down to its foot.
    await expect.poll(() => headerAndMenuEdges(page)).toEqual({ header: 120, menuTop: 120, menuBottom: 844 });
    await shoot(page, "menu-collapsed", lang);

    // Back at the top the header opens again, 100 plus 30 % of this 844-high screen, and the menu's last rows
    // stay on the screen.
    await menuList(page).evaluate((list) => {
      list.scrollTop = 0;
    });
    await expect.poll(() => selectedChip(page)).toBe(0);
    await expect.poll(() => headerExpanded(page)).toBe("true");
    await expect.poll(() => headerAndMenuEdges(page)).toEqual({ header: 353, menuTop: 353, menuBottom: 844 });

    // A tapped category brings its section to the top of the list.
    await chips(page).nth(3).click();
    await expect.poll(() => sectionOffset(page, 3), { timeout: 4000 }).toBeLessThan(2);
    expect(await sectionOffset(page, 3)).toBeGreaterThan(-2);
    await expect.poll(() => selectedChip(page)).toBe(3);

    await chips(page).nth(0).click();
    await expect.poll(() => selectedChip(page), { timeout: 4000 }).toBe(0);
    await expect.poll(() => headerExpanded(page)).toBe("true");

    // The first burger: two sizes, two buns, three "multi" extras and one that goes alone.
    await page.locator('.product-tile[data-product-id="1"]').click();
    const screen = page.locator('[data-screen="ProductScreen"]');
    await screen.locator(".add-to-cart-bar").waitFor();
    const sizes = screen.locator(".option-list").nth(0).getByRole("radio");
    const types = screen.locator(".option-list").nth(1).getByRole("radio");
    const extras = screen.locator(".option-list").nth(2).getByRole("checkbox");
    // The first size is chosen without a tap, and its price shows.
    expect(await sizes.nth(0).getAttribute("aria-checked")).toBe("true");
    expect(await barPrice(page)).toBe(`2.350 ${word.kwd}`);
    expect(await screen.locator(".product-images__dot").count()).toBe(2);
    // The pictures advance by themselves, moved by a transition of the strip, and the indicators follow.
    await screen.locator(".product-images__dot").nth(1).and(screen.locator(".current")).waitFor({ timeout: 8000 });
    expect(
      await screen
        .locator(".product-images__container")
        .evaluate((strip) => strip.getAnimations().map((move) => (move as CSSTransition).transitionProperty)),
    ).toContain("transform");
    await shoot(page, "product", lang);

    await sizes.nth(1).click();
    expect(await sizes.nth(1).getAttribute("aria-checked")).toBe("true");
    expect(await sizes.nth(0).getAttribute("aria-checked")).toBe("false");
    expect(await barPrice(page)).toBe(`3.400 ${word.kwd}`);

    const plus = screen.getByRole("button", { name: `${word.addOne}: ${word.classic}` });
    const minus = screen.getByRole("button", { name: `${word.removeOne}: ${word.classic}` });
    await plus.click();
    await plus.click();
    expect(await screen.locator(".add-to-cart-bar__count").textContent()).toBe("3");
    // 3.4 x 3 is 10.2, padded to five characters.
    expect(await barPrice(page)).toBe(`10.20 ${word.kwd}`);
    await minus.click();
    expect(await barPrice(page)).toBe(`6.800 ${word.kwd}`);
    await minus.click();
    await minus.click({ force: true });
    expect(await screen.locator(".add-to-cart-bar__count").textContent()).toBe("1");

    // The type and every extra add their prices to the size's, as the cart charges them.
    await types.nth(1).click();
    expect(await types.nth(1).getAttribute("aria-checked")).toBe("true");
    expect(await barPrice(page)).toBe(`3.500 ${word.kwd}`);
    await extras.nth(0).click();
    await extras.nth(1).click();
    const checked = () => extras.evaluateAll((all) => all.map((box) => box.getAttribute("aria-checked") === "true"));
    expect(await checked()).toEqual([true, true, false, false]);
    expect(await barPrice(page)).toBe(`3.900 ${word.kwd}`);
    await extras.nth(3).click();
    expect(await checked()).toEqual([false, false, false, true]);
    await extras.nth(3).click();
    expect(await checked()).toEqual([false, false, false, true]);
    // A "multi" extra joins the one that goes alone; only a non-multi tap clears the others.
    await extras.nth(2).click();
    expect(await checked()).toEqual([false, false, true, true]);
    expect(await barPrice(page)).toBe(`4.450 ${word.kwd}`);
    // The kitchen takes the combo alone, so the onions go again before adding.
    await extras.nth(2).click();
    expect(await checked()).toEqual([false, false, false, true]);
    expect(await barPrice(page)).toBe(`4.250 ${word.kwd}`);

    // Adding sends the choice and confirms it.
    const added = page.waitForRequest((request) => request.url().includes("cart/add-product-to-cart"));
    await screen.locator(".add-to-cart-bar__add").click();
    expect((await (await added).response())?.status()).toBe(200);
    await page.locator(".item-added-dialog").waitFor();
    await page.getByRole("button", { name: lang === "en" ? "Continue shopping" : "مواصلة التسوق" }).click();
    await page.locator('[data-screen="ProductScreen"]').waitFor({ state: "detached" });
    expect(await page.locator('[data-screen="RestaurantScreen"]').isVisible()).toBe(true);
    await customer.phone.close();
  });

  it("charges in the cart what the add button and the added dialog said for a configured product", async () => {
    const customer = await openCustomer(lang, { signedIn: await signIn(lang) });
    const { page } = customer;
    await openHome(customer);
    await openRestaurant(page, "1");
    await page.locator('.product-tile[data-product-id="1"]').click();
    const screen = page.locator('[data-screen="ProductScreen"]');
    await screen.locator(".add-to-cart-bar").waitFor();
    // The product's name is the screen's one level-1 heading.
    expect(await screen.locator("h1").allTextContents()).toEqual([word.classic]);

    // Double (3.4) with the cheese (0.25) and the jalapeños (0.15), twice: 7.6.
    await screen.locator(".option-list").nth(0).getByRole("radio").nth(1).click();
    const extras = screen.locator(".option-list").nth(2).getByRole("checkbox");
    await extras.nth(0).click();
    await extras.nth(1).click();
    await screen.getByRole("button", { name: `${word.addOne}: ${word.classic}` }).click();
    const amount = `7.600 ${word.kwd}`;
    expect(await barPrice(page)).toBe(amount);
    await shoot(page, "product-configured", lang);

    await screen.locator(".add-to-cart-bar__add").click();
    const dialog = page.locator(".item-added-dialog");
    await dialog.locator(".item-added-dialog__amount").waitFor();
    expect(await dialog.locator(".item-added-dialog__amount").textContent()).toBe(amount);
    expect(await dialog.locator(".item-added-dialog__product").textContent()).toBe(`2 × ${word.classic}`);
    expect(await dialog.locator(".item-added-dialog__options").textContent()).toBe(word.chosen);
    await shoot(page, "added", lang);

    await dialog.getByRole("button", { name: word.cart, exact: true }).click();
    const line = page.locator(".cart-item");
    await line.first().waitFor({ timeout: 10_000 });
    expect(await line.count()).toBe(1);
    expect(await line.locator(".cart-item__price").textContent()).toBe(amount);
    expect(await line.locator(".cart-item__options").textContent()).toBe(word.chosen);
    await shoot(page, "cart-line", lang);
    await customer.phone.close();
  });

  it("reads the reviews and switches to another branch", async () => {
    const customer = await openCustomer(lang);
    const { page } = customer;
    await openHome(customer);
    await openRestaurant(page, "1");

    await page.locator(".restaurant-card__rates").click();
    const dialog = page.locator(".reviews-dialog");
    await dialog.waitFor();
    expect(await dialog.locator(".reviews-dialog__title").textContent()).toBe(word.reviews);
    expect(await dialog.locator(".reviews-dialog__item").count()).toBe(4);
    expect(await dialog.locator(".stars").first().getAttribute("data-value")).toMatch(/^[0-5](\.5)?$/);
    await shoot(page, "reviews", lang);
    await dialog.getByRole("button").click();
    await dialog.waitFor({ state: "detached" });

    await page.getByRole("button", { name: word.branch }).click();
    const sheet = page.locator(".branch-sheet");
    await sheet.locator(".provider-item").first().waitFor();
    expect(await sheet.locator(".provider-item").count()).toBe(3);
    await shoot(page, "branches", lang);
    const branchId = await sheet.locator(".provider-item").first().getAttribute("data-provider-id");
    const branchName = await sheet.locator(".provider-item__name").first().textContent();
    await sheet.locator(".provider-item").first().click();
    await expect.poll(() => page.locator(".restaurant-card__name").textContent()).toBe(branchName);
    // The whole stack was replaced: only the branch's restaurant screen is left.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll(".nav-screen[data-screen]")].map((layer) => layer.getAttribute("data-screen")),
      ),
    ).toEqual(["RestaurantScreen"]);
    expect(branchId).not.toBe("1");
    await page.locator(".restaurant-menu__section .product-tile").first().waitFor();
    await customer.phone.close();
  });

  it("shows the info tab: map, hours, favourite and a shared short link", async () => {
    const customer = await openCustomer(lang, { signedIn: await signIn(lang) });
    const { page } = customer;
    await openHome(customer);
    await openRestaurant(page, "1");

    await page.getByRole("tab", { name: word.info }).click();
    const info = page.locator(".info-tab");
    await info.locator(".leaflet-container").waitFor();
    await info.locator(".leaflet-tile").first().waitFor({ state: "attached" });
    expect(await info.locator(".info-tab__time").textContent()).toBe(`${word.hours} `);
    // An open restaurant offers no notify-me.
    expect(await info.locator(".info-tab__notify").count()).toBe(0);
    await info.locator(".map-widget__satellite").click();
    expect(await info.locator(".map-widget").getAttribute("data-satellite")).toBe("true");
    await shoot(page, "info", lang);

    const favourite = info.locator(".info-tab__icon[data-favourite]");
    expect(await favourite.getAttribute("data-favourite")).toBe("false");
    await favourite.click();
    await expect
      .poll(() => info.locator(".info-tab__icon[data-favourite]").getAttribute("data-favourite"))
      .toBe("true");
    await info.locator(".info-tab__icon[data-favourite]").click();
    await expect
      .poll(() => info.locator(".info-tab__icon[data-favourite]").getAttribute("data-favourite"))
      .toBe("false");

    await info.locator(".info-tab__icon:not([data-favourite])").click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared?: { text: string }[] }).__shared ?? []))
      .toHaveLength(1);
    const [shared] = await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared);
    const [name, link] = shared.text.split(" \n ");
    expect(name).toBe(word.salmiya);
    expect(link).toMatch(/\/api\/platform\/links\/[\w-]+$/);

    // The short link leads to the restaurant's long link.
    const answer = await fetch(link, { redirect: "manual" });
    expect(answer.headers.get("location")).toMatch(/\/provider\?id=1&name=RestaurantScreen$/);

    // A tap on the map asks for the way from the device to the restaurant.
    const directions = customer.phone.context.waitForEvent("page");
    await info.locator(".leaflet-container").click({ position: { x: 300, y: 150 } });
    const opened = await directions;
    expect(opened.url()).toMatch(
      /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&origin=29\.3375,48\.0758&destination=[\d.]+,[\d.]+$/,
    );
    await opened.close();
    await customer.phone.close();
  });

  it("asks to be told when a closed restaurant opens, then returns to the layout", async () => {
    const customer = await openCustomer(lang, { signedIn: await signIn(lang) });
    const { page } = customer;
    // Night Owl Shawarma opens at 20:00, so it is closed at the journeys' noon; its link opens it whatever the home list holds.
    await page.goto(`${rig.server.origin}/provider?id=8&name=RestaurantScreen`);
    await page
      .locator('[data-screen="RestaurantScreen"] .restaurant-menu__section')
      .first()
      .waitFor({ timeout: 15_000 });
    await page.getByRole("tab", { name: word.info }).click();
    const toggle = page.getByRole("switch");
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    await toggle.click();
    await page.locator(".notify-dialog").waitFor();
    // Two seconds later the app is back on the main layout.
    await page.locator('[data-screen="FastLayout"] .nav-bar').waitFor({ timeout: 5000 });
    await expect.poll(() => page.locator('[data-screen="RestaurantScreen"]').count()).toBe(0);
    await customer.phone.close();
  });

  it("opens a restaurant from a shared link above the main layout", async () => {
    const customer = await openCustomer(lang);
    const { page } = customer;
    await page.goto(`${rig.server.origin}/provider?id=2&name=RestaurantScreen`);
    await page.locator('[data-screen="RestaurantScreen"] .restaurant-card__name').waitFor({ timeout: 15_000 });
    expect(await page.locator(".restaurant-card__name").textContent()).toBe(word.smash);
    const stack = () =>
      page.evaluate(() =>
        [...document.querySelectorAll(".nav-screen[data-screen]")].map((layer) => layer.getAttribute("data-screen")),
      );
    await expect.poll(stack).toEqual(["FastLayout", "RestaurantScreen"]);
    await page.goBack();
    await expect.poll(stack).toEqual(["FastLayout"]);
    await customer.phone.close();
  });
});
