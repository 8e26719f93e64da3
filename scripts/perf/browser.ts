/** Debian's Chromium through puppeteer-core, as a 390 x 844 phone. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { findChromium } from "../chromium";

export const chromiumPath = findChromium() ?? "/usr/bin/chromium";
export const phone = { width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
export const cpuSlowdown = 4;

export interface Launched {
  browser: Browser;
  port: number;
  close(): Promise<void>;
}

/** The certificate keys (SHA-256 of each, base64) every browser launched from now on accepts as valid. */
const trustedKeys = new Set<string>();

/**
 * Has every browser launched from now on accept the local server's own certificate, and no other one that its
 * authorities do not sign: the page is then a secure origin over HTTPS (service worker included), as it is on a
 * production host.
 */
export function trustCertificate(spki: string): void {
  trustedKeys.add(spki);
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
      // The script moves between screens by loading pages; a left page kept in the back-forward cache would stay
      // in the renderer's heap and count towards the screen measured next.
      "--disable-features=BackForwardCache",
      ...(trustedKeys.size > 0 ? [`--ignore-certificate-errors-spki-list=${[...trustedKeys].join(",")}`] : []),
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

/** Kuwait City, where the service's customers are. */
export const kuwaitCity = { latitude: 29.3759, longitude: 47.9774, accuracy: 20 };

/**
 * Grants `origin` the location permission and has the page report `position`. A customer on the home screen has
 * usually allowed location, so that is the case measured by default; without this Chromium refuses location to
 * every page, and the home screen measures its refusal path (a toast and the location settings dialog, the list
 * without a position) instead of the customer's usual one.
 */
export async function grantLocation(
  browser: Browser,
  page: Page,
  origin: string,
  position = kuwaitCity,
): Promise<void> {
  await browser.defaultBrowserContext().overridePermissions(origin, ["geolocation"]);
  await page.setGeolocation(position);
}
