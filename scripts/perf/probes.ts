/**
 * Figures measured by driving the app in one phone-sized page at 4x CPU slowdown: the longest interaction from
 * the Event Timing API, scroll frame times over long lists, elements per screen and the JS heap.
 */
import type { CDPSession, Page } from "puppeteer-core";
import { cpuSlowdown, phone } from "./browser";

declare global {
  interface Window {
    __perfEvents: { name: string; duration: number; interactionId: number }[];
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

/** The scrolling element around the first match of `selector`. */
async function markScroller(page: Page, selector: string): Promise<void> {
  const found = await page.evaluate((sel) => {
    let node = document.querySelector(sel)?.parentElement ?? null;
    while (node) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
        node.setAttribute("data-perf-scroller", "");
        return true;
      }
      node = node.parentElement;
    }
    document.scrollingElement?.setAttribute("data-perf-scroller", "");
    return false;
  }, selector);
  void found;
}

/**
 * Scrolls to the end of the list holding `selector` until `target` items are loaded or no more arrive within
 * `patienceMs`. Returns the number of items then present.
 */
export async function loadAll(
  page: Page,
  selector: string,
  target: number,
  patienceMs = 4000,
  limitMs = 120_000,
): Promise<number> {
  await markScroller(page, selector);
  let count = await page.$$eval(selector, (items) => items.length);
  let lastGrowth = Date.now();
  const deadline = Date.now() + limitMs;
  while (count < target && Date.now() - lastGrowth < patienceMs && Date.now() < deadline) {
    await page.evaluate(() => {
      const scroller = document.querySelector("[data-perf-scroller]");
      scroller?.scrollTo({ top: scroller.scrollHeight });
    });
    await settle(120);
    const next = await page.$$eval(selector, (items) => items.length);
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
}

/**
 * Scrolls the list holding `selector` from its top to its end (at most `maxFrames` frames), `step` pixels a
 * frame as a fast fling does, and times every frame by requestAnimationFrame. Stops after `limitMs`, so a
 * list that renders very slowly still yields its (few, long) frames.
 */
export async function scrollFrames(
  page: Page,
  selector: string,
  step = 90,
  maxFrames = 1500,
  limitMs = 30_000,
): Promise<ScrollFigures> {
  await markScroller(page, selector);
  const gaps = await page.evaluate(
    (pixels, limit, ms) =>
      new Promise<number[]>((done) => {
        const scroller = document.querySelector("[data-perf-scroller]") as HTMLElement;
        scroller.scrollTop = 0;
        const times: number[] = [];
        const stopAt = performance.now() + ms;
        const frame = (time: number) => {
          times.push(time);
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (atEnd || times.length > limit || time > stopAt) {
            done(times.slice(1).map((t, i) => t - times[i]));
            return;
          }
          scroller.scrollTop += pixels;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(() => requestAnimationFrame(frame));
      }),
    step,
    maxFrames,
    limitMs,
  );
  const over = gaps.filter((gap) => gap > 33).length;
  return {
    frames: gaps.length,
    over33: over,
    overShare: gaps.length === 0 ? 0 : (100 * over) / gaps.length,
    worstMs: gaps.reduce((max, gap) => Math.max(max, gap), 0),
  };
}
