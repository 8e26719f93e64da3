/**
 * `npm run perf`: builds the app for production, serves it compressed from the local backend and measures what a
 * phone sees, in Debian's Chromium: Lighthouse with its own mobile defaults on the start page and each screen,
 * beside a static page and a Preact hello page served the same way; a first and a repeat visit over a slow
 * network; the main thread's load on a home screen left alone; scroll frames under a finger and a mouse wheel;
 * the backend's restaurant list at two catalogue sizes; the first screen's code. Prints one markdown table of
 * every figure against its goal. PERF_RUNS sets the Lighthouse runs per screen (5 when unset; 0 measures only the
 * probes); PERF_DEVTOOLS=1 adds a second table of the older DevTools-throttled runs (CPU only); PERF_ONLY=scroll
 * measures only the scroll frames of the long lists, and PERF_LISTS=home,menu,... only the lists it names;
 * PERF_ONLY=lighthouse runs only Lighthouse, and PERF_SCREENS=restaurant,cart,... only on the screens it names
 * (beside the static page); PERF_PROTOCOLS=h2 or h1 runs Lighthouse over one protocol only (both by default:
 * HTTPS with HTTP/2 as a production host serves, then plain HTTP/1.1 as `npm start` does without a certificate);
 * PERF_DIST sets the build folder and PERF_PREBUILT=1 measures the build already there. Exit code 1 when
 * the measurement itself fails; figures that miss a goal are reported in the table, not as a failure.
 */
import { tmpdir } from "node:os";
import type { CDPSession, Page } from "puppeteer-core";
import { budgets, firstScreenChunks, measure } from "./budget";
import { backendListTimings } from "./perf/backend_list";
import { grantLocation, launch, preferences, seedStorage, trustCertificate } from "./perf/browser";
import { type LighthouseFigures, lighthouseScreen } from "./perf/lighthouse";
import {
  busyShare,
  domElements,
  heapAfterGc,
  loadAll,
  longestInteraction,
  preparePage,
  type ScrollFigures,
  scrollFrames,
  setNetwork,
  setThrottled,
  visit,
  watchMilestones,
  wheelFrames,
} from "./perf/probes";
import { buildReferencePages, referencePaths } from "./perf/reference_pages";
import {
  buildApp,
  customerWithCart,
  distDir,
  longAccountListSize,
  longListSize,
  longMenuSize,
  type PerfServer,
  type Protocol,
  type Seeded,
  startPerfServer,
} from "./perf/serve";

const runs = Number(process.env.PERF_RUNS ?? 5);
const devtoolsTable = process.env.PERF_DEVTOOLS === "1";
/**
 * PERF_ONLY=scroll measures only the scroll frames of the long lists (after the build), PERF_ONLY=lighthouse only
 * the Lighthouse runs; unset, everything.
 */
const only = process.env.PERF_ONLY ?? "";
if (only !== "" && only !== "scroll" && only !== "lighthouse") {
  throw new Error(`PERF_ONLY knows only "scroll" and "lighthouse", not "${only}"`);
}
const whole = only === "";
const lighthouseRuns = whole || only === "lighthouse";
/**
 * The protocols Lighthouse measures over, in this order (PERF_PROTOCOLS, "h2,h1" when unset): "h2" is HTTPS with
 * HTTP/2, as a production host serves and as `npm start` serves with a certificate; "h1" plain HTTP/1.1, as
 * `npm start` serves without one. The probes always use the plain server.
 */
const protocols = (process.env.PERF_PROTOCOLS ?? "h2,h1").split(",").map((name) => {
  const protocol = name.trim();
  if (protocol !== "h1" && protocol !== "h2") throw new Error(`PERF_PROTOCOLS knows "h1" and "h2", not "${name}"`);
  return protocol as Protocol;
});
/** The screens Lighthouse measures, by the start of their names ("home" takes both home rows); unset, all. */
const screenFilter = (process.env.PERF_SCREENS ?? "")
  .split(",")
  .map((name) => name.trim())
  .filter((name) => name !== "");
const MB = 1024 * 1024;
const KB = 1024;
/** The slow network of the visit figures: a 400 ms round trip at 400 kbps both ways. */
const slowNetwork = { rttMs: 400, kbps: 400 };

interface Figure {
  screen: string;
  measure: string;
  value: string;
  goal: string;
  met: boolean | null;
}

const figures: Figure[] = [];
const devtoolsFigures: Figure[] = [];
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

function addText(screen: string, measure: string, value: string, goal = "", met: boolean | null = null) {
  figures.push({ screen, measure, value, goal, met });
  log(`  ${screen}: ${measure} = ${value}`);
}

function addScroll(list: string, how: string, frames: ScrollFigures) {
  add(
    list,
    `${how} frames over 33 ms`,
    frames.overShare,
    ` % of ${frames.frames} (worst ${frames.worstMs.toFixed(0)} ms; refreshes per frame ${frames.histogram}${frames.detail ? `; ${frames.detail}` : ""})`,
    "≤ 1 %",
    frames.overShare <= 1,
    1,
  );
}

function bundleFigures(): void {
  // The same figures as the budget check, in Brotli as the server sends them.
  const report = measure(distDir, firstScreenChunks);
  const first = new Set(report.firstScreenFiles);
  const firstBytes = report.firstScreenJs;
  add(
    "build",
    "first-screen JS (Brotli)",
    firstBytes / KB,
    " KB",
    `≤ ${budgets.firstScreenJs / KB} KB`,
    firstBytes <= budgets.firstScreenJs,
    1,
  );
  addText("build", "first-screen JS files", String(report.firstScreenFiles.length));
  const others = report.chunks
    .filter((chunk) => !first.has(chunk.file))
    .map((chunk) => ({ file: chunk.file, bytes: chunk.brotli, library: chunk.library }))
    .sort((a, b) => b.bytes - a.bytes);
  const screen = others.find((chunk) => !chunk.library);
  if (screen) {
    add(
      "build",
      `largest other chunk (Brotli): ${screen.file}`,
      screen.bytes / KB,
      " KB",
      `≤ ${budgets.otherChunk / KB} KB`,
      screen.bytes <= budgets.otherChunk,
      1,
    );
  }
  // The map library is one file that only the map screens load; it is no screen's own code.
  for (const library of others.filter((chunk) => chunk.library)) {
    add("build", `library chunk (Brotli): ${library.file}`, library.bytes / KB, " KB", "", null, 1);
  }
}

async function backendFigures(): Promise<void> {
  const [small, large] = await backendListTimings(5000);
  const ratio = (a: number, b: number) => a / b;
  for (const [how, key] of [
    ["near the caller", "nearMs"],
    ["without a position", "anywhereMs"],
  ] as const) {
    const r = ratio(large[key], small[key]);
    addText(
      "backend list, page 1",
      `${how}: ${large.restaurants} vs ${small.restaurants} restaurants`,
      `${r.toFixed(2)}x (${large[key].toFixed(2)} ms vs ${small[key].toFixed(2)} ms)`,
      "≤ 3x",
      r <= 3,
    );
  }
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

interface Screen {
  name: string;
  url: string;
  ready: string;
  storage: Record<string, string>;
  popUps?: boolean;
  location?: "refused";
  /** Measured by Lighthouse only, not by the probes. */
  lighthouseOnly?: boolean;
  /** The goal of its LCP as a multiple of the static page's. */
  lcpRatio?: number;
  /** A page to compare with, not one of the app's: its figures have no goals. */
  reference?: boolean;
  /** Its least Lighthouse performance score. */
  score?: number;
}

function lighthouseRows(screen: Screen, lh: LighthouseFigures, staticPage: LighthouseFigures | null): void {
  const score = screen.score ?? 97;
  const goal = (text: string, met: boolean): [string, boolean | null] => (screen.reference ? ["", null] : [text, met]);
  add(screen.name, "Lighthouse performance", lh.performance, "", ...goal(`≥ ${score}`, lh.performance >= score));
  add(screen.name, "Lighthouse accessibility", lh.accessibility, "", ...goal("100", lh.accessibility >= 100));
  if (staticPage) {
    const limit = screen.lcpRatio ?? 1.7;
    const lcp = lh.lcpMs / staticPage.lcpMs;
    const fcp = lh.fcpMs / staticPage.fcpMs;
    addText(
      screen.name,
      "LCP vs the static page",
      `${lcp.toFixed(2)}x (${lh.lcpMs.toFixed(0)} ms vs ${staticPage.lcpMs.toFixed(0)} ms)`,
      ...goal(`≤ ${limit.toFixed(1)}x`, lcp <= limit),
    );
    addText(
      screen.name,
      "FCP vs the static page",
      `${fcp.toFixed(2)}x (${lh.fcpMs.toFixed(0)} ms vs ${staticPage.fcpMs.toFixed(0)} ms)`,
      ...goal("≤ 1.1x", fcp <= 1.1),
    );
  } else {
    add(screen.name, "LCP", lh.lcpMs, " ms", "", null);
    add(screen.name, "FCP", lh.fcpMs, " ms", "", null);
  }
  add(screen.name, "TBT", lh.tbtMs, " ms", ...goal("≤ 50 ms", lh.tbtMs <= 50));
  add(screen.name, "CLS", lh.cls, "", ...goal("≤ 0.02", lh.cls <= 0.02), 3);
}

/** The static page and the Preact hello page, which every screen of the same protocol is compared with. */
function referenceScreens(pictureBytes: number): { staticPage: Screen; helloPage: Screen } {
  const staticPage: Screen = {
    name: `static page (heading and a ${(pictureBytes / KB).toFixed(0)} KB picture)`,
    url: referencePaths.static,
    ready: "img",
    storage: {},
    lighthouseOnly: true,
    reference: true,
  };
  const helloPage: Screen = {
    name: "Preact hello page",
    url: referencePaths.preact,
    ready: "h1",
    storage: {},
    lighthouseOnly: true,
    reference: true,
  };
  return { staticPage, helloPage };
}

/** The screens Lighthouse and the probes open, with the records of one server's database. */
function appScreens(seeded: Seeded, guest: Record<string, string>, signedIn: Record<string, string>): Screen[] {
  return [
    // The page a customer opens: its first paint is the splash, drawn by index.html itself. Lighthouse stops
    // watching once the network and the main thread have been quiet for a second, which happens while the splash
    // still shows (the home screen's first answers are in by then), so these figures are the splash's; the home
    // screen drawn after it has the rows below.
    { name: "start page /", url: "/", ready: ".provider-item", storage: guest, lighthouseOnly: true, lcpRatio: 2.0 },
    // The run's pop-up opens over the home screen 3 s after the advertisements arrive. Where the browser draws
    // the dialog's first frame once its fade-in is under way, its picture is the largest paint of a load that
    // nobody touches, and it changes most of the screen late in the load. The same load without pop-ups
    // measures the screen itself.
    { name: "home", url: "/dev/FastLayout", ready: ".provider-item", storage: guest, lcpRatio: 2.0, score: 95 },
    {
      name: "home, pop-ups off",
      url: "/dev/FastLayout",
      ready: ".provider-item",
      storage: guest,
      popUps: false,
      lighthouseOnly: true,
      lcpRatio: 2.0,
    },
    {
      name: "restaurant",
      url: `/dev/RestaurantScreen?id=${seeded.restaurantId}`,
      ready: ".product-tile",
      storage: guest,
      lcpRatio: 1.7,
    },
    {
      name: "product",
      url: `/dev/ProductScreen?id=${seeded.productId}`,
      ready: ".add-to-cart-bar__add",
      storage: guest,
      lcpRatio: 1.7,
    },
    { name: "cart", url: "/dev/CartScreen", ready: ".cart-screen__list", storage: signedIn, lcpRatio: 1.7 },
    {
      name: "checkout",
      url: "/dev/CheckoutScreen",
      ready: ".checkout-screen__pay",
      storage: signedIn,
      lcpRatio: 1.7,
    },
  ];
}

/** The name of a protocol in the table. */
const protocolNames: Record<Protocol, string> = { h2: "HTTP/2", h1: "HTTP/1.1" };

/**
 * Lighthouse on the static page, the Preact hello page and each screen, all served by `server`; every screen's
 * row names the protocol it was served over.
 */
async function lighthouseFigures(server: PerfServer, pictureBytes: number): Promise<void> {
  const { origin, seeded } = server;
  if (server.spki) trustCertificate(server.spki);
  const customer = await customerWithCart(origin, seeded.productId);
  const { staticPage, helloPage } = referenceScreens(pictureBytes);
  const over = (screen: Screen): Screen => ({ ...screen, name: `${screen.name}, ${protocolNames[server.protocol]}` });
  const reference = over(staticPage);
  log(`Lighthouse: ${reference.name} (${runs} runs)...`);
  const referenceFigures = await lighthouseScreen(origin + staticPage.url, staticPage.storage, runs);
  lighthouseRows(reference, referenceFigures, null);
  const chosen = [helloPage, ...appScreens(seeded, preferences(), preferences(customer))].filter(
    (screen) => screenFilter.length === 0 || screenFilter.some((name) => screen.name.startsWith(name)),
  );
  if (chosen.length === 0) throw new Error(`PERF_SCREENS names no screen: ${screenFilter.join(", ")}`);
  for (const screen of chosen.map(over)) {
    log(`Lighthouse: ${screen.name} (${runs} runs)...`);
    server.setPopUps(screen.popUps ?? true);
    const lh = await lighthouseScreen(origin + screen.url, screen.storage, runs, screen.location);
    server.setPopUps(true);
    lighthouseRows(screen, lh, referenceFigures);
  }
}

async function main(): Promise<void> {
  // PERF_PREBUILT=1 measures the build already in the folder (PERF_DIST), e.g. two builds side by side.
  if (process.env.PERF_PREBUILT === "1") log(`Measuring the build in ${distDir}...`);
  else {
    log("Building for production...");
    buildApp();
  }
  const pictureBytes = await buildReferencePages(distDir);
  if (whole) {
    bundleFigures();
    log("Backend list at two catalogue sizes...");
    await backendFigures();
  }
  const server = await startPerfServer();
  const { origin, seeded } = server;
  try {
    const customer = await customerWithCart(origin, seeded.productId);
    server.seedAccountLists(customer.userId);
    const guest = preferences();
    const signedIn = preferences(customer);
    const screens = appScreens(seeded, guest, signedIn);

    if (lighthouseRuns && runs > 0) {
      for (const protocol of protocols) {
        // Each protocol has its own server and database, with its own signed-in customer.
        const served = protocol === server.protocol ? server : await startPerfServer(protocol);
        try {
          await lighthouseFigures(served, pictureBytes);
        } finally {
          if (served !== server) await served.stop();
        }
      }
    }

    if (whole && runs > 0 && devtoolsTable) {
      const older: Screen[] = [
        ...screens.filter((screen) => screen.url !== "/"),
        {
          name: "home, location refused",
          url: "/dev/FastLayout",
          ready: ".provider-item",
          storage: guest,
          location: "refused",
        },
      ];
      for (const screen of older) {
        log(`Lighthouse, DevTools throttling: ${screen.name} (${runs} runs)...`);
        server.setPopUps(screen.popUps ?? true);
        const lh = await lighthouseScreen(origin + screen.url, screen.storage, runs, screen.location, "devtools");
        server.setPopUps(true);
        const row = (measure: string, value: string) =>
          devtoolsFigures.push({ screen: screen.name, measure, value, goal: "", met: null });
        row("Lighthouse performance", String(lh.performance));
        row("LCP", `${lh.lcpMs.toFixed(0)} ms`);
        row("FCP", `${lh.fcpMs.toFixed(0)} ms`);
        row("TBT", `${lh.tbtMs.toFixed(0)} ms`);
        row("CLS", lh.cls.toFixed(3));
      }
    }

    if (whole) {
      log(`Visits at ${slowNetwork.rttMs} ms round trip, ${slowNetwork.kbps} kbps...`);
      await visitFigures(origin, guest);
    }

    if (only !== "lighthouse") {
      log("Probes: elements, interactions, scrolling, heap...");
      const chrome = await launch();
      try {
        const page = await chrome.browser.newPage();
        const cdp = await preparePage(page);
        await seedStorage(page, origin, signedIn);
        await grantLocation(chrome.browser, page, origin);
        const open = async (url: string, ready: string) => {
          await page.goto(origin + url);
          await waitQuiet(page, ready);
        };

        if (whole) {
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

          // The home screen left alone, first under its pop-up (which opens on its own), then with the pop-up closed.
          await open("/dev/FastLayout", ".provider-item");
          const popUpOpen = await page
            .waitForFunction(() => document.querySelector('[data-screen="FastLayout"][inert]') !== null, {
              timeout: 15_000,
            })
            .then(
              () => true,
              () => false,
            );
          if (popUpOpen) {
            await new Promise((done) => setTimeout(done, 1000));
            const busy = await busyShare(cdp, 10);
            add("home, untouched, pop-up open", "main thread busy over 10 s", busy, " %", "≤ 5 %", busy <= 5, 1);
          } else {
            addText("home, untouched, pop-up open", "main thread busy over 10 s", "no pop-up opened", "≤ 5 %", false);
          }
          await dismissDialogs(page);
          await new Promise((done) => setTimeout(done, 1000));
          const closedBusy = await busyShare(cdp, 10);
          add(
            "home, untouched, pop-up closed",
            "main thread busy over 10 s",
            closedBusy,
            " %",
            "≤ 5 %",
            closedBusy <= 5,
            1,
          );
        }

        // A customer who scrolls through the restaurants has closed the pop-up; one opening mid-scroll would take
        // the wheel and the finger, and the list would not move.
        server.setPopUps(false);
        await scrollFiguresOfLongLists(page, cdp, open, seeded.longMenuId);
        server.setPopUps(true);

        if (whole) {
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
        }
      } finally {
        await chrome.close();
      }
    }
  } finally {
    await server.stop();
  }

  const lines = [
    `Lighthouse 12.2.3 with its own mobile defaults (simulated throttling: 150 ms round trip, 1.6 Mbps, 4x CPU; its phone screen); medians of ${runs} runs per page. Static and Preact pages served by the same server from the same build folder. Probes in Debian's Chromium as a 390 x 844 phone at 4x CPU slowdown.`,
    "",
    "| screen | measure | value | goal | met |",
    "|---|---|---|---|---|",
    ...figures.map(
      (f) =>
        `| ${f.screen} | ${f.measure} | ${f.value} | ${f.goal} | ${f.met === null ? "–" : f.met ? "yes" : "**no**"} |`,
    ),
  ];
  if (devtoolsFigures.length > 0) {
    lines.push(
      "",
      `Second table, for comparing builds only (not a phone's figures): Lighthouse with DevTools throttling of the CPU (4x) and no network throttling, 390 x 844; medians of ${runs} runs.`,
      "",
      "| screen | measure | value |",
      "|---|---|---|",
      ...devtoolsFigures.map((f) => `| ${f.screen} | ${f.measure} | ${f.value} |`),
    );
  }
  process.stdout.write(`${lines.join("\n")}\n`);
}

/** A long list measured by the scroll probes: where it opens, and the lists whose rows it pages in. */
interface LongList {
  /** Its name in PERF_LISTS, which limits the probes to the lists it names (home,menu,...). */
  key: string;
  name: (rows: number) => string;
  url: string;
  ready: string;
  /** The list elements; their rows are counted (see listedRows) and the first one's scroller is scrolled. */
  list: string;
  rows: number;
  /** Done once the screen is ready, before the rows are paged in (a search typed, for instance). */
  prepare?: (page: Page) => Promise<void>;
}

/**
 * Touch-fling and wheel frames on each long list. The rows are paged in at full speed; only the scrolling itself
 * is measured at 4x slowdown.
 */
async function scrollFiguresOfLongLists(
  page: Page,
  cdp: CDPSession,
  open: (url: string, ready: string) => Promise<void>,
  longMenuId: string,
): Promise<void> {
  const lists: LongList[] = [
    {
      key: "home",
      name: (rows) => `home, ${rows} restaurants`,
      url: "/dev/FastLayout",
      ready: ".provider-item",
      list: ".home-list [data-rows]",
      rows: longListSize,
    },
    {
      key: "menu",
      name: (rows) => `menu, ${rows} dishes`,
      url: `/dev/RestaurantScreen?id=${longMenuId}`,
      ready: ".product-tile",
      list: ".restaurant-menu__list [data-rows]",
      rows: longMenuSize,
    },
    {
      // The search shows the first page of results only (20 at most); every long-list restaurant matches.
      key: "search",
      name: (rows) => `search, ${rows} results`,
      url: "/dev/SearchScreen",
      ready: ".search-screen input",
      list: ".search-screen [data-rows]",
      rows: 20,
      prepare: async (p) => {
        await p.type(".search-screen input", "a");
        await p.waitForSelector(".search-screen .provider-item", { timeout: 20_000 });
        await p.waitForNetworkIdle({ idleTime: 500, timeout: 20_000, concurrency: 1 }).catch(() => {});
      },
    },
    {
      // The screen shows what the backend's first answer holds.
      key: "favourites",
      name: (rows) => `favourites, ${rows} restaurants`,
      url: "/dev/FavoritesScreen",
      ready: ".favorite-item",
      list: ".favorites-screen__list",
      rows: longAccountListSize,
    },
    {
      key: "orders",
      name: (rows) => `orders, ${rows} orders`,
      url: "/dev/OrderHistoryScreen",
      ready: ".history-order-item",
      list: ".order-history__list",
      rows: longAccountListSize,
    },
    {
      key: "notifications",
      name: (rows) => `notifications, ${rows} notifications`,
      url: "/dev/NotificationScreen",
      ready: ".notification-item",
      list: ".notification-screen__items",
      rows: longAccountListSize,
    },
  ];
  const chosen = process.env.PERF_LISTS?.split(",");
  for (const list of lists) {
    if (chosen && !chosen.includes(list.key)) continue;
    await open(list.url, list.ready);
    await dismissDialogs(page);
    await setThrottled(cdp, false);
    await list.prepare?.(page);
    const rows = await loadAll(page, list.list, list.rows);
    await setThrottled(cdp, true);
    const name = list.name(rows);
    addScroll(name, "touch fling", await scrollFrames(page, cdp, list.list));
    addScroll(name, "mouse wheel", await wheelFrames(page, cdp, list.list));
    const elements = await domElements(page);
    add(name, "DOM elements", elements, "", "≤ 1400", elements <= 1400);
    if (list.url.startsWith("/dev/RestaurantScreen")) {
      const heap = await heapAfterGc(cdp);
      add(name, "JS heap after GC", heap / MB, " MB", "≤ 8 MB", heap <= 8 * MB, 2);
    }
  }
}

/**
 * A customer's first visit to `/` over the slow network in a fresh browser, then a repeat visit once the service
 * worker is in charge: the time to the first restaurant tile, and on the repeat visit from the splash's end.
 */
async function visitFigures(origin: string, storage: Record<string, string>): Promise<void> {
  const chrome = await launch();
  try {
    const page = await chrome.browser.newPage();
    const cdp = await preparePage(page);
    await seedStorage(page, origin, storage);
    await grantLocation(chrome.browser, page, origin);
    await watchMilestones(page, ".provider-item");
    await setNetwork(cdp, slowNetwork);
    const first = await visit(page, `${origin}/`, ".provider-item");
    add(
      "start page /, first visit",
      "first restaurant tile",
      first.tileMs / 1000,
      " s",
      "≤ 5 s",
      first.tileMs <= 5000,
      2,
    );
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await page.waitForNetworkIdle({ idleTime: 2000, timeout: 120_000, concurrency: 1 }).catch(() => {});
    const again = await visit(page, `${origin}/`, ".provider-item");
    const afterSplash = again.tileMs - again.layoutMs;
    add(
      "start page /, repeat visit",
      "first restaurant tile after the splash",
      afterSplash / 1000,
      ` s (tile at ${(again.tileMs / 1000).toFixed(2)} s, splash ended at ${(again.layoutMs / 1000).toFixed(2)} s)`,
      "≤ 0.3 s",
      afterSplash <= 300,
      2,
    );
    await setNetwork(cdp, null);
  } finally {
    await chrome.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`perf: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
