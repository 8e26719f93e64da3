/** Lighthouse mobile runs of one screen: scores and the load metrics, each a median over the runs. */
import lighthouse from "lighthouse";
import { cpuSlowdown, grantLocation, launch, phone, seedStorage } from "./browser";

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  domElements: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Whether the measured page may read the device's position: granted (at Kuwait City) unless said otherwise. */
export type LocationAccess = "granted" | "refused";

/**
 * How a run slows the page down. "phone" is Lighthouse's own mobile setting: a mid-range phone's screen, and a
 * load on a 150 ms round trip at 1.6 Mbps with a 4x slower CPU, simulated from the trace of an unthrottled load.
 * "devtools" slows only the CPU 4x (by DevTools) over the local network: no phone loads this fast, so its
 * figures are for comparing builds, never a phone's.
 */
export type Throttling = "phone" | "devtools";

const devtoolsSettings = {
  formFactor: "mobile",
  screenEmulation: { mobile: true, width: phone.width, height: phone.height, deviceScaleFactor: 3, disabled: false },
  throttlingMethod: "devtools",
  throttling: {
    cpuSlowdownMultiplier: cpuSlowdown,
    requestLatencyMs: 0,
    downloadThroughputKbps: 0,
    uploadThroughputKbps: 0,
    rttMs: 0,
    throughputKbps: 0,
  },
} as const;

/**
 * One run in a fresh browser: the storage is written first and kept (so deep links and the signed-in customer
 * hold), the location permission is granted unless `location` is "refused". Throws when Lighthouse reports a
 * runtime error (the page did not load).
 */
async function runOnce(
  url: string,
  storage: Record<string, string>,
  location: LocationAccess,
  throttling: Throttling,
): Promise<LighthouseFigures> {
  const chrome = await launch();
  try {
    const page = await chrome.browser.newPage();
    const origin = new URL(url).origin;
    await seedStorage(page, origin, storage);
    if (location === "granted") await grantLocation(chrome.browser, page, origin);
    const result = await lighthouse(
      url,
      { port: chrome.port, logLevel: "error", output: "json", onlyCategories: ["performance", "accessibility"] },
      {
        extends: "lighthouse:default",
        settings: {
          ...(throttling === "devtools" ? devtoolsSettings : {}),
          disableStorageReset: true,
          // The push channel keeps one event stream open, so the network never goes quiet and every run lasts
          // this long. Time to interactive (the end of the blocking-time window) needs 5 s without a long task
          // inside the trace; the home screen's last tasks (the reload with the position) come at about 6 s.
          maxWaitForLoad: 20_000,
        },
      },
      page,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      lcpMs: audit("largest-contentful-paint"),
      fcpMs: audit("first-contentful-paint"),
      tbtMs: audit("total-blocking-time"),
      cls: audit("cumulative-layout-shift"),
      domElements: audit("dom-size"),
    };
  } finally {
    await chrome.close();
  }
}

/** The median of each figure over `runs` runs. */
export async function lighthouseScreen(
  url: string,
  storage: Record<string, string>,
  runs: number,
  location: LocationAccess = "granted",
  throttling: Throttling = "phone",
): Promise<LighthouseFigures> {
  const all: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) {
    // Now and then Chromium's trace of a load comes without its start (NO_NAVSTART); that run is taken again.
    for (let attempt = 1; ; attempt++) {
      try {
        all.push(await runOnce(url, storage, location, throttling));
        break;
      } catch (error) {
        if (attempt >= 3) throw error;
        process.stderr.write(
          `  run ${i + 1} failed (${error instanceof Error ? error.message : String(error)}); again\n`,
        );
      }
    }
  }
  const pick = (key: keyof LighthouseFigures) => median(all.map((figures) => figures[key]));
  return {
    performance: pick("performance"),
    accessibility: pick("accessibility"),
    lcpMs: pick("lcpMs"),
    fcpMs: pick("fcpMs"),
    tbtMs: pick("tbtMs"),
    cls: pick("cls"),
    domElements: pick("domElements"),
  };
}
