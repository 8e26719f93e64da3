/*
 * Checks the full-screen notices that stand in the customer's way: no network, maintenance, and a
 * newer version to install. The browser is shared by the whole file, while each group asks for an
 * app of its own, whose server the operator calls then change. A test opens a phone, loads the
 * app, brings about the condition and looks for the gate by its title. Where a gate must not
 * appear, the test first waits for the moment it could have come, because an absence noticed too
 * early proves nothing.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { type Customer, customerClient, storePreferences } from "./support/customer";
import { appForGroup, browserForFile } from "./support/rig";
import type { AppServer } from "./support/server";

const shots = join(process.cwd(), "e2e", "screenshots");
const tables: Record<Lang, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "en.json"), "utf8")),
  ar: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "ar.json"), "utf8")),
};

const rig = browserForFile();

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

async function shot(page: Page, name: string, lang: Lang): Promise<void> {
  // Let the slide settle so the picture shows the screen at rest.
  await page.waitForTimeout(650);
  // For example, the name no-net on an English phone gives gates-no-net-en.png.
  await page.screenshot({ path: join(shots, `gates-${name}-${lang}.png`) });
}

/** The gate on top, found by its title in the phone's language. */
function gate(page: Page, lang: Lang, titleKey: string) {
  // More than one element may match while gates open and close, which is why some callers take
  // last() or count the matches instead of using the result directly.
  return page.locator(".wrong-screen").filter({ has: page.getByRole("heading", { name: tables[lang][titleKey] }) });
}

/** A tab of the bottom bar. */
function tab(page: Page, lang: Lang, key: "home" | "cart" | "menu") {
  // Looked up inside the bar, so a button of the same name elsewhere on the page is not hit.
  return page.locator(".nav-bar").getByRole("button", { name: tables[lang][key] });
}

/** Closes the run's pop-up advertisement, which comes 3 s after the first load, so it covers nothing later. */
async function closePopUp(page: Page): Promise<void> {
  // Fails if no advertisement comes within 8 seconds, so it belongs after a load that ends on the
  // home tab, not on a gate.
  await page.locator(".ad-dialog").waitFor({ timeout: 8000 });
  await page.locator(".ad-dialog__close").click();
  await page.locator(".ad-dialog").waitFor({ state: "detached" });
}

/** Salmiya: the device position, granted, so the home tab asks nothing. */
const salmiya = { latitude: 29.3375, longitude: 48.0758 };

/** A phone past the intro, signed in as `customer` when given, opened on the main layout. */
async function openApp(server: AppServer, lang: Lang, customer?: Customer): Promise<Phone> {
  // Loads no page itself. The caller does that, which leaves time to attach listeners that must
  // hear the very first requests.
  const phone = await openPhone(rig.browser, server.origin, lang, {
    geolocation: salmiya,
    permissions: ["geolocation"],
  });
  // Without a customer the phone is a guest's. The preferences must be stored before the app
  // starts.
  await storePreferences(phone, { customer });
  return phone;
}

describe("the no-network gate", () => {
  const app = appForGroup();

  for (const lang of langs) {
    it(`going offline on the home tab pushes it; reload returns, and it closes by itself once online (${lang})`, async () => {
      const phone = await openApp(app.server, lang);
      // Offline requests fail in the console: directly, or through the service worker of the production build.
      phone.allow(/ERR_INTERNET_DISCONNECTED|net::ERR_FAILED/);
      const { page, context } = phone;
      // Holds the outcome of each health probe that got an answer. A request that fails outright
      // raises no response event, so probes sent while offline add nothing and the length tells
      // when the network is back.
      const probes: boolean[] = [];
      page.on("response", (response) => {
        if (response.url().endsWith("/api/health")) probes.push(response.ok());
      });
      await page.goto(app.server.origin);
      await page.locator(".home-screen").waitFor({ timeout: 15_000 });
      // Closed before going offline, so that it cannot lie over the gate or the bottom bar later
      // on.
      await closePopUp(page);
      // Connectivity is known once the first probe has answered.
      await expect.poll(() => probes).toEqual([true]);
      const noNet = gate(page, lang, "no_net_title");
      const reload = page.getByRole("button", { name: tables[lang].reload });

      await context.setOffline(true);
      await noNet.last().waitFor();
      // The title and the description are both looked for in the phone's language, so a gate with
      // a missing translation would not pass.
      await noNet.last().getByText(tables[lang].no_net_desc).waitFor();
      await shot(page, "no-net", lang);

      // Reload while still offline: back on the layout, until the next state change.
      await reload.last().click();
      await expect.poll(() => noNet.count()).toBe(0);
      await page.locator(".nav-bar").waitFor();
      // A tap on a tab while still offline is what brings the gate back after it was dismissed.
      // The cart then lies beneath it, which is the tab expected once the gate closes.
      await tab(page, lang, "cart").click();
      await noNet.last().waitFor();

      // Back online, the gate closes by itself onto the tab it was opened over.
      await context.setOffline(false);
      // One probe was answered at the start and one after the return, so the list goes from [true]
      // to [true, true]. The gate may close only on a good answer, hence the check of the second
      // entry.
      await expect.poll(() => probes.length, { timeout: 8000 }).toBe(2);
      expect(probes[1]).toBe(true);
      await expect.poll(() => noNet.count()).toBe(0);
      await page.locator(".fast-layout__body .cart-screen").waitFor();
      await tab(page, lang, "home").click();
      await tab(page, lang, "cart").click();
      // Changing tabs offline opened the gate above, so the same taps are made online. The pause
      // gives a gate time to appear before its absence is counted.
      await page.waitForTimeout(700);
      expect(await noNet.count()).toBe(0);
      await phone.close();
    });
  }
});

describe("the no-network gate over any screen", () => {
  const app = appForGroup();

  for (const lang of langs) {
    it(`opens without a tap when the device goes offline, and closes back to the screen in use once online (${lang})`, async () => {
      const phone = await openApp(app.server, lang);
      phone.allow(/ERR_INTERNET_DISCONNECTED|net::ERR_FAILED/);
      const { page, context } = phone;
      // Used here to know that the app has found itself online before the connection is cut.
      const probes: boolean[] = [];
      page.on("response", (response) => {
        if (response.url().endsWith("/api/health")) probes.push(response.ok());
      });
      await page.goto(app.server.origin);
      await page.locator(".home-screen").waitFor({ timeout: 15_000 });
      await closePopUp(page);
      await expect.poll(() => probes).toEqual([true]);

      // A restaurant (it replaces the layout), and a product on top of it.
      await page.locator('.home-screen .provider-item[data-provider-id="1"]').click();
      const restaurant = page.locator('[data-screen="RestaurantScreen"]');
      await restaurant.locator(".product-tile").first().waitFor();
      await page.locator('.product-tile[data-product-id="1"]').click();
      const product = page.locator('[data-screen="ProductScreen"]');
      await product.locator(".add-to-cart-bar").waitFor();

      const noNet = gate(page, lang, "no_net_title");
      await context.setOffline(true);
      // Nothing is tapped between going offline and this wait, so the gate has to open from the
      // change of connection alone.
      await noNet.waitFor();
      expect(await noNet.count()).toBe(1);
      await shot(page, "no-net-over-product", lang);

      await context.setOffline(false);
      await noNet.waitFor({ state: "detached", timeout: 10_000 });
      // Layers that are on their way out carry nav-exit and are skipped. The last one left is the
      // top of the stack, and it must be the product, not the home tab.
      await expect
        .poll(() => page.locator(".nav-host > .nav-layer:not(.nav-exit)").last().getAttribute("data-screen"))
        .toBe("ProductScreen");
      // The stack below is as it was: back leads to the restaurant.
      await page.goBack();
      await product.waitFor({ state: "detached" });
      expect(await restaurant.isVisible()).toBe(true);
      await phone.close();
    });
  }
});

describe("the maintenance gate", () => {
  const app = appForGroup();
  const { signIn, ops } = customerClient(app);

  for (const lang of langs) {
    it(`switched on by the operator, it replaces everything for a signed-in user only (${lang})`, async () => {
      const customer = await signIn(lang);
      const phone = await openApp(app.server, lang, customer);
      const { page } = phone;
      await page.goto(app.server.origin);
      // The app has to start normally before the switch, so that the gate seen afterwards is due
      // to maintenance.
      await page.locator(".nav-bar").waitFor({ timeout: 15_000 });

      await ops.maintenance("on");
      // Both languages run against the same server. The finally switches maintenance off even when
      // a check fails; left on, it would also stop the next language's run at its wait for the
      // bottom bar.
      try {
        await page.reload();
        const maintenance = gate(page, lang, "maintenance_title");
        await maintenance.waitFor({ timeout: 15_000 });
        await expect.poll(() => page.locator(".nav-bar").count()).toBe(0);
        // The gate offers no button at all, and with the bottom bar gone there is nothing to leave
        // it by.
        expect(await maintenance.getByRole("button").count()).toBe(0);
        await page.getByText(tables[lang].maintenance_desc).waitFor();
        await shot(page, "maintenance", lang);

        // A guest loads no settings, so the service's maintenance never stops one.
        const guest = await openApp(app.server, lang);
        await guest.page.goto(app.server.origin);
        await guest.page.locator(".home-screen").waitFor({ timeout: 15_000 });
        // One second for a gate to turn up after the home screen shows, before its absence is
        // taken as the result.
        await guest.page.waitForTimeout(1000);
        expect(await guest.page.locator(".wrong-screen").count()).toBe(0);
        await guest.close();
      } finally {
        await ops.maintenance("off");
      }
      await phone.close();
    });
  }
});

describe("the update gate", () => {
  const app = appForGroup();
  const { ops } = customerClient(app);

  // Must stay ahead of the loop below: the version published there is not withdrawn again, and
  // this test needs a server without one.
  it("shows nothing while the installed version is current", async () => {
    const phone = await openApp(app.server, "en");
    const { page } = phone;
    const lookups: string[] = [];
    page.on("response", (response) => {
      if (response.url().includes("/api/platform/store/lookup")) lookups.push(response.url());
    });
    await page.goto(app.server.origin);
    await page.locator(".home-screen").waitFor({ timeout: 15_000 });
    // Shows that the app really asked the store for its version, and asked once. Without this, a
    // missing gate could just mean that no check was made.
    await expect.poll(() => lookups.length).toBe(1);
    await page.waitForTimeout(500);
    expect(await page.locator(".wrong-screen").count()).toBe(0);
    await phone.close();
  });

  for (const lang of langs) {
    it(`an operator-published newer version shows the update screen at the next start (${lang})`, async () => {
      const notes = { en: "Live order tracking on the map.", ar: "تتبع الطلب مباشرة على الخريطة." };
      // Notes are published in both languages at once, and the phone must show the one for its
      // own.
      await ops.publishVersion({ version: "9.9.9", notes: notes.en, notes_ar: notes.ar });
      const phone = await openApp(app.server, lang);
      const { page, context } = phone;
      await page.goto(app.server.origin);
      const update = gate(page, lang, "update_title");
      await update.waitFor({ timeout: 15_000 });
      await update.getByText(notes[lang]).waitFor();
      // The update screen takes the place of the main layout, so the customer cannot go on with
      // the old version by way of the bottom bar.
      await expect.poll(() => page.locator(".nav-bar").count()).toBe(0);
      // The run's pop-up advertisement never opens over a gate.
      await page.waitForTimeout(3500);
      // The advertisement is due 3 seconds after the first load. Waiting 3.5 seconds with the gate
      // already up goes past that moment, whenever the gate appeared.
      expect(await page.locator(".ad-dialog").count()).toBe(0);
      await shot(page, "update", lang);

      // The wait is set up before the click, as the new page could otherwise open before anyone
      // listens. It is awaited afterwards; awaiting it here would block the click it depends on.
      const store = context.waitForEvent("page");
      await page.getByRole("button", { name: tables[lang].update_now }).click();
      expect((await store).url()).toBe(`${app.server.origin}/api/platform/store/page`);
      await phone.close();
    });
  }
});
