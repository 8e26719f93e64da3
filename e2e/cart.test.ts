import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { type Addable, customerClient, storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
const { addToCart, addableProducts, cart } = customerClient(rig);
const shots = join(process.cwd(), "e2e", "screenshots");

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** Two products of one restaurant and one of another. */
async function pickProducts(): Promise<{ first: Addable; second: Addable; other: Addable }> {
  const all = await addableProducts();
  for (const first of all) {
    const second = all.find((p) => p !== first && p.providerId === first.providerId);
    const other = all.find((p) => p.providerId !== first.providerId);
    if (second && other) return { first, second, other };
  }
  throw new Error(`The seed has no two open restaurants with two products: ${JSON.stringify(all)}`);
}

const text = {
  en: { signIn: "Sign in", verify: "Verify", checkout: "Checkout", tryAgain: "Try again", empty: "Your cart is empty" },
  ar: {
    signIn: "تسجيل الدخول",
    verify: "تحقق",
    checkout: "إتمام الطلب",
    tryAgain: "أعد المحاولة",
    empty: "سلتك فارغة",
  },
};

/** A phone with the intro already seen and a device id of our choosing, so the backend's guest cart is known. */
async function guestPhone(lang: Lang, deviceId: string): Promise<Phone> {
  // With the position granted the home tab asks nothing, so no location dialog stands over the cart.
  const phone = await openPhone(rig.browser, rig.server.origin, lang, {
    geolocation: { latitude: 29.3375, longitude: 48.0758 },
    permissions: ["geolocation"],
  });
  await storePreferences(phone, { device: deviceId });
  return phone;
}

/** The home tab's pop-up advertisement opens a few seconds after the layout; it is closed before the journey goes on. */
async function dismissAd(page: Page, afterClock?: () => Promise<void>): Promise<void> {
  const ad = page.locator('[data-screen="AdDialog"]');
  await afterClock?.();
  await ad.waitFor({ timeout: 10_000 });
  await page.keyboard.press("Escape");
  await afterClock?.();
  await ad.waitFor({ state: "detached" });
}

async function openCartTab(page: Page, lang: Lang): Promise<void> {
  await page.goto(rig.server.origin);
  await page.locator(".nav-bar").waitFor({ timeout: 10_000 });
  await dismissAd(page);
  await page.getByRole("button", { name: lang === "en" ? "Cart" : "السلة" }).click();
  await page.locator(".cart-screen").waitFor();
}

async function shot(page: Page, name: string, lang: Lang): Promise<void> {
  // Let slides and fades settle so the picture shows the screen at rest.
  await page.waitForTimeout(650);
  await page.screenshot({ path: join(shots, `${name}-${lang}.png`) });
}

/** The code boxes from left to right on screen: which box each is (0 first ... 3 fourth), its digit, its focus. */
async function boxesLeftToRight(page: Page): Promise<{ box: number; value: string; focused: boolean }[]> {
  const boxes = await page.locator(".otp-box").evaluateAll((elements) =>
    elements.map((element) => ({
      x: element.getBoundingClientRect().x,
      box: Number(element.getAttribute("data-box")),
      value: (element as HTMLInputElement).value,
      focused: element === document.activeElement,
    })),
  );
  return boxes.sort((a, b) => a.x - b.x).map(({ box, value, focused }) => ({ box, value, focused }));
}

describe.each(langs)("the cart in %s", (lang) => {
  const t = text[lang];

  it("a guest's cart is taken over at sign-in, then edited line by line", async () => {
    const { first, second } = await pickProducts();
    const deviceId = `e2e-cart-${lang}-${Date.now()}`;
    expect((await addToCart({ device: deviceId }, first, 2)).status).toBe(true);
    expect((await addToCart({ device: deviceId }, second, 1)).status).toBe(true);

    const phone = await guestPhone(lang, deviceId);
    const { page } = phone;
    const cartRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/cart/all-cart-items")) cartRequests.push(request.url());
    });
    await openCartTab(page, lang);

    // A guest sees the sign-in form, no checkout, and the cart request still goes out with the device id.
    await page.locator(".log-body").waitFor();
    await expect.poll(() => cartRequests.some((url) => url.includes(`mobile_MAC_address=${deviceId}`))).toBe(true);
    expect(await page.getByRole("button", { name: t.checkout }).count()).toBe(0);
    expect(await page.locator(".phone-form").evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
    await shot(page, "sign-in", lang);

    // An empty number is refused under the field and nothing is sent.
    const created: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/user/create-user")) created.push(request.url());
    });
    await page.getByRole("button", { name: t.signIn }).click();
    await page.locator(".field-error").waitFor();
    expect(created).toHaveLength(0);

    // Letters are dropped, Arabic-Indic digits become digits, at most ten are kept.
    const field = page.locator(".phone-form__input");
    await field.click();
    await field.pressSequentially("5a5٥12345678");
    expect(await field.inputValue()).toBe("5551234567");
    await field.fill("");
    const number = `9${String(Date.now()).slice(-7)}`;
    await field.pressSequentially(number);
    await page.getByRole("button", { name: t.signIn }).click();

    const sheet = page.locator(".verification");
    await sheet.waitFor();
    const toast = page.locator(".toast-region.center .toast");
    await toast.waitFor();
    const code = /(\d{4})/.exec((await toast.textContent()) ?? "")?.[1] ?? "";
    expect(code).toMatch(/^\d{4}$/);
    expect(await sheet.textContent()).toContain(number);

    // The box on the left takes the focus: the first in English, the fourth (the row mirrored) in Arabic.
    const opened = await boxesLeftToRight(page);
    expect(opened.map((box) => box.box)).toEqual(lang === "en" ? [0, 1, 2, 3] : [3, 2, 1, 0]);
    expect(opened[0].focused).toBe(true);
    await shot(page, "verification", lang);

    // A wrong code never reaches the backend; its digits stand left to right as typed.
    const verified: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/user/verify-user")) verified.push(request.url());
    });
    const wrong = code === "1234" ? "4321" : "1234";
    await page.keyboard.type(wrong);
    await page.locator(".toast", { hasText: lang === "en" ? "The code is incorrect" : "الرمز غير صحيح" }).waitFor();
    expect((await boxesLeftToRight(page)).map((box) => box.value).join("")).toBe(wrong);
    expect(verified).toHaveLength(0);

    // Typed again from the left box, each digit replaces the one there; the last one checks and signs in.
    await page.locator(`.otp-box[data-box="${opened[0].box}"]`).focus();
    await page.keyboard.type(code);
    await page.locator(".cart-item").first().waitFor({ timeout: 10_000 });
    expect(verified).toHaveLength(1);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("vorda.token") ?? "null"))).toMatch(/\w+/);
    await expect.poll(() => page.locator(".verification").count()).toBe(0);
    // The guest cart is the user's now: both lines, with the line price in the money format.
    const lines = page.locator(".cart-item");
    await expect.poll(() => lines.count()).toBe(2);
    await page.getByRole("button", { name: t.checkout }).waitFor();
    await shot(page, "cart", lang);

    // "+" on the first line: the spinner stands on that line only.
    const firstLine = lines.first();
    const secondLine = lines.nth(1);
    const count = () => firstLine.locator(".cart-item__count").textContent();
    const before = Number((await count())?.replace(/\D/g, ""));
    await page.route("**/api/cart/update-cart-item-quantity", async (route) => {
      await new Promise((done) => setTimeout(done, 600));
      await route.continue();
    });
    await firstLine.locator(".cart-item__step.plus").click();
    await firstLine.locator(".spinner").waitFor();
    expect(await secondLine.locator(".spinner").count()).toBe(0);
    expect(await secondLine.locator(".cart-item__step.plus").count()).toBe(1);
    await expect.poll(async () => Number((await count())?.replace(/\D/g, "")), { timeout: 8000 }).toBe(before + 1);
    await page.unroute("**/api/cart/update-cart-item-quantity");

    // "-" on a line of 1 sends nothing.
    const updates: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("update-cart-item-quantity")) updates.push(request.url());
    });
    const counts = await lines
      .locator(".cart-item__count")
      .evaluateAll((els) => els.map((el) => Number(el.textContent?.replace(/\D/g, ""))));
    const single = lines.nth(counts.indexOf(1));
    expect(counts).toContain(1);
    // It is marked unavailable, so the tap is forced through, as a finger would.
    await single.locator(".cart-item__step.minus").click({ force: true });
    await page.waitForTimeout(400);
    expect(updates).toHaveLength(0);

    // The bin removes a line at once; the last removal leaves the empty cart and no checkout.
    await lines.first().locator(".cart-item__bin").click();
    await expect.poll(() => lines.count(), { timeout: 8000 }).toBe(1);
    await lines.first().locator(".cart-item__bin").click();
    await page.getByText(t.empty).waitFor({ timeout: 8000 });
    expect(await page.getByRole("button", { name: t.checkout }).count()).toBe(0);
    await shot(page, "empty-cart", lang);
    await phone.close();
  });

  it("the countdown reaches the resend control, which asks for a new code in the same sheet", async () => {
    const phone = await guestPhone(lang, `e2e-timer-${lang}-${Date.now()}`);
    const { page } = phone;
    await page.clock.install();
    await page.goto(rig.server.origin);
    await page.locator(".splash__wordmark").waitFor();
    // The splash waits three seconds, on the page's clock.
    await page.clock.runFor(4000);
    await page.locator(".nav-bar").waitFor();
    await dismissAd(page, () => page.clock.runFor(4000));
    await page.getByRole("button", { name: lang === "en" ? "Cart" : "السلة" }).click();
    await page.clock.runFor(1000);
    await page.locator(".phone-form__input").fill(`6${String(Date.now()).slice(-7)}`);
    await page.getByRole("button", { name: t.signIn }).click();
    const timer = page.locator(".verification__timer");
    await timer.waitFor();
    await expect.poll(() => timer.textContent()).toBe("00:60");
    // Second by second, so that the app's own timed work (the connectivity probe) keeps pace with the clock.
    // Each second's text is awaited, not sampled: a loaded machine may draw a tick a moment after the clock moved.
    for (let second = 0; second < 60; second++) {
      await page.clock.runFor(1000);
      await expect.poll(() => timer.textContent()).toBe(`00:${59 - second}`);
    }
    await page.clock.runFor(1000);
    const resend = page.getByRole("button", { name: t.tryAgain });
    await resend.waitFor();

    const created: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/user/create-user")) created.push(request.url());
    });
    await resend.click();
    await expect.poll(() => created.length).toBe(1);
    await expect.poll(() => timer.textContent()).toBe("00:60");
    await page.clock.runFor(500);
    expect(await page.locator(".verification").count()).toBe(1);
    await phone.close();
  });

  it("adding a product of another restaurant goes through the delete-cart dialog, then adds it", async () => {
    const all = await addableProducts();
    const elsewhere = all.find((product) => product.providerId !== "1");
    if (!elsewhere) throw new Error(`No open restaurant besides the first: ${JSON.stringify(all)}`);
    const deviceId = `e2e-store-${lang}-${Date.now()}`;
    expect((await addToCart({ device: deviceId }, elsewhere)).status).toBe(true);

    const phone = await guestPhone(lang, deviceId);
    // The backend refuses the other restaurant's product with 409, which the browser logs as a failed load.
    phone.allow(/status of 409 \(Conflict\)/);
    const { page } = phone;
    await page.goto(rig.server.origin);
    await page.locator(".home-screen .provider-item").first().waitFor({ timeout: 15_000 });
    await dismissAd(page);
    await page.locator('.home-screen .provider-item[data-provider-id="1"]').click();
    await page.locator('.product-tile[data-product-id="1"]').click();
    const product = page.locator('[data-screen="ProductScreen"]');
    await product.locator(".add-to-cart-bar__add").click();

    const dialog = page.locator(".delete-cart-dialog");
    await dialog.waitFor();
    await shot(page, "delete-dialog", lang);
    // "cancel" leaves the cart as it was.
    await dialog.getByRole("button", { name: lang === "en" ? "Cancel" : "إلغاء" }).click();
    await dialog.waitFor({ state: "detached" });
    await product.locator(".add-to-cart-bar__add").click();
    await dialog.waitFor();

    const added = page.waitForRequest((request) => request.url().includes("cart/add-product-to-cart"));
    await dialog.getByRole("button", { name: lang === "en" ? "Empty cart" : "تفريغ السلة" }).click();
    await dialog.waitFor({ state: "detached" });
    await added;
    await page.locator(".item-added-dialog").waitFor();
    const lines = (await cart({ device: deviceId })).data.cart;
    expect(lines.map((line) => line.provider_id)).toEqual(["1"]);
    await phone.close();
  });
});
