/**
 * `npm run perf`: builds the app for production, serves it compressed from the local backend and measures it in
 * Debian's Chromium as a 390 x 844 phone at 4x CPU slowdown. Prints one markdown table of every figure against
 * its goal. PERF_RUNS sets the Lighthouse runs per screen (5 when unset; 0 measures only the probes). Exit code 1 when the measurement
 * itself fails; figures that miss a goal are reported in the table, not as a failure.
 */
import { tmpdir } from "node:os";
import type { Page } from "puppeteer-core";
import { launch, preferences, seedStorage } from "./perf/browser";
import { lighthouseScreen } from "./perf/lighthouse";
import {
  domElements,
  heapAfterGc,
  loadAll,
  longestInteraction,
  preparePage,
  scrollFrames,
  setThrottled,
} from "./perf/probes";
import { buildApp, customerWithCart, longListSize, longMenuSize, startPerfServer } from "./perf/serve";

const runs = Number(process.env.PERF_RUNS ?? 5);
const MB = 1024 * 1024;

interface Figure {
  screen: string;
  measure: string;
  value: string;
  goal: string;
  met: boolean | null;
}

const figures: Figure[] = [];
const log = (text: string) => process.stderr.write(`${text}\n`);

function add(
  screen: string,
  measure: string,
  value: number,
  unit: string,
  goal: string,
  met: boolean | null,
  digits = 0,
) {
  figures.push({ screen, measure, value: `${value.toFixed(digits)}${unit}`, goal, met });
  log(`  ${screen}: ${measure} = ${value.toFixed(digits)}${unit}`);
}

async function waitQuiet(page: Page, selector: string): Promise<void> {
  const found = await page.waitForSelector(selector, { timeout: 20_000 }).catch(async (error: unknown) => {
    const shot = `${tmpdir()}/perf-timeout.png`;
    await page.screenshot({ path: shot }).catch(() => {});
    log(`No ${selector} on ${page.url()}; the page as it was: ${shot}`);
    throw error;
  });
  await found?.dispose();
  // The push channel's event stream stays open for good: idle means at most that one request in flight.
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 20_000, concurrency: 1 }).catch(() => {});
  await new Promise((done) => setTimeout(done, 700));
}

/**
 * Closes what opens over the main layout on its own (the advertisement, the location notice) with Escape, so
 * that taps reach the layout. Gives up after a few tries and leaves the page as it is.
 */
async function dismissDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const covered = await page.evaluate(() => document.querySelector('[data-screen="FastLayout"][inert]') !== null);
    if (!covered) return;
    await page.keyboard.press("Escape");
    await new Promise((done) => setTimeout(done, 800));
  }
}

async function main(): Promise<void> {
  log("Building for production...");
  buildApp();
  const server = await startPerfServer();
  const { origin, seeded } = server;
  try {
    const customer = await customerWithCart(origin, seeded.productId);
    const guest = preferences();
    const signedIn = preferences(customer);
    const screens = [
      { name: "home", url: "/dev/FastLayout", ready: ".provider-item", storage: guest },
      // The run's pop-up opens over the home screen 3 s after the advertisements arrive. Where the browser draws
      // the dialog's first frame once its fade-in is under way, its picture is the largest paint of a load that
      // nobody touches, and it changes most of the screen late in the load. The same load without pop-ups
      // measures the screen itself.
      {
        name: "home, pop-ups off",
        url: "/dev/FastLayout",
        ready: ".provider-item",
        storage: guest,
        popUps: false,
        lighthouseOnly: true,
      },
      {
        name: "home, location refused",
        url: "/dev/FastLayout",
        ready: ".provider-item",
        storage: guest,
        location: "refused" as const,
        lighthouseOnly: true,
      },
      {
        name: "restaurant",
        url: `/dev/RestaurantScreen?id=${seeded.restaurantId}`,
        ready: ".product-tile",
        storage: guest,
      },
      {
        name: "product",
        url: `/dev/ProductScreen?id=${seeded.productId}`,
        ready: ".add-to-cart-bar__add",
        storage: guest,
      },
      { name: "cart", url: "/dev/CartScreen", ready: ".cart-screen__list", storage: signedIn },
      { name: "checkout", url: "/dev/CheckoutScreen", ready: ".checkout-screen__pay", storage: signedIn },
    ];

    for (const screen of runs > 0 ? screens : []) {
      log(`Lighthouse: ${screen.name} (${runs} runs)...`);
      server.setPopUps(screen.popUps ?? true);
      const lh = await lighthouseScreen(origin + screen.url, screen.storage, runs, screen.location);
      server.setPopUps(true);
      add(screen.name, "Lighthouse performance", lh.performance, "", "≥ 98", lh.performance >= 98);
      add(screen.name, "Lighthouse accessibility", lh.accessibility, "", "100", lh.accessibility >= 100);
      add(screen.name, "LCP", lh.lcpMs, " ms", "≤ 1500 ms", lh.lcpMs <= 1500);
      add(screen.name, "TBT", lh.tbtMs, " ms", "≤ 50 ms", lh.tbtMs <= 50);
      add(screen.name, "CLS", lh.cls, "", "≤ 0.02", lh.cls <= 0.02, 3);
    }

    log("Probes: elements, interactions, scrolling, heap...");
    const chrome = await launch();
    try {
      const page = await chrome.browser.newPage();
      const cdp = await preparePage(page);
      await seedStorage(page, origin, signedIn);
      const open = async (url: string, ready: string) => {
        await page.goto(origin + url);
        await waitQuiet(page, ready);
      };

      for (const screen of screens) {
        if (screen.lighthouseOnly) continue;
        await open(screen.url, screen.ready);
        const count = await domElements(page);
        add(screen.name, "DOM elements", count, "", "≤ 1400", count <= 1400);
      }

      await open("/dev/FastLayout", ".provider-item");
      await dismissDialogs(page);
      const navTab = await longestInteraction(page, () => page.click(".nav-bar__item:nth-child(2)"));
      add("home", "interaction: tap on a tab (nav bar)", navTab, " ms", "≤ 100 ms", navTab <= 100);

      await open(`/dev/RestaurantScreen?id=${seeded.restaurantId}`, ".product-tile");
      const restaurantTab = await longestInteraction(page, () => page.click(".restaurant-tabs__tab:nth-child(2)"));
      add("restaurant", "interaction: tap on a tab (info)", restaurantTab, " ms", "≤ 100 ms", restaurantTab <= 100);

      await open(`/dev/ProductScreen?id=${seeded.productId}`, ".add-to-cart-bar__add");
      const hasOption = (await page.$(".option-row:not(.chosen)")) !== null;
      if (hasOption) {
        const toggle = await longestInteraction(page, () => page.click(".option-row:not(.chosen)"));
        add("product", "interaction: option toggle", toggle, " ms", "≤ 100 ms", toggle <= 100);
      } else {
        figures.push({
          screen: "product",
          measure: "interaction: option toggle",
          value: "no option",
          goal: "≤ 100 ms",
          met: null,
        });
      }
      const addToCart = await longestInteraction(page, () => page.click(".add-to-cart-bar__add"));
      add("product", "interaction: add to cart", addToCart, " ms", "≤ 100 ms", addToCart <= 100);

      await open("/dev/SearchScreen", ".search-screen input");
      await page.focus(".search-screen input");
      const keystroke = await longestInteraction(page, () => page.keyboard.type("bur", { delay: 150 }));
      add("search", "interaction: search keystroke", keystroke, " ms", "≤ 100 ms", keystroke <= 100);

      // The long lists are paged in at full speed; only the scrolling itself is measured at 4x slowdown.
      await open("/dev/FastLayout", ".provider-item");
      await setThrottled(cdp, false);
      const restaurants = await loadAll(page, ".home-list", longListSize);
      await setThrottled(cdp, true);
      const homeScroll = await scrollFrames(page, cdp, ".home-list [data-rows]");
      add(
        `home, ${restaurants} restaurants`,
        "scroll frames over 33 ms",
        homeScroll.overShare,
        ` % of ${homeScroll.frames} (worst ${homeScroll.worstMs.toFixed(0)} ms; refreshes per frame ${homeScroll.histogram})`,
        "≤ 1 %",
        homeScroll.overShare <= 1,
        1,
      );
      const homeLong = await domElements(page);
      add(`home, ${restaurants} restaurants`, "DOM elements", homeLong, "", "≤ 1400", homeLong <= 1400);

      await open(`/dev/RestaurantScreen?id=${seeded.longMenuId}`, ".product-tile");
      await setThrottled(cdp, false);
      const dishes = await loadAll(page, ".restaurant-menu__list", longMenuSize);
      await setThrottled(cdp, true);
      const menuScroll = await scrollFrames(page, cdp, ".restaurant-menu__list [data-rows]");
      add(
        `menu, ${dishes} dishes`,
        "scroll frames over 33 ms",
        menuScroll.overShare,
        ` % of ${menuScroll.frames} (worst ${menuScroll.worstMs.toFixed(0)} ms; refreshes per frame ${menuScroll.histogram})`,
        "≤ 1 %",
        menuScroll.overShare <= 1,
        1,
      );
      const menuDom = await domElements(page);
      add(`menu, ${dishes} dishes`, "DOM elements", menuDom, "", "≤ 1400", menuDom <= 1400);
      const menuHeap = await heapAfterGc(cdp);
      add(`menu, ${dishes} dishes`, "JS heap after GC", menuHeap / MB, " MB", "≤ 8 MB", menuHeap <= 8 * MB, 2);

      // Open-close rounds from the home list; the first round loads the screen's code and is not counted.
      await open("/dev/FastLayout", ".provider-item");
      await dismissDialogs(page);
      await setThrottled(cdp, false);
      // Taps go through the page's own click(), and waits through functions: an element handle held by the
      // driver would keep every screen it ever pointed at alive and count as the app's growth.
      const tap = (selector: string) =>
        page.evaluate((sel) => (document.querySelector(sel) as HTMLElement | null)?.click(), selector);
      const round = async () => {
        await tap(".provider-item");
        await page.waitForFunction(() => document.querySelector(".restaurant-screen .product-tile") !== null, {
          timeout: 20_000,
        });
        await page.waitForNetworkIdle({ idleTime: 300, timeout: 20_000, concurrency: 1 }).catch(() => {});
        await tap(".restaurant-app-bar__back");
        await page.waitForFunction(() => !document.querySelector(".restaurant-screen"), { timeout: 20_000 });
        await dismissDialogs(page);
      };
      await round();
      const before = await heapAfterGc(cdp);
      for (let i = 0; i < 20; i++) await round();
      const after = await heapAfterGc(cdp);
      await setThrottled(cdp, true);
      add("home ⇄ restaurant", "JS heap before the rounds", before / MB, " MB", "", null, 2);
      add(
        "home ⇄ restaurant",
        "heap growth after 20 rounds",
        (after - before) / MB,
        " MB",
        "≤ 1 MB",
        after - before <= MB,
        2,
      );
    } finally {
      await chrome.close();
    }
  } finally {
    await server.stop();
  }

  const lines = [
    `Lighthouse 12.2.3 mobile, 390 x 844, 4x CPU slowdown (DevTools), local network, compressed static files; Lighthouse figures are medians of ${runs} runs.`,
    "",
    "| screen | measure | value | goal | met |",
    "|---|---|---|---|---|",
    ...figures.map(
      (f) =>
        `| ${f.screen} | ${f.measure} | ${f.value} | ${f.goal} | ${f.met === null ? "–" : f.met ? "yes" : "**no**"} |`,
    ),
  ];
  process.stdout.write(`${lines.join("\n")}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`perf: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
