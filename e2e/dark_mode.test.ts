/*
 * Drives the app in a real browser, in each language, to check that the dark theme covers the main
 * screens and that the menu's choice of appearance holds. A phone is opened for a signed-in
 * customer with a chosen device scheme, walked from screen to screen, and photographed on the way.
 * The pictures are saved, not compared; the assertions rest on what drawnIn reads back from the
 * live page. Steps lean on waits for a layer to arrive, come to rest or leave, because the next
 * click or picture needs the screen before it to be out of the way.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { type Customer, customerClient, demoPhone, storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
const { signIn, fillCart } = customerClient(rig);
const shots = join(process.cwd(), "e2e", "screenshots");

// The pictures are written into this folder. With recursive set, missing parents are created and a
// folder that already exists is no error.
beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/**
 * Labels the tests find buttons and radios by, so they must equal the accessible names the app
 * shows in that language. Both languages need the same keys, as one test body runs over either.
 */
const texts = {
  en: {
    cart: "Cart",
    checkout: "Checkout",
    close: "Close",
    menu: "Menu",
    orders: "Previous orders",
    addresses: "Addresses",
    back: "Back",
    appearance: "Appearance",
    system: "Same as device",
    light: "Light",
    dark: "Dark",
  },
  ar: {
    cart: "السلة",
    checkout: "إتمام الطلب",
    close: "إغلاق",
    menu: "القائمة",
    orders: "طلباتي السابقة",
    addresses: "العناوين",
    back: "رجوع",
    appearance: "المظهر",
    system: "حسب الجهاز",
    light: "فاتح",
    dark: "داكن",
  },
} as const;

/** The scheme the page is drawn in, the colour of its ground and of the installed app's bar. */
function drawnIn(page: Page): Promise<{ theme: string | undefined; ground: string; bar: string | null }> {
  // This function runs inside the page, so it can use nothing from this file. The ground is the
  // computed colour, which the browser reports as rgb(...) however the style sheet wrote it; bar
  // is null when the page has no theme-color tag.
  return page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    ground: getComputedStyle(document.body).backgroundColor,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute("content") ?? null,
  }));
}

/**
 * In the dark theme the bar has the same colour as the ground, written differently: 16, 18 and 1c
 * in hex are 22, 24 and 28. In the light theme the two differ, green over white.
 */
const dark = { theme: "dark", ground: "rgb(22, 24, 28)", bar: "#16181c" };
const light = { theme: "light", ground: "rgb(255, 255, 255)", bar: "#29a74d" };

/** A picture of the screen once what is fading or sliding in has come to rest. */
async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  // Animations that repeat forever are left out, since their finished promise would not resolve;
  // one without an effect counts as endless too. allSettled is needed because an animation
  // cancelled on the way rejects, and that must not fail the picture.
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) =>
          Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
        )
        .map((animation) => animation.finished),
    ),
  );
  await page.screenshot({ path: join(shots, `dark-${name}-${lang}.png`) });
}

/**
 * Matches layers directly under the navigation host by their data-screen name, so a layer nested
 * deeper is not found.
 */
const top = (page: Page, screen: string) => page.locator(`.nav-host > .nav-layer[data-screen="${screen}"]`);

/** Waits for `screen` to stand in place on top of the stack (its slide over), as a customer would see it. */
async function settled(page: Page, screen: string): Promise<void> {
  // The class marks a layer still sliding in, so the selector finds nothing until the slide is
  // over. last() picks the uppermost when the same screen is in the stack more than once.
  await page.locator(`.nav-host > .nav-layer[data-screen="${screen}"]:not(.nav-enter-slide)`).last().waitFor();
}

/**
 * Preferences are stored before the caller loads a page, so the first start already finds the
 * customer signed in. The colorScheme stands for the device's own setting, not for a choice made
 * in the app.
 */
async function phoneFor(lang: Lang, customer: Customer, colorScheme: "light" | "dark"): Promise<Phone> {
  const phone = await openPhone(rig.browser, rig.server.origin, lang, {
    geolocation: { latitude: 29.3375, longitude: 48.0758 },
    permissions: ["geolocation"],
    colorScheme,
  });
  await storePreferences(phone, { customer, devScreens: true });
  return phone;
}

/** From the start of the app, past the splash and the pop-up advertisement, to the home list. */
async function startAtHome(page: Page): Promise<void> {
  // A full load, so whatever screens were open before are dropped. The advertisement is expected
  // on each such load: if it does not come within 15 seconds the test fails here, and if it stayed
  // open it would cover the home list.
  await page.goto(rig.server.origin);
  const ad = page.locator('[data-screen="AdDialog"]');
  await ad.waitFor({ timeout: 15_000 });
  await page.keyboard.press("Escape");
  await ad.waitFor({ state: "detached" });
  await page.locator(".home-screen .provider-item").first().waitFor();
}

describe.each(langs)("the dark theme in %s", (lang) => {
  const t = texts[lang];

  it("draws every main screen dark, readable and with a dark map, when the phone is set to dark", async () => {
    const customer = await signIn(lang, demoPhone);
    // Filled before the phone opens, because the cart and checkout steps below need items to show.
    await fillCart(customer, 2);
    const phone = await phoneFor(lang, customer, "dark");
    const { page } = phone;

    // The page's own script draws the splash dark before the app's code has run.
    await page.goto(rig.server.origin);
    // The splash is checked first, while it is still up; the waits for the advertisement and the
    // home list come after it.
    await page.locator(".splash__logo").waitFor();
    expect(await drawnIn(page)).toEqual(dark);
    await shoot(page, "splash", lang);

    const ad = page.locator('[data-screen="AdDialog"]');
    await ad.waitFor({ timeout: 15_000 });
    await shoot(page, "popup", lang);
    await page.keyboard.press("Escape");
    await ad.waitFor({ state: "detached" });
    await page.locator(".home-screen .provider-item").first().waitFor();
    await shoot(page, "home", lang);

    await page.locator(".home-location").click();
    await page.locator(".map-screen .leaflet-tile-loaded").first().waitFor();
    // The tile address must carry the theme, or a light map would sit in a dark screen. For
    // example /tiles/14/10380/6789.png?lang=en&theme=dark passes; without the theme, or with
    // theme=light, it does not.
    expect(await page.locator(".map-screen .leaflet-tile").first().getAttribute("src")).toMatch(
      /\/tiles\/\d+\/\d+\/\d+\.png\?lang=(ar|en)&theme=dark$/,
    );
    await settled(page, "MapScreen");
    await shoot(page, "map", lang);
    await page.goBack();
    // Until the map's layer has left the page it may still cover the home list that is clicked
    // next.
    await top(page, "MapScreen").waitFor({ state: "detached" });

    await page.locator(".home-screen .provider-item").first().click();
    await page.locator('[data-screen="RestaurantScreen"] .product-tile').first().waitFor();
    await settled(page, "RestaurantScreen");
    await shoot(page, "restaurant", lang);
    await page.locator('[data-screen="RestaurantScreen"] .product-tile').first().click();
    await top(page, "ProductScreen").locator(".add-to-cart-bar").waitFor();
    await settled(page, "ProductScreen");
    await shoot(page, "product", lang);

    // Starts afresh instead of going back through the product and the restaurant, so the bottom
    // bar is in reach again.
    await startAtHome(page);
    // Without exact, a name matches as a part of a longer one regardless of case, so "Cart" would
    // also find a button such as "Add to cart".
    await page.getByRole("button", { name: t.cart, exact: true }).click();
    await page.locator(".cart-item").first().waitFor();
    await shoot(page, "cart", lang);
    await page.getByRole("button", { name: t.checkout }).click();
    await page.locator(".checkout-screen").waitFor();
    // The gift list opens over the checkout by itself. It has to be closed and gone before the
    // checkout can be photographed uncovered.
    const gifts = page.locator('[data-screen="ListGiftDialog"]');
    await gifts.waitFor();
    await shoot(page, "gifts", lang);
    await gifts.getByRole("button", { name: t.close }).click();
    await gifts.waitFor({ state: "detached" });
    await settled(page, "CheckoutScreen");
    await shoot(page, "checkout", lang);
    await page.goBack();
    await top(page, "CheckoutScreen").waitFor({ state: "detached" });

    await page.getByRole("button", { name: t.menu, exact: true }).click();
    await page.locator(".menu-screen").waitFor();
    await shoot(page, "menu", lang);
    await page.getByRole("button", { name: t.orders }).click();
    await top(page, "OrderHistoryScreen").locator(".history-order-item").first().waitFor();
    await settled(page, "OrderHistoryScreen");
    await shoot(page, "orders", lang);
    await page.goBack();
    await top(page, "OrderHistoryScreen").waitFor({ state: "detached" });
    await page.getByRole("button", { name: t.addresses }).click();
    await top(page, "AddressesScreen").locator(".addresses-screen").waitFor();
    await settled(page, "AddressesScreen");
    await shoot(page, "addresses", lang);

    // The chat is opened straight by its address under /dev/, the one step that uses such an
    // address. This is a new load, so the check after it also shows that the theme is still dark
    // at the end of the walk.
    await page.goto(`${rig.server.origin}/dev/ChatScreen`);
    await page.locator('[data-screen="ChatScreen"] .chat-item').first().waitFor();
    await shoot(page, "chat", lang);
    expect(await drawnIn(page)).toEqual(dark);
    await phone.close();
  });

  it("keeps the menu's choice of appearance after a reload, and follows the device only when asked", async () => {
    const customer = await signIn(lang);
    const phone = await phoneFor(lang, customer, "light");
    const { page } = phone;
    await startAtHome(page);
    expect(await drawnIn(page)).toEqual(light);
    await page.getByRole("button", { name: t.menu, exact: true }).click();
    // A locator looks the element up at each use, so this one still works after the reload further
    // down.
    const appearance = page.getByRole("group", { name: t.appearance });
    expect(await appearance.getByRole("radio", { name: t.system }).isChecked()).toBe(true);
    await appearance.scrollIntoViewIfNeeded();
    await shoot(page, "menu-choice-light", lang);

    await appearance.getByRole("radio", { name: t.dark }).check();
    // Read once, without polling: the theme has to be in place as soon as the radio is checked.
    expect(await drawnIn(page)).toEqual(dark);
    await shoot(page, "menu-choice", lang);

    // Kept: the next start is dark from its first frame, on a phone set to light.
    await page.reload();
    await page.locator(".splash__logo").waitFor();
    expect(await drawnIn(page)).toEqual(dark);
    await startAtHome(page);
    await page.getByRole("button", { name: t.menu, exact: true }).click();
    expect(await appearance.getByRole("radio", { name: t.dark }).isChecked()).toBe(true);

    // A fixed choice does not move with the device's setting; "same as device" does, while the app is open.
    await page.emulateMedia({ colorScheme: "dark" });
    // The device is dark by now and the choice before this was dark, so a light page can come from
    // nothing but this radio.
    await appearance.getByRole("radio", { name: t.light }).check();
    expect(await drawnIn(page)).toEqual(light);
    await appearance.getByRole("radio", { name: t.system }).check();
    expect(await drawnIn(page)).toEqual(dark);
    await page.emulateMedia({ colorScheme: "light" });
    // Polled, unlike the checks after a click, because the change comes from the device and the
    // page may take a moment to react.
    await expect.poll(() => drawnIn(page)).toEqual(light);

    await page.reload();
    await startAtHome(page);
    expect(await drawnIn(page)).toEqual(light);
    // The stored value is JSON, hence the quotes inside the string. It must be the choice itself
    // and not the scheme it led to: "light" here would stop the app from following the device
    // later.
    expect(await page.evaluate(() => localStorage.getItem("vorda.theme"))).toBe('"system"');
    await phone.close();
  });
});
