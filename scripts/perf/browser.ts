/** Debian's Chromium through puppeteer-core, as a 390 x 844 phone. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";

export const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
export const phone = { width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
export const cpuSlowdown = 4;

export interface Launched {
  browser: Browser;
  port: number;
  close(): Promise<void>;
}

/** A Chromium with a fresh profile of its own (no cache, no service worker, no storage). */
export async function launch(): Promise<Launched> {
  const profile = mkdtempSync(join(tmpdir(), "vorda-perf-chromium-"));
  const browser = await puppeteer.launch({
    executablePath: chromiumPath,
    headless: true,
    userDataDir: profile,
    args: [
      "--remote-debugging-port=0",
      "--no-first-run",
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      // Chromium refuses to start its sandbox as root (containers, CI).
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  const port = Number(new URL(browser.wsEndpoint()).port);
  return {
    browser,
    port,
    async close() {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The preferences a screen is opened with: the dev deep links, the intro seen, and the customer when given. */
export function preferences(customer?: { token: string; userId: string }): Record<string, string> {
  const items: Record<string, string> = {
    "vorda.dev": "1",
    "vorda.intro": "true",
    "vorda.locale": '"en"',
  };
  if (customer) {
    items["vorda.token"] = JSON.stringify(customer.token);
    items["vorda.id"] = JSON.stringify(customer.userId);
  }
  return items;
}

/** Writes `items` into the origin's localStorage from a page of the API (which registers no service worker). */
export async function seedStorage(page: Page, origin: string, items: Record<string, string>): Promise<void> {
  await page.goto(`${origin}/api/health`);
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(items));
}
