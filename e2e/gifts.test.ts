import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone } from "./support/browser";
import { type Addable, type Customer, customerClient, storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
const { signIn, addToCart, addableProducts, api, addAddress } = customerClient(rig);
const shots = join(process.cwd(), "e2e", "screenshots");

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

const texts = {
  en: {
    home: "Home",
    cart: "Cart",
    checkout: "Checkout",
    close: "Close",
    kwd: "KWD",
    add: (amount: string) => `Add ${amount} more to get `,
    available: "You can choose ",
    missing: (amount: string) => `Add ${amount} more to unlock it`,
  },
  ar: {
    home: "الرئيسية",
    cart: "السلة",
    checkout: "إتمام الطلب",
    close: "إغلاق",
    kwd: "د.ك",
    add: (amount: string) => `أضف ${amount} إلى سلتك لتحصل على `,
    available: "يمكنك الآن اختيار ",
    missing: (amount: string) => `ينقصك ${amount} للحصول عليها`,
  },
} as const;

interface Offered {
  id: string;
  required_price_to_use: number;
  is_price_enough_to_use: boolean;
}

interface GiftCart {
  cart: unknown[];
  invoice_summary: { sub_total_price: number };
  gifts: { products: Offered[]; wallets_prices: Offered[]; coupouns: Offered[] };
}

/** The cart as the app loads it, with its gifts, each named as the gift dialog names its rows. */
async function giftCart(customer: Customer) {
  const answer = await api<GiftCart>(`cart/all-cart-items?mobile_MAC_address=${customer.device}`, {
    token: customer.token,
  });
  const { gifts, invoice_summary } = answer.data;
  const offered = [
    ...gifts.products.map((gift) => ({ ...gift, row: `product:${gift.id}` })),
    ...gifts.wallets_prices.map((gift) => ({ ...gift, row: `wallets_price:${gift.id}` })),
    ...gifts.coupouns.map((gift) => ({ ...gift, row: `coupoun:${gift.id}` })),
  ];
  return { lines: answer.data.cart.length, subtotal: invoice_summary.sub_total_price, offered };
}

const fils = (kwd: number) => Math.round(kwd * 1000);

/** What a cart of `subtotal` lacks for `required`, in dinars to the fils. */
function shortBy(required: number, subtotal: number, lang: Lang): string {
  const missing = fils(required) - fils(subtotal);
  if (missing <= 0) throw new Error(`The cart lacks nothing for a gift of ${required}`);
  return `${(missing / 1000).toFixed(3)} ${texts[lang].kwd}`;
}

/** Two dishes of one restaurant that takes orders now, so that each lands as a line of its own. */
async function twoDishes(): Promise<[Addable, Addable]> {
  const all = await addableProducts();
  for (const first of all) {
    const second = all.find((product) => product !== first && product.providerId === first.providerId);
    if (second) return [first, second];
  }
  throw new Error("The seed has no open restaurant with two dishes");
}

async function shot(page: Page, name: string, lang: Lang): Promise<void> {
  // Let slides and fades settle so the picture shows the screen at rest.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(shots, `gifts-${name}-${lang}.png`) });
}

/** Leaves the cart tab and comes back, which reloads the cart as every visit does. */
async function revisitCart(page: Page, lang: Lang): Promise<void> {
  await page.getByRole("button", { name: texts[lang].home, exact: true }).click();
  await page.locator(".cart-screen").waitFor({ state: "detached" });
  await page.getByRole("button", { name: texts[lang].cart, exact: true }).click();
  await page.locator(".cart-screen .cart-item").first().waitFor({ timeout: 10_000 });
}

describe.each(langs)("gift progress in %s", (lang) => {
  const t = texts[lang];

  it("the cart counts down to the next gift, says when it can be chosen, and the dialog shows what the rest lack", async () => {
    const customer = await signIn(lang);
    const [first, second] = await twoDishes();
    await addToCart(customer, first, 1);
    await addAddress(customer, "Home", { latitude: "29.3375", longitude: "48.0758" });
    const start = await giftCart(customer);
    // The nearest threshold above the first dish: the one the journey shops its way to.
    const target = start.offered
      .filter((gift) => fils(gift.required_price_to_use) > fils(start.subtotal))
      .sort((a, b) => a.required_price_to_use - b.required_price_to_use)[0];
    if (!target) throw new Error(`No gift above a cart of ${start.subtotal}`);

    const phone = await openPhone(rig.browser, rig.server.origin, lang, {
      geolocation: { latitude: 29.3759, longitude: 47.9774 },
      permissions: ["geolocation"],
    });
    await storePreferences(phone, { customer });
    const { page } = phone;
    await page.goto(rig.server.origin);
    await page.locator(".nav-bar").waitFor({ timeout: 10_000 });
    const ad = page.locator('[data-screen="AdDialog"]');
    await ad.waitFor({ timeout: 10_000 });
    await page.keyboard.press("Escape");
    await ad.waitFor({ state: "detached" });
    await page.getByRole("button", { name: t.cart, exact: true }).click();
    await page.locator(".cart-screen .cart-item").first().waitFor({ timeout: 10_000 });

    const next = page.locator('.cart-screen [data-progress="next"]');
    const available = page.locator('.cart-screen [data-progress="available"]');
    let state = start;
    let dish = 0;
    let shotBelow = false;
    // One more line at a time, as long as the cart is short of the gift; the note follows every reload.
    while (fils(state.subtotal) < fils(target.required_price_to_use)) {
      await expect
        .poll(() => next.textContent())
        .toContain(t.add(shortBy(target.required_price_to_use, state.subtotal, lang)));
      if (!shotBelow) {
        await shot(page, "cart-below", lang);
        shotBelow = true;
      }
      expect((await addToCart(customer, dish % 2 === 0 ? second : first, 1)).status).toBe(true);
      dish += 1;
      state = await giftCart(customer);
      await revisitCart(page, lang);
    }
    expect(state.lines).toBeGreaterThan(start.lines);
    await expect.poll(async () => (await available.textContent()) ?? "").toMatch(new RegExp(`^${t.available}`));
    expect(state.offered.find((gift) => gift.row === target.row)?.is_price_enough_to_use).toBe(true);
    await shot(page, "cart-reached", lang);

    await page.getByRole("button", { name: t.checkout }).click();
    await page.locator(".checkout-screen").waitFor();
    const dialog = page.locator('[data-screen="ListGiftDialog"]');
    await dialog.waitFor({ timeout: 5000 });
    // A gift out of reach says what the cart still lacks for it.
    const ahead = state.offered
      .filter((gift) => !gift.is_price_enough_to_use && fils(gift.required_price_to_use) > fils(state.subtotal))
      .sort((a, b) => a.required_price_to_use - b.required_price_to_use)[0];
    if (!ahead) throw new Error("No gift left out of reach");
    const row = dialog.locator(`.gift-row[data-gift="${ahead.row}"]`);
    await row.scrollIntoViewIfNeeded();
    expect(await row.locator(".gift-row__missing").textContent()).toBe(
      t.missing(shortBy(ahead.required_price_to_use, state.subtotal, lang)),
    );
    // So does every other one out of reach, each with its own amount.
    for (const gift of state.offered.filter((offer) => !offer.is_price_enough_to_use)) {
      expect(await dialog.locator(`.gift-row[data-gift="${gift.row}"] .gift-row__missing`).textContent()).toBe(
        t.missing(shortBy(gift.required_price_to_use, state.subtotal, lang)),
      );
    }
    // A gift in reach says nothing of the kind.
    expect(await dialog.locator(`.gift-row[data-gift="${target.row}"] .gift-row__missing`).count()).toBe(0);
    await shot(page, "dialog", lang);
    // A tap on it is still refused, with the toast that explains why.
    await row.click();
    await expect.poll(() => row.getAttribute("data-mark")).toBe("refused");
    await page.locator(".toast-region.top .toast").first().waitFor();
    await dialog.getByRole("button", { name: t.close }).click();
    await dialog.waitFor({ state: "detached" });
    await page.locator(".toast-region.top .toast").first().waitFor({ state: "detached", timeout: 10_000 });

    const note = page.locator('.checkout-screen [data-progress="available"]');
    await note.waitFor();
    expect(await note.textContent()).toMatch(new RegExp(`^${t.available}`));
    expect(await page.locator('.checkout-screen [data-progress="next"]').textContent()).toContain(
      t.add(shortBy(ahead.required_price_to_use, state.subtotal, lang)),
    );
    await page
      .locator(".checkout-screen .gift-progress")
      .evaluate((element) => element.scrollIntoView({ block: "center" }));
    await shot(page, "checkout", lang);
    await phone.close();
  });
});
