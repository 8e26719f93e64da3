/*
 * Checks when the background fetch of the tabs' code starts, how it is cancelled and what a failed
 * fetch leaves behind. Fake timers drive the delay, and registered loaders log their calls instead
 * of importing anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadScreen, registerScreens } from "../platform/navigator/screen_registry";
import { warmUpTabs } from "./tab_warm_up";

const fetched: string[] = [];
/**
 * The name is logged when the loader runs, not when it is registered, so the log shows real
 * fetches in order.
 */
const tab = (name: string) => () => {
  fetched.push(name);
  return Promise.resolve({ [name]: () => null });
};

beforeEach(() => {
  vi.useFakeTimers();
  fetched.length = 0;
  registerScreens({ HomeScreen: tab("HomeScreen"), CartScreen: tab("CartScreen"), MenuScreen: tab("MenuScreen") });
});
afterEach(() => vi.useRealTimers());

describe("warmUpTabs", () => {
  it("fetches the other tabs' code once the first screen has had its time, never the open one", async () => {
    warmUpTabs(["HomeScreen", "CartScreen", "MenuScreen"], "HomeScreen");
    // The warm-up delay is 1500 ms, so nothing may be fetched at 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetched).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetched).toEqual(["CartScreen", "MenuScreen"]);
  });

  it("fetches nothing when cancelled before it begins, also while it waits for idle time", async () => {
    warmUpTabs(["HomeScreen", "CartScreen"], "HomeScreen")();
    const waiting = warmUpTabs(["HomeScreen", "MenuScreen"], "HomeScreen");
    // At 1600 ms the timer has already fired, so clearing it no longer helps; the cancelled flag
    // read in the idle callback has to stop the fetch.
    await vi.advanceTimersByTimeAsync(1600);
    waiting();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetched).toEqual([]);
  });

  it("a tab whose code fails to arrive is let go: no rejection escapes, and the tab can ask again", async () => {
    registerScreens({
      CartScreen: () => {
        fetched.push("CartScreen");
        return Promise.reject(new Error("offline"));
      },
    });
    warmUpTabs(["HomeScreen", "CartScreen"], "HomeScreen");
    await vi.advanceTimersByTimeAsync(4000);
    expect(fetched).toEqual(["CartScreen"]);
    // A second log entry proves the loader ran again rather than the first failure being
    // remembered.
    await expect(loadScreen("CartScreen")).rejects.toThrow("offline");
    expect(fetched).toEqual(["CartScreen", "CartScreen"]);
  });
});
