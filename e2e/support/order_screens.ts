import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { type Lang, openPhone, type Phone } from "./browser";
import { type Customer, storePreferences } from "./customer";
import type { AppServer } from "./server";

/** Salmiya: where the order journeys' phones stand. */
export const salmiya = { latitude: 29.3375, longitude: 48.0758 };

/**
 * A phone signed in as `customer` on the customer's own device (so the backend's push messages about the orders
 * reach it), past the intro, on the home tab with its advertisement closed.
 */
export async function openSignedIn(
  browser: Browser,
  server: AppServer,
  lang: Lang,
  customer: Customer,
): Promise<Phone> {
  const phone = await openPhone(browser, server.origin, lang, { geolocation: salmiya, permissions: ["geolocation"] });
  await storePreferences(phone, { customer, device: customer.device });
  const channel = phone.page.waitForResponse((response) => response.url().includes("/api/platform/push/stream"));
  await phone.page.goto(server.origin);
  await channel;
  const ad = phone.page.locator('[data-screen="AdDialog"]');
  await ad.waitFor({ timeout: 15_000 });
  await phone.page.keyboard.press("Escape");
  await ad.waitFor({ state: "detached" });
  return phone;
}

/** The screen `name` while it is on top of the stack. */
export function topScreen(page: Page, name: string): Locator {
  return page.locator(`.nav-layer:not([inert])[data-screen="${name}"]`);
}

/** The names of the screens on the stack, bottom first. */
export function screenStack(page: Page): Promise<string[]> {
  return page.locator(".nav-layer").evaluateAll((layers) => layers.map((l) => l.getAttribute("data-screen") ?? ""));
}

const shots = join(process.cwd(), "e2e", "screenshots");

/** A picture of the screen at rest (the slide, the pictures and any message settled) as e2e/screenshots/`file`.png. */
export async function shootAtRest(page: Page, file: string): Promise<void> {
  await page.waitForTimeout(700);
  await page
    .waitForFunction(() => !document.querySelector(".nav-layer:not([inert]) .image-net.loading"), null, {
      timeout: 5_000,
    })
    .catch(() => {});
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${file}.png`) });
}
