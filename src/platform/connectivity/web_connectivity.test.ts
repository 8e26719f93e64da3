/*
 * Runs `WebConnectivity` against a test server, with bare event targets in place of the page's
 * window and document. Subscribing through `watch` starts the first probe, so server answers and
 * global stubs have to be set up before it. Tests then change the answers or dispatch page events
 * and compare the collected statuses, polling wherever a probe has to finish first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { controllerTest } from "../../test_support/controller_test";
import type { ConnectivityStatus } from "./connectivity_port";
import { WebConnectivity } from "./web_connectivity";

const t = controllerTest({ lang: null, navigator: false });
let page: EventTarget;
let doc: EventTarget & { visibilityState: string };
let browser: { onLine: boolean };

beforeEach(() => {
  page = new EventTarget();
  doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
  browser = { onLine: true };
  vi.stubGlobal("window", page);
  vi.stubGlobal("document", doc);
  vi.stubGlobal("navigator", browser);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function watch(options: { probeTimeoutMs?: number } = {}) {
  const connectivity = new WebConnectivity({
    probeUrl: `${t.server.baseUrl}health`,
    probeTimeoutMs: options.probeTimeoutMs ?? 1000,
    confirmMs: 10,
    recheckMs: 3_600_000,
  });
  const seen: ConnectivityStatus[] = [];
  connectivity.onStatusChange((status) => seen.push(status));
  return { connectivity, seen };
}

const ok = { status: true, message: "", data: {} };

describe("connectivity in the browser", () => {
  it("reports the first status as soon as the probe answers, also to a later listener", async () => {
    t.server.answer("GET", "health", ok);
    const { connectivity, seen } = watch();
    await expect.poll(() => seen).toEqual(["connected"]);
    const late: ConnectivityStatus[] = [];
    connectivity.onStatusChange((status) => late.push(status));
    await expect.poll(() => late).toEqual(["connected"]);
  });

  // No status is known yet, so a single failed probe reports offline without the confirming retry.
  // In the slow case the 150 ms limit runs out before the 400 ms answer.
  it.each([
    ["a backend that refuses", { status: 503 }],
    ["a backend that does not answer in time", { delayMs: 400 }],
  ])("counts an online network with %s as offline", async (_, options) => {
    t.server.answer("GET", "health", ok, options);
    const { seen } = watch({ probeTimeoutMs: 150 });
    await expect.poll(() => seen, { timeout: 3000 }).toEqual(["disconnected"]);
  });

  it("reads the probe's answer to its end, so that the request is over as soon as it has answered", async () => {
    t.server.answer("GET", "health", ok);
    const answers: Response[] = [];
    // Taken before stubbing, otherwise the wrapper would call itself.
    const realFetch = globalThis.fetch;
    vi.stubGlobal("fetch", async (...args: Parameters<typeof fetch>) => {
      const answer = await realFetch(...args);
      answers.push(answer);
      return answer;
    });
    const { seen } = watch();
    await expect.poll(() => seen).toEqual(["connected"]);
    expect(answers.map((answer) => answer.bodyUsed)).toEqual([true]);
  });

  it("reports offline at once on the offline event and probes again when the browser is back online", async () => {
    t.server.answer("GET", "health", ok);
    const { seen } = watch();
    await expect.poll(() => seen).toEqual(["connected"]);
    const probes = t.server.requests.length;

    browser.onLine = false;
    page.dispatchEvent(new Event("offline"));
    // Checked without polling: the offline handler reports synchronously during the dispatch, and
    // the unchanged request count shows it sent no probe.
    expect(seen).toEqual(["connected", "disconnected"]);
    expect(t.server.requests).toHaveLength(probes);

    browser.onLine = true;
    t.server.answer("GET", "health", ok, { status: 502 });
    page.dispatchEvent(new Event("online"));
    // Exactly one more request: the last status is already "disconnected", so the failed probe is
    // not retried and its repeated result is not reported.
    await expect.poll(() => t.server.requests.length).toBe(probes + 1);
    expect(seen).toEqual(["connected", "disconnected"]);

    t.server.answer("GET", "health", ok);
    // If the failing probe is still under way, `check` marks it to run again, so the new answer is
    // picked up either way.
    doc.dispatchEvent(new Event("visibilitychange"));
    await expect.poll(() => seen).toEqual(["connected", "disconnected", "connected"]);
  });

  it("does not call one lost probe a lost network", async () => {
    t.server.answer("GET", "health", ok);
    const { connectivity, seen } = watch();
    await expect.poll(() => seen).toEqual(["connected"]);
    // Fails only the first probe of this check. The status is "connected", so after 10 ms a second
    // probe gets the normal answer and nothing is reported.
    t.server.answerOnce("GET", "health", ok, { status: 500 });
    await connectivity.check();
    expect(seen).toEqual(["connected"]);
  });
});
