import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appFilesOf } from "../scripts/splash_plugin";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { storePreferences } from "./support/customer";
import { appForGroup, browserForFile } from "./support/rig";
import { type AppServer, startAppServer } from "./support/server";

// The installable app as a phone's browser sees it: the manifest, the service worker that controls the page, an
// offline start from the cached shell, and a new build that takes over on the next start. These run on the
// production build (STATIC_DIR or dist/); the update test builds a second one of its own.

const root = process.cwd();
const shots = join(root, "e2e", "screenshots");
const buildDir = resolve(root, process.env.STATIC_DIR ?? "dist");
const tables: Record<Lang, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(root, "assets", "langs", "en.json"), "utf8")),
  ar: JSON.parse(readFileSync(join(root, "assets", "langs", "ar.json"), "utf8")),
};
const salmiya = { latitude: 29.3375, longitude: 48.0758 };

const rig = browserForFile();

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** A phone past the intro; going offline on purpose logs the failed requests it causes. */
async function openApp(server: AppServer, lang: Lang): Promise<Phone> {
  const phone = await openPhone(rig.browser, server.origin, lang, {
    geolocation: salmiya,
    permissions: ["geolocation"],
  });
  await storePreferences(phone);
  // A request that goes through the worker and fails offline reports ERR_FAILED (a picture the pop-up fetched as the
  // network went away, say).
  phone.allow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
  return phone;
}

/** The gate on top, found by its title in the phone's language. */
function noNetGate(page: Page, lang: Lang) {
  return page
    .locator(".wrong-screen")
    .filter({ has: page.getByRole("heading", { name: tables[lang].no_net_title }) })
    .last();
}

/** Opens the app and waits until its service worker is active and controls the page (which takes a reload). */
async function openControlled(phone: Phone, origin: string): Promise<void> {
  const { page } = phone;
  await page.goto(origin);
  await page.locator(".home-screen").waitFor({ timeout: 15_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.locator(".home-screen").waitFor({ timeout: 15_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toMatch(/\/sw\.js(\?|$)/);
}

/** The names of the caches the app's origin holds, and every address kept in them. */
function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const result: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      result[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return result;
  });
}

/** The build's entry script, as its index.html names it for the page's own script to load. */
function entryScript(dir: string): string {
  const entry = appFilesOf(readFileSync(join(dir, "index.html"), "utf8")).entry[0];
  if (!entry) throw new Error(`no entry script in ${dir}/index.html`);
  return entry;
}

/**
 * The service worker versions that the browser holds and their statuses, as DevTools sees them: the watch reads
 * every origin's workers, also while the page shows another origin.
 */
async function watchWorkers(page: Page): Promise<{ withStatus(status: string): string[]; stop(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const versions = new Map<string, string>();
  cdp.on("ServiceWorker.workerVersionUpdated", ({ versions: updated }) => {
    for (const { versionId, status } of updated) versions.set(versionId, status);
  });
  await cdp.send("ServiceWorker.enable");
  return {
    /** The ids of the versions now in `status`. */
    withStatus: (status) => [...versions].filter(([, each]) => each === status).map(([id]) => id),
    stop: () => cdp.detach(),
  };
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("the installable app", () => {
  const app = appForGroup({ staticDir: buildDir });

  it("links a valid manifest whose icons load, and Chromium finds the app installable", async () => {
    const phone = await openApp(app.server, "en");
    const { page, context } = phone;
    await openControlled(phone, app.server.origin);

    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBe("/manifest.webmanifest");
    const answer = await page.request.get(new URL(href ?? "", app.server.origin).toString());
    expect(answer.status()).toBe(200);
    expect(answer.headers()["content-type"]).toMatch(/^application\/manifest\+json/);
    expect(answer.headers()["cache-control"]).toBe("no-cache");
    const manifest = (await answer.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      id: "/",
      name: "VORDA",
      short_name: "VORDA",
      start_url: "/",
      scope: "/",
      display: "standalone",
      theme_color: "#29a74d",
      background_color: "#ffffff",
    });
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    // Each icon is served at its address as the PNG of the size it claims.
    for (const icon of manifest.icons) {
      const image = await page.request.get(new URL(icon.src, app.server.origin).toString());
      expect(image.status(), icon.src).toBe(200);
      expect(image.headers()["content-type"]).toBe("image/png");
      expect(pngSize(await image.body()), icon.src).toBe(icon.sizes);
    }
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    expect(pngSize(await (await page.request.get(new URL(touchIcon ?? "", app.server.origin).toString())).body())).toBe(
      "180x180",
    );

    // What Lighthouse's installability audit asked Chromium (the audit left Lighthouse in version 12): the browser's
    // own verdict on this page. A journey's context is an incognito one, which Chromium lists among the reasons
    // besides every other; any other reason (no manifest, no usable icon, ...) fails here.
    const cdp = await context.newCDPSession(page);
    const parsed = (await cdp.send("Page.getAppManifest")) as { url: string; errors: { message: string }[] };
    expect(parsed.url).toBe(`${app.server.origin}/manifest.webmanifest`);
    expect(parsed.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors.filter(({ errorId }) => errorId !== "in-incognito")).toEqual([]);
    await cdp.detach();
    await phone.close();
  });

  for (const lang of langs) {
    it(`an offline start shows the cached app and then the no-network gate (${lang})`, async () => {
      const phone = await openApp(app.server, lang);
      const { page, context } = phone;
      await openControlled(phone, app.server.origin);
      // The home tab has shown the backend's pictures by now.
      await page.locator(".home-screen img").first().waitFor();

      await context.setOffline(true);
      await page.reload();
      await noNetGate(page, lang).waitFor({ timeout: 15_000 });
      await noNetGate(page, lang).getByText(tables[lang].no_net_desc).waitFor();
      // The app's own document and direction, not the browser's error page.
      expect(page.url()).toBe(`${app.server.origin}/`);
      expect(await page.evaluate(() => [document.title, document.documentElement.dir])).toEqual([
        "VORDA",
        lang === "ar" ? "rtl" : "ltr",
      ]);
      await page.waitForTimeout(650);
      await page.screenshot({ path: join(shots, `pwa-offline-start-${lang}.png`) });

      // The shell and the public pictures are kept; no other answer of the backend is.
      const kept = await cacheContents(page);
      const shells = Object.keys(kept).filter((name) => name.startsWith("vorda-shell-"));
      expect(shells).toHaveLength(1);
      expect(kept[shells[0]]).toEqual(expect.arrayContaining(["/index.html", entryScript(buildDir)]));
      const apiKept = Object.values(kept)
        .flat()
        .filter((path) => path.startsWith("/api/"));
      expect(apiKept.length).toBeGreaterThan(0);
      for (const path of apiKept) expect(path).toMatch(/^\/api\/(media|platform\/tiles)\//);

      // Back online, the gate goes by itself and the app is there again.
      await context.setOffline(false);
      await expect.poll(() => noNetGate(page, lang).count(), { timeout: 10_000 }).toBe(0);
      await page.locator(".nav-bar").waitFor();
      await phone.close();
    });
  }
});

describe("an update of the app", () => {
  const nextBuild = mkdtempSync(join(tmpdir(), "vorda-pwa-next-"));
  let server: AppServer | undefined;

  beforeAll(() => {
    // The same sources under another version: every file that carries the version, and so the worker, changes.
    execFileSync(
      process.execPath,
      [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--outDir", nextBuild, "--logLevel", "error"],
      { cwd: root, stdio: "inherit", env: { ...process.env, VITE_APP_VERSION: `next-${Date.now()}` } },
    );
    expect(entryScript(nextBuild)).not.toBe(entryScript(buildDir));
  });

  afterAll(async () => {
    await server?.stop();
    rmSync(nextBuild, { recursive: true, force: true });
  });

  it("takes effect on the next start, with only the new build's files", async () => {
    server = await startAppServer({ staticDir: buildDir });
    const { origin } = server;
    const port = Number(new URL(origin).port);
    const phone = await openApp(server, "en");
    const { page, context } = phone;
    // The push channel's stream is cut by the restart below, and may try again before the server is back; a
    // request that reaches the old server while it closes is answered 503.
    phone.allow(/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_CONNECTION_REFUSED|status of 503/);
    await openControlled(phone, origin);
    const [oldShell] = Object.keys(await cacheContents(page)).filter((name) => name.startsWith("vorda-shell-"));

    // The new build is deployed at the same address.
    await server.stop();
    server = await startAppServer({ port, staticDir: nextBuild });

    // An open page keeps its worker: the new one installs and waits.
    await page.reload();
    await page.locator(".home-screen").waitFor({ timeout: 15_000 });
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            if (!registration?.waiting) await registration?.update();
            return registration?.waiting?.state ?? null;
          }),
        { timeout: 15_000 },
      )
      .toBe("installed");
    expect(Object.keys(await cacheContents(page))).toContain(oldShell);

    // The app closes (its one page leaves for another origin) and starts again: the new worker is in charge and the
    // old build's shell is gone. The browser lets the waiting worker take over once the left page is torn down, which
    // happens a moment after the navigation; a start before that would still be the old worker's, as it would be on a
    // phone, so the start waits until the browser reports the new worker active.
    const workers = await watchWorkers(page);
    await expect.poll(() => workers.withStatus("installed"), { timeout: 5_000 }).toHaveLength(1);
    const [waiting] = workers.withStatus("installed");
    await page.goto(`http://localhost:${port}/api/health`);
    await expect.poll(() => workers.withStatus("activated"), { timeout: 15_000 }).toEqual([waiting]);
    await workers.stop();
    await page.goto(origin);
    await page.locator(".home-screen").waitFor({ timeout: 15_000 });
    // The new worker removes the old build's caches while it activates, which a loaded machine can take seconds for.
    await expect
      .poll(
        () => cacheContents(page).then((kept) => Object.keys(kept).filter((name) => name.startsWith("vorda-shell-"))),
        { timeout: 10_000 },
      )
      .toEqual([expect.not.stringMatching(oldShell)]);

    // Offline, that start is the new build throughout: its entry script and only files the new build has.
    await context.setOffline(true);
    await page.reload();
    await noNetGate(page, "en").waitFor({ timeout: 15_000 });
    expect(await page.locator('script[type="module"]').getAttribute("src")).toBe(entryScript(nextBuild));
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith("/assets/")),
    );
    expect(loaded.length).toBeGreaterThan(2);
    expect(loaded.filter((path) => !existsSync(join(nextBuild, path)))).toEqual([]);
    await phone.close();
  });
});
