/*
 * Tests `WebLocation` against a scripted `Browser`, which supplies both the permission state and a
 * queue of outcomes for position requests. `setUp` builds a fresh pair for a test, because
 * `WebLocation` remembers its last position and any refusal, and those memories decide later
 * answers. Several tests therefore depend on the order of their calls. The last test swaps the
 * browser's outcomes for a real `StackNavigator`, reached through the shared services.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mountedNavigator } from "../../shared/constants";
import { provideServices } from "../../shared/services";
import { StackNavigator } from "../navigator/stack_navigator";
import { LocationError } from "./location_port";
import { type BrowserLocationApis, locationSettingsDialogName, WebLocation } from "./web_location";

/**
 * The error numbers are the Geolocation API's codes: 1 permission denied, 2 position unavailable,
 * 3 timeout.
 */
type Outcome = { coords: [number, number] } | { error: 1 | 2 | 3 };

/** A browser stand-in: the permission state the Permissions API reports and the outcome of each position request. */
class Browser {
  state: PermissionState | "missing" = "prompt";
  outcomes: Outcome[] = [];
  readonly options: PositionOptions[] = [];

  apis(): BrowserLocationApis {
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
        this.options.push(options);
        // Each request uses up one outcome; once the queue is empty, requests time out.
        const outcome = this.outcomes.shift() ?? { error: 3 };
        if ("coords" in outcome) {
          const [latitude, longitude] = outcome.coords;
          ok({ coords: { latitude, longitude, accuracy: 12 }, timestamp: 1 } as GeolocationPosition);
        } else {
          // The empty message makes `WebLocation` use its own error code as the message.
          fail({ code: outcome.error, message: "", PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
        }
      },
    } as unknown as Geolocation;
    // "missing" leaves the Permissions API out altogether. Otherwise the state is read at query
    // time, so a change to `state` would show in the next check.
    const permissions =
      this.state === "missing" ? undefined : ({ query: async () => ({ state: this.state }) } as unknown as Permissions);
    return { geolocation, permissions };
  }
}

function setUp(state: Browser["state"], ...outcomes: Outcome[]) {
  const browser = new Browser();
  browser.state = state;
  browser.outcomes = outcomes;
  return {
    browser,
    location: new WebLocation(mountedNavigator, () => browser.apis()),
  };
}

afterEach(() => {
  // Takes back the navigator the last test provides, so that it doesn't carry over into another
  // test.
  provideServices({ navigator: undefined });
});

describe("WebLocation", () => {
  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
  ] as const)("the Permissions API's %s reads as %s", async (state, permission) => {
    expect(await setUp(state).location.checkPermission()).toBe(permission);
  });

  it("without geolocation nothing can be asked: denied forever, and a position request fails", async () => {
    const location = new WebLocation(
      () => null,
      () => ({}),
    );
    expect(await location.checkPermission()).toBe("deniedForever");
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code: "unsupported" });
  });

  // Columns: name, outcome, resulting permission, and whether a position is remembered. Only a
  // refusal gives "deniedForever"; codes 2 and 3 leave the permission counted as given, though no
  // position was stored.
  it.each<[string, Outcome, string, boolean]>([
    ["a position", { coords: [29.3, 47.9] }, "whileInUse", true],
    ["a refusal", { error: 1 }, "deniedForever", false],
    ["a time-out after consent", { error: 3 }, "whileInUse", false],
    ["no position available", { error: 2 }, "whileInUse", false],
  ])("a request answered with %s gives %s", async (_n, outcome, permission, remembered) => {
    const { location } = setUp("prompt", outcome);
    expect(await location.requestPermission()).toBe(permission);
    expect((await location.getLastKnownPosition()) !== null).toBe(remembered);
  });

  it("without the Permissions API the session's own outcomes decide", async () => {
    // The refusal answers `requestPermission`, the coordinates answer `getCurrentPosition`;
    // swapping the two would change what the later checks read.
    const { location } = setUp("missing", { error: 1 }, { coords: [29, 48] });
    expect(await location.checkPermission()).toBe("denied");
    await location.requestPermission();
    expect(await location.checkPermission()).toBe("deniedForever");
    // A success clears the remembered refusal as well as storing the position. Without that
    // clearing, the next check would still say "deniedForever", since the refusal is tested first.
    await location.getCurrentPosition();
    expect(await location.checkPermission()).toBe("whileInUse");
  });

  it("asks at high accuracy with a time limit and keeps the last position obtained", async () => {
    const { browser, location } = setUp("granted", { coords: [29.37, 47.98] }, { error: 3 });
    expect(await location.getLastKnownPosition()).toBeNull();
    expect(await location.getCurrentPosition()).toEqual({
      latitude: 29.37,
      longitude: 47.98,
      accuracy: 12,
      timestamp: 1,
    });
    await expect(location.getCurrentPosition()).rejects.toEqual(new LocationError("timeout", "timeout"));
    // The failed second request must leave the first position in place.
    expect(await location.getLastKnownPosition()).toMatchObject({ latitude: 29.37, longitude: 47.98 });
    // `maximumAge: 0` rules out a cached position, so the fix is really fresh.
    expect(browser.options[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    expect(browser.options[0].timeout).toBeGreaterThan(0);
    expect(Number.isFinite(browser.options[0].timeout)).toBe(true);
  });

  it("opens the settings dialog by name, once while it is on screen", async () => {
    const nav = new StackNavigator();
    nav.replaceAll("FastLayout");
    provideServices({ navigator: nav });
    const { location } = setUp("denied");
    expect(await location.openAppSettings()).toBe(true);
    // The dialog is now on top of the stack, so this call opens nothing, yet it still reports
    // true: the explanation is on screen.
    expect(await location.openAppSettings()).toBe(true);
    expect(nav.stack()).toEqual(["FastLayout", locationSettingsDialogName]);
  });
});
