/*
 * Tests the version comparison on its own, then the update gate from the HTTP answers through to
 * the navigator's stack. For the gate, the web implementations of remote configuration and store
 * lookup talk to the test server, whose answers a case sets before it calls `updateApp` or
 * `checkUpdates`. Services and globals are shared state, so they are set again before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { FakeRemoteConfig } from "../../../platform/remote_config/fake_remote_config";
import { WebRemoteConfig } from "../../../platform/remote_config/web_remote_config";
import { WebStoreLookup } from "../../../platform/store_lookup/web_store_lookup";
import { globals } from "../../../shared/constants";
import { provideServices } from "../../../shared/services";
import { controllerTest } from "../../../test_support/controller_test";
import { isUpdateRequired, VersionError } from "./update_check";

describe("version comparison", () => {
  it.each([
    ["1.2.0", "1.3.0", true],
    ["1.2.5", "1.3.0", true],
    ["2.0.0", "1.9.9", false],
    ["1.3.0", "1.3.0", false],
    ["1.9.0", "1.10.0", true],
    ["1.10.0", "1.9.0", false],
    // Missing installed parts count as 0; installed parts beyond the remote's are not compared.
    ["1.2", "1.2.1", true],
    ["1.2", "1.2.0", false],
    ["1.2.1", "1.2", false],
    ["1.2.0.7", "1.3", true],
  ])("installed %s, remote %s: update %s", (installed, remote, update) => {
    expect(isUpdateRequired(installed, remote)).toBe(update);
  });

  // Both texts are parsed in full before any part is compared, so a bad part throws wherever it
  // stands. An empty text splits into one empty part, and "1..2" has an empty part in the middle.
  it.each([
    ["1.0.0", "1.x.0"],
    ["1.0.0", ""],
    ["1.0.0", "1..2"],
    ["1.0.0", "-1.0.0"],
    ["1.0.0-beta", "1.0.0"],
  ])("installed %j, remote %j is an error", (installed, remote) => {
    expect(() => isUpdateRequired(installed, remote)).toThrow(VersionError);
  });
});

describe("the update gate", () => {
  const t = controllerTest({ lang: null });
  let fast: FastCubit;

  // The parameter is itself a JSON text inside the JSON answer, hence the inner `stringify`.
  // `version` is unknown so that a case can send a number.
  const remote = (version: unknown) => ({ entries: { app_version: JSON.stringify({ version }) } });
  const listing = (version: string, releaseNotes: string | null = null) => ({
    version,
    storeUrl: "https://store.example/vorda",
    releaseNotes,
  });

  beforeEach(() => {
    provideServices({
      remoteConfig: new WebRemoteConfig(`${t.server.baseUrl}platform/remote-config`),
      storeLookup: new WebStoreLookup(`${t.server.baseUrl}platform/store/lookup`, "com.vorda.customer"),
    });
    // 1.2.0 is the installed version the gate cases compare with, and "ar" comes back in the store
    // lookup's query.
    Object.assign(globals, { lang: "ar", appVersion: "1.2.0" });
    t.navigator.replaceAll("FastLayout");
    fast = new FastCubit();
    // `updateApp` prints a failure instead of throwing it; the spy keeps the failing cases quiet.
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  afterEach(() => {
    provideServices({ remoteConfig: undefined, storeLookup: undefined });
    vi.restoreAllMocks();
  });

  it("replaces every screen with the update screen, carrying the store link and the release notes", async () => {
    // With a second screen on the stack, a single "UpdateScreen" at the end proves a replacement
    // and not a push.
    t.navigator.push("RestaurantScreen");
    t.server.answer("GET", "platform/remote-config", remote("1.3.0"));
    t.server.answer("GET", "platform/store/lookup", listing("1.3.0", "Faster checkout."));
    await fast.updateApp(t.navigator);
    expect(t.navigator.stack()).toEqual(["UpdateScreen"]);
    expect(t.navigator.top?.props).toEqual({ link: "https://store.example/vorda", notes: "Faster checkout." });
    const lookup = t.server.requests.find((request) => request.path === "platform/store/lookup");
    expect(lookup?.query).toEqual({ id: "com.vorda.customer", lang: "ar" });
  });

  it("carries no notes when the store has none, so the screen shows update_desc", async () => {
    t.server.answer("GET", "platform/remote-config", remote("1.3.0"));
    // `updateApp` passes the release notes on unchanged, so blank notes must already be null when
    // the lookup returns.
    t.server.answer("GET", "platform/store/lookup", listing("1.3.0", "  "));
    await fast.updateApp(t.navigator);
    expect(t.navigator.top?.props).toEqual({ link: "https://store.example/vorda", notes: null });
  });

  // Each row stops the gate at one point. A bare 1.3.0 is not valid JSON, while 13 is valid JSON
  // but no text. With an empty store version the check does ask for an update, and the gate still
  // stays shut.
  it.each([
    ["the installed version is current", remote("1.2.0"), listing("1.2.0"), 200],
    ["the store lookup fails", remote("1.3.0"), { status: false }, 500],
    ["the store names no version", remote("1.3.0"), listing(""), 200],
    ["the remote parameter is missing", { entries: {} }, listing("1.3.0"), 200],
    ["the remote parameter is not JSON", { entries: { app_version: "1.3.0" } }, listing("1.3.0"), 200],
    ["the remote version is not numeric", remote("1.3.x"), listing("1.3.0"), 200],
    ["the remote version is not a text", remote(13), listing("1.3.0"), 200],
  ])("shows nothing when %s", async (_, config, store, storeStatus) => {
    t.server.answer("GET", "platform/remote-config", config);
    t.server.answer("GET", "platform/store/lookup", store, { status: storeStatus });
    // This await must not reject even in the failing rows, because `updateApp` catches the error.
    await fast.updateApp(t.navigator);
    expect(t.navigator.stack()).toEqual(["FastLayout"]);
  });

  // Unlike `updateApp`, `checkUpdates` lets the failure reach its caller.
  it("rejects checkUpdates for an unreadable parameter and for an unreachable configuration", async () => {
    t.server.answer("GET", "platform/remote-config", { entries: { app_version: "" } });
    await expect(fast.checkUpdates()).rejects.toThrow(VersionError);
    t.server.answer("GET", "platform/remote-config", { status: false }, { status: 503 });
    await expect(fast.checkUpdates()).rejects.toThrow(/503/);
  });

  it("fetches on every check with a 10 s time-out", async () => {
    t.server.answer("GET", "platform/remote-config", remote("1.3.0"));
    expect(await fast.checkUpdates()).toBe(true);
    // The same instance must see the new answer: true for 1.3.0, then false for 1.2.0, with two
    // requests made.
    t.server.answer("GET", "platform/remote-config", remote("1.2.0"));
    expect(await fast.checkUpdates()).toBe(false);
    expect(t.server.requests.filter((request) => request.path === "platform/remote-config")).toHaveLength(2);

    // The server cannot see the time-out, so a fake that records its settings takes over.
    const fake = new FakeRemoteConfig({ app_version: '{"version":"1.2.0"}' });
    provideServices({ remoteConfig: fake });
    await fast.checkUpdates();
    expect(fake.settings).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
  });
});
