import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { customerClient, storePreferences } from "./support/customer";
import { tables } from "./support/language_check";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
const { signIn } = customerClient(rig);
const shots = join(process.cwd(), "e2e", "screenshots");

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** The messages on screen that hold `text`. */
const toastsWith = (page: Page, text: string) => page.locator(".toast", { hasText: text });

interface Look {
  color: string;
  background: string;
  icon: boolean;
  polite: boolean;
}

/** How a message looks and is announced: its colour, whether it has its icon, and whether a polite live region holds it. */
async function lookOf(toast: Locator): Promise<Look> {
  return toast.evaluate((element) => {
    const region = element.closest(".toast-region");
    return {
      color: (element as HTMLElement).dataset.color ?? "",
      background: getComputedStyle(element).backgroundColor,
      icon: element.querySelector("svg.toast__icon path") !== null,
      polite: region?.getAttribute("role") === "status" && region.getAttribute("aria-live") === "polite",
    };
  });
}

/** Nothing on the page interrupts a screen reader: no assertive live region and no alert. */
async function nothingAssertive(page: Page): Promise<boolean> {
  return (await page.locator('[aria-live="assertive"], [role="alert"]').count()) === 0;
}

/** Whether the message stands clear of the bottom bar (its lower edge at or above the bar's top). */
async function clearOfBottomBar(page: Page, toast: Locator): Promise<boolean> {
  const [box, bar] = await Promise.all([toast.boundingBox(), page.locator(".nav-bar").boundingBox()]);
  return box !== null && bar !== null && box.y + box.height <= bar.y;
}

/**
 * Counts, in the page, the most copies of one text that the messages ever showed at the same time (a copy that
 * came and went between two checks of the journey counts too).
 */
async function countCopies(phone: Phone): Promise<void> {
  await phone.context.addInitScript(() => {
    const most = { value: 0 };
    (window as unknown as { __mostCopies: typeof most }).__mostCopies = most;
    new MutationObserver(() => {
      const seen = new Map<string, number>();
      for (const toast of document.querySelectorAll(".toast-region .toast")) {
        const text = toast.textContent ?? "";
        seen.set(text, (seen.get(text) ?? 0) + 1);
      }
      most.value = Math.max(most.value, ...seen.values());
    }).observe(document, { subtree: true, childList: true });
  });
}

const mostAtOnce = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mostCopies: { value: number } }).__mostCopies.value);

async function shot(page: Page, name: string, lang: Lang): Promise<void> {
  // Let a message that is fading in reach its full colour.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(shots, `messages-${name}-${lang}.png`) });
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

function tab(page: Page, lang: Lang, key: "home" | "cart" | "menu") {
  return page.locator(".nav-bar").getByRole("button", { name: tables[lang][key] });
}

const red = "rgb(198, 40, 40)";
const yellow = "rgb(245, 127, 23)";
const green = "rgb(46, 125, 50)";
const grey = "rgb(50, 50, 50)";

describe.each(langs)("messages in %s", (lang) => {
  const t = tables[lang];

  it("each kind looks and is announced its own way, stays clear of the bottom bar and never shows twice", async () => {
    // The location permission refused: the home tab's location request ends in the error message.
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    await storePreferences(phone);
    await countCopies(phone);
    const { page } = phone;
    await page.goto(rig.server.origin);

    const refusal = toastsWith(page, t.location_denied_forever);
    await refusal.waitFor({ timeout: 15_000 });
    expect(await lookOf(refusal)).toEqual({ color: "error", background: red, icon: true, polite: true });
    expect(await nothingAssertive(page)).toBe(true);
    expect(await clearOfBottomBar(page, refusal)).toBe(true);
    await closeLocationExplanation(page);
    await shot(page, "error", lang);
    await closePopUp(page);

    // Asked again while the first is still on screen: one message, not two.
    await page.locator(".home-location").click();
    await closeLocationExplanation(page);
    expect(await refusal.count()).toBe(1);
    // Out of the way of the sign-in sheet that comes next.
    await refusal.waitFor({ state: "detached", timeout: 8000 });

    // Sign-in from the cart tab: the code is a neutral notice in the middle, a wrong code a warning.
    await tab(page, lang, "cart").click();
    await page.locator(".log-body").waitFor();
    await page.locator(".phone-form__input").pressSequentially(`9${String(Date.now()).slice(-7)}`);
    await page.locator(".log-body").getByRole("button", { name: t.sign_in }).click();
    const code = page.locator(".toast-region.center .toast", { hasText: t.code_is });
    await code.waitFor();
    expect(await lookOf(code)).toEqual({ color: "plain", background: grey, icon: true, polite: true });
    await page.locator(".verification").waitFor();
    await page.waitForTimeout(600);
    await shot(page, "notice", lang);

    const digits = /(\d{4})/.exec((await code.textContent()) ?? "")?.[1] ?? "";
    const wrong = digits === "1234" ? "4321" : "1234";
    await page.locator(".otp-box").first().focus();
    await page.keyboard.type(wrong);
    const warning = toastsWith(page, t.code_invalid);
    await warning.waitFor();
    expect(await lookOf(warning)).toEqual({ color: "warning", background: yellow, icon: true, polite: true });
    // The region says what kind of message it is to a screen reader, in the page's language.
    expect(await warning.textContent()).toBe(`${t.toast_warning}: ${t.code_invalid}`);
    await shot(page, "warning", lang);
    expect(await nothingAssertive(page)).toBe(true);
    expect(await mostAtOnce(page)).toBe(1);
    await phone.close();
  });

  it("a success on a restaurant, and a notice that a language switch takes away", async () => {
    const customer = await signIn(lang);
    const phone = await openPhone(rig.browser, rig.server.origin, lang, {
      geolocation: { latitude: 29.3375, longitude: 48.0758 },
      permissions: ["geolocation", "clipboard-read", "clipboard-write"],
    });
    await storePreferences(phone, { customer });
    const { page } = phone;
    await page.goto(rig.server.origin);
    await page.locator(".home-screen .provider-item").first().waitFor({ timeout: 15_000 });
    await closePopUp(page);
    const addressLine = page.locator(".home-location__text");
    await expect.poll(() => addressLine.textContent()).not.toBe(t.choose_your_location);
    const address = await addressLine.textContent();

    await page.locator('.home-screen .provider-item[data-provider-id="1"]').click();
    const restaurant = page.locator('[data-screen="RestaurantScreen"]');
    await restaurant.locator(".restaurant-menu__section .product-tile").first().waitFor();
    await page.getByRole("tab", { name: t.info }).click();
    await restaurant.locator('.info-tab__icon[data-favourite="false"]').click();
    const success = page.locator('.toast[data-color="success"]');
    await success.waitFor();
    expect(await lookOf(success)).toEqual({ color: "success", background: green, icon: true, polite: true });
    await page.waitForTimeout(400);
    await shot(page, "success", lang);
    await restaurant.locator(".restaurant-app-bar__back").click();

    // The copied link's notice is on screen when the language changes; it does not stay in the old language.
    await tab(page, lang, "menu").click();
    await page.getByRole("button", { name: t.share_app }).click();
    const copied = toastsWith(page, t.copied);
    await copied.waitFor();
    expect(await clearOfBottomBar(page, copied)).toBe(true);
    await page.getByRole("button", { name: t.languages }).click();
    await page.locator(".lang-dialog").waitFor();
    expect(await copied.count()).toBe(1);
    await page.locator(".lang-option:not(.current)").click();
    const other: Lang = lang === "en" ? "ar" : "en";
    await page.waitForFunction((next) => document.documentElement.lang === next, other);
    expect(await page.locator(".toast").count()).toBe(0);

    // The home's address line is looked up again in the new language.
    await tab(page, other, "home").click();
    await expect.poll(() => addressLine.textContent()).not.toBe(address);
    expect(await addressLine.textContent()).toMatch(other === "ar" ? /^[^A-Za-z]+$/ : /^[^\u0600-\u06FF]+$/);
    await phone.close();
  });
});
