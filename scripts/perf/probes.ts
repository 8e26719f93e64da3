/**
 * Figures measured by driving the app in one phone-sized page at 4x CPU slowdown: the longest interaction from
 * the Event Timing API, scroll frame times over long lists, elements per screen and the JS heap.
 */
import type { CDPSession, Page } from "puppeteer-core";
import { cpuSlowdown, phone } from "./browser";

declare global {
  interface Window {
    __perfEvents: { name: string; duration: number; interactionId: number }[];
    __perfFrames: number[];
    __perfFramesOn: boolean;
    __perfFrameRun?: number;
  }
}

/** Records every event of an interaction lasting 16 ms or more, from the first paint of each document. */
export async function watchInteractions(page: Page): Promise<void> {
  // tsx keeps function names through a __name helper that page functions carry along; the page needs it too.
  await page.evaluateOnNewDocument("globalThis.__name = (target) => target;");
  await page.evaluateOnNewDocument(() => {
    window.__perfEvents = [];
    new PerformanceObserver((list) => {
      // interactionId is not in this TypeScript's DOM typings yet.
      for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
        if (entry.interactionId > 0) {
          window.__perfEvents.push({ name: entry.name, duration: entry.duration, interactionId: entry.interactionId });
        }
      }
      // durationThreshold is a valid option of the "event" type; the DOM typings do not list it yet.
    }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

export async function preparePage(page: Page): Promise<CDPSession> {
  await page.setViewport(phone);
  const cdp = await page.createCDPSession();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await watchInteractions(page);
  return cdp;
}

export async function setThrottled(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: on ? cpuSlowdown : 1 });
}

const settle = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * The longest interaction `act` causes, in ms: the Event Timing duration (input to next paint) of the
 * slowest event it produced. 0 means every event stayed under the 16 ms threshold.
 */
export async function longestInteraction(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    window.__perfEvents.length = 0;
  });
  await act();
  await settle(1200);
  return page.evaluate(() => window.__perfEvents.reduce((max, e) => Math.max(max, e.duration), 0));
}

export function domElements(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll("*").length);
}

/** Used JS heap in bytes after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.enable");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}

/** The scrolling element that is, or holds, the first match of `selector`. */
async function markScroller(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    for (const marked of document.querySelectorAll("[data-perf-scroller]"))
      marked.removeAttribute("data-perf-scroller");
    let node = document.querySelector(sel);
    while (node) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
        node.setAttribute("data-perf-scroller", "");
        return;
      }
      node = node.parentElement;
    }
    document.scrollingElement?.setAttribute("data-perf-scroller", "");
  }, selector);
}

/**
 * How many rows the lists matching `selector` hold, in the page or not: a list that keeps only the rows near the
 * viewport says so in "data-rows"; any other list counts its children.
 */
export function listedRows(page: Page, selector: string): Promise<number> {
  return page.$$eval(selector, (lists) =>
    lists.reduce((sum, list) => {
      const told = list.getAttribute("data-rows");
      return sum + (told === null ? list.childElementCount : Number(told));
    }, 0),
  );
}

/**
 * Scrolls to the end of the lists matching `selector` until `target` rows are listed or no more arrive within
 * `patienceMs`. Returns the number of rows then listed.
 */
export async function loadAll(
  page: Page,
  selector: string,
  target: number,
  patienceMs = 4000,
  limitMs = 120_000,
): Promise<number> {
  await markScroller(page, selector);
  let count = await listedRows(page, selector);
  let lastGrowth = Date.now();
  const deadline = Date.now() + limitMs;
  while (count < target && Date.now() - lastGrowth < patienceMs && Date.now() < deadline) {
    await page.evaluate(() => {
      const scroller = document.querySelector("[data-perf-scroller]");
      scroller?.scrollTo({ top: scroller.scrollHeight });
    });
    await settle(120);
    const next = await listedRows(page, selector);
    if (next > count) lastGrowth = Date.now();
    count = next;
  }
  return count;
}

export interface ScrollFigures {
  frames: number;
  over33: number;
  /** Share of frames over 33 ms, in percent. */
  overShare: number;
  worstMs: number;
  histogram: string;
  /** How the scrolling went, where the driver can say. */
  detail?: string;
}

/** Starts timing the main thread's frames by requestAnimationFrame, from the top of the list holding `selector`. */
async function startFrames(page: Page, selector: string, distanceLimit: number) {
  await markScroller(page, selector);
  return page.evaluate((limit) => {
    const scroller = document.querySelector("[data-perf-scroller]") as HTMLElement;
    scroller.scrollTop = 0;
    const box = scroller.getBoundingClientRect();
    // A loop of an earlier measurement may not have seen its end yet; each loop stops once a newer one starts, so
    // that no frame is counted twice.
    const run = (window.__perfFrameRun ?? 0) + 1;
    window.__perfFrameRun = run;
    window.__perfFrames = [];
    window.__perfFramesOn = true;
    const frame = (time: number) => {
      if (window.__perfFrameRun !== run) return;
      window.__perfFrames.push(time);
      if (window.__perfFramesOn) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return {
      x: Math.round(box.left + box.width / 2),
      y: Math.round(box.top + box.height * 0.8),
      distance: Math.min(limit, scroller.scrollHeight - scroller.clientHeight),
    };
  }, distanceLimit);
}

async function stopFrames(page: Page): Promise<ScrollFigures> {
  const { times, scrolled } = await page.evaluate(() => {
    window.__perfFramesOn = false;
    return {
      times: window.__perfFrames,
      scrolled: document.querySelector("[data-perf-scroller]")?.scrollTop ?? 0,
    };
  });
  // The first frame after the start only says when timing began.
  const gaps = times.slice(1).map((time, index) => time - times[index]);
  const over = gaps.filter((gap) => gap > 33).length;
  return {
    frames: gaps.length,
    over33: over,
    overShare: gaps.length === 0 ? 0 : (100 * over) / gaps.length,
    worstMs: gaps.reduce((max, gap) => Math.max(max, gap), 0),
    histogram: histogram(gaps),
    // A list that did not move under the gesture measured nothing but an idle page.
    detail: `scrolled ${Math.round(scrolled)} px`,
  };
}

/**
 * Flings the list holding `selector` from its top towards its end with a finger, as a customer does: strokes of
 * 60 % of the screen's height at `speedPx` px/s, one after the other, until the distance is covered, and times
 * every frame of the page's main thread by requestAnimationFrame while it lasts. The finger is a stream of touch
 * events (Chromium turns them into the scroll it does under a real finger, on its compositor thread where the
 * page lets it); headless Chromium ignores a synthesized touch scroll gesture, which would leave the list where
 * it was. A main thread too busy to keep up shows in those frame times, and on screen as rows not yet built.
 */
export async function scrollFrames(
  page: Page,
  cdp: CDPSession,
  selector: string,
  speedPx = 3000,
  distanceLimit = 60_000,
): Promise<ScrollFigures> {
  const place = await startFrames(page, selector, distanceLimit);
  const stroke = Math.max(1, Math.round(await page.evaluate(() => window.innerHeight * 0.6)));
  const strokes = Math.max(1, Math.ceil(place.distance / stroke));
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y = place.y) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: place.x, y }] });
  const start = Date.now();
  for (let i = 0; i < strokes; i++) {
    await touch("touchStart");
    const began = Date.now();
    let moved = 0;
    while (moved < stroke) {
      // Moves as often as the browser takes them, each placed where the finger is by then at the stroke's speed,
      // as a phone's touch screen reports a finger several times a display refresh. Moves a refresh apart or
      // slower leave refreshes without input, for which Chromium skips the page's frame even on a page that does
      // nothing: a plain list of 600 rows then shows 12 % of its frames over 33 ms, against under 1 % this way.
      await settle(0);
      moved = Math.min(stroke, ((Date.now() - began) / 1000) * speedPx);
      await touch("touchMove", place.y - moved);
    }
    await touch("touchEnd");
  }
  await settle(400);
  const seconds = (Date.now() - start) / 1000;
  const figures = await stopFrames(page);
  return { ...figures, detail: `${strokes} strokes in ${seconds.toFixed(1)} s, ${figures.detail}` };
}

/**
 * Turns a mouse wheel over the list holding `selector`, notch by notch (120 px each, `notchesPerSecond` of them,
 * as a hand spins it), from the top until the list's end or `distanceLimit`, and times the frames meanwhile.
 */
export async function wheelFrames(
  page: Page,
  cdp: CDPSession,
  selector: string,
  notchesPerSecond = 15,
  distanceLimit = 36_000,
): Promise<ScrollFigures> {
  const place = await startFrames(page, selector, distanceLimit);
  const notches = Math.max(1, Math.ceil(place.distance / 120));
  const start = Date.now();
  for (let i = 0; i < notches; i++) {
    await cdp.send("Input.dispatchMouseEvent", {
      type: "mouseWheel",
      x: place.x,
      y: place.y,
      deltaX: 0,
      deltaY: 120,
      pointerType: "mouse",
    });
    const due = start + ((i + 1) * 1000) / notchesPerSecond;
    await settle(Math.max(0, due - Date.now()));
  }
  // The last notch's smooth scroll runs on after its event.
  await settle(400);
  const seconds = (Date.now() - start) / 1000;
  const figures = await stopFrames(page);
  // A page too busy to take the events in slows the wheel down; the rate it reached says so.
  return { ...figures, detail: `${notches} notches at ${(notches / seconds).toFixed(1)} per s, ${figures.detail}` };
}

/**
 * The share of the main thread's time spent in tasks over `seconds` on a page left alone, in percent, from
 * DevTools' TaskDuration counter (the page's CPU slowdown included).
 */
export async function busyShare(cdp: CDPSession, seconds = 10): Promise<number> {
  await cdp.send("Performance.enable");
  const taskSeconds = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
  };
  const before = await taskSeconds();
  const started = performance.now();
  await settle(seconds * 1000);
  const after = await taskSeconds();
  const elapsed = (performance.now() - started) / 1000;
  await cdp.send("Performance.disable");
  return (100 * (after - before)) / elapsed;
}

/** A slow mobile network: round trip and throughput both ways, by DevTools' network emulation. */
export async function setNetwork(cdp: CDPSession, conditions: { rttMs: number; kbps: number } | null): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: conditions?.rttMs ?? 0,
    downloadThroughput: conditions ? (conditions.kbps * 1024) / 8 : -1,
    uploadThroughput: conditions ? (conditions.kbps * 1024) / 8 : -1,
  });
}

/**
 * Records, from the start of each document, when the main layout first shows (the splash's end) and when the
 * first element matching `selector` appears, in ms since the navigation started.
 */
export async function watchMilestones(page: Page, selector: string): Promise<void> {
  await page.evaluateOnNewDocument((sel) => {
    const marks: { layout?: number; tile?: number } = {};
    (window as unknown as { __perfMarks: typeof marks }).__perfMarks = marks;
    const look = () => {
      if (marks.layout === undefined && document.querySelector('[data-screen="FastLayout"]')) {
        marks.layout = performance.now();
      }
      if (marks.tile === undefined && document.querySelector(sel)) marks.tile = performance.now();
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, selector);
}

/** Loads `url` and answers when the main layout and the first `selector` appeared (ms from the navigation). */
export async function visit(page: Page, url: string, selector: string): Promise<{ layoutMs: number; tileMs: number }> {
  await page.goto(url, { waitUntil: "domcontentloaded", timeout: 120_000 });
  await page.waitForSelector(selector, { timeout: 120_000 });
  const marks = await page.evaluate(
    () => (window as unknown as { __perfMarks: { layout?: number; tile?: number } }).__perfMarks,
  );
  return { layoutMs: marks.layout ?? Number.NaN, tileMs: marks.tile ?? Number.NaN };
}

/** Frame gaps counted by the display refreshes they took (1 = on time at 60 Hz), e.g. "1: 812, 2: 40, 3: 2". */
function histogram(gaps: number[]): string {
  const counts = new Map<number, number>();
  for (const gap of gaps) {
    const refreshes = Math.max(1, Math.round(gap / (1000 / 60)));
    counts.set(refreshes, (counts.get(refreshes) ?? 0) + 1);
  }
  return [...counts]
    .sort((a, b) => a[0] - b[0])
    .map(([refreshes, count]) => `${refreshes}: ${count}`)
    .join(", ");
}
