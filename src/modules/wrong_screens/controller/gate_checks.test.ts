/*
 * Checks which screens the network and maintenance gates put on the navigator's stack. Each test
 * starts on the layout with both controllers created and `watchGates` subscribed, then reports
 * connectivity, loads settings or emits states, and compares the whole stack. Some tests call
 * `stop` first, to try `followConnectivity` without the layout's listeners or to let settings
 * arrive before the gates watch. Connectivity is unknown until a test reports it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { FakeConnectivity } from "../../../platform/connectivity/fake_connectivity";
import { StackNavigator } from "../../../platform/navigator/stack_navigator";
import { session } from "../../../shared/auth/session";
import { checkNet } from "../../../shared/components/components";
import { messages } from "../../../shared/components/toast";
import { globals } from "../../../shared/constants";
import { provideServices } from "../../../shared/services";
import { controllerTest } from "../../../test_support/controller_test";
import { MenuCubit } from "../../menu/controller/menu_cubit";
import { followConnectivity, reload, watchGates } from "./gate_checks";

const t = controllerTest({ lang: null, navigator: false, deviceToken: "device-1" });
let nav: StackNavigator;
let connectivity: FakeConnectivity;
let fast: FastCubit;
let menu: MenuCubit;
let stop: () => void;

/**
 * For a signed-in user, mode 2 leads to the maintenance screen and mode 1 leaves the layout in
 * place.
 */
const settings = (mode: number) => ({ status: true, message: "", data: { is_project_In_factory_mode: mode } });

beforeEach(() => {
  connectivity = new FakeConnectivity();
  provideServices({ connectivity });
  Object.assign(globals, { lang: "en", userId: null });
  nav = new StackNavigator();
  nav.replaceAll("FastLayout");
  // The creation steps of both controllers, then the layout's listeners.
  fast = new FastCubit();
  fast.checkInterNet();
  menu = new MenuCubit();
  menu.checkInterNet();
  stop = watchGates(fast, menu, nav);
  messages.clearHistory();
});

afterEach(() => {
  // Tests that already called `stop` reach this as a second call, so it has to tolerate being
  // called twice.
  stop();
  vi.restoreAllMocks();
});

describe("the network check", () => {
  it("opens nothing on any state while connectivity has not been reported", () => {
    fast.changeIndex(1);
    fast.emitState();
    menu.emitState();
    // Null means unknown, which must not be treated as offline.
    expect(globals.isConnected).toBeNull();
    expect(nav.stack()).toEqual(["FastLayout"]);
  });

  it("pushes one no-network screen when the device goes offline, however many listeners hear it, and none while online", () => {
    connectivity.report("connected");
    fast.changeIndex(2);
    expect(nav.stack()).toEqual(["FastLayout"]);

    connectivity.report("disconnected");
    // The screen is already up, so this further state must not push a second one.
    fast.emitState();
    expect(nav.stack()).toEqual(["FastLayout", "NoNetScreen"]);
  });

  it("reload replaces the stacked screens with the layout, and the next state pushes the screen again", () => {
    connectivity.report("disconnected");
    reload(fast, menu, nav);
    expect(nav.stack()).toEqual(["FastLayout"]);
    // The device is still offline after `reload`, so this change of tab brings the screen back.
    fast.changeIndex(1);
    expect(nav.stack()).toEqual(["FastLayout", "NoNetScreen"]);
  });

  it("checkNet does nothing unless the device is known to be offline", () => {
    // Unknown first (nothing reported yet), then connected.
    for (const report of [null, "connected"] as const) {
      if (report !== null) connectivity.report(report);
      checkNet(nav);
    }
    expect(nav.stack()).toEqual(["FastLayout"]);
  });
});

describe("the no-network screen following the connectivity", () => {
  it("opens over any screen at once and closes by itself when the device is back, the screens below intact", () => {
    stop();
    nav.replaceAll("RestaurantScreen", { id: "7" });
    // The props let the test tell that the former screen is uncovered with its own arguments.
    nav.push("ProductScreen", { id: "p1" });
    const unfollow = followConnectivity(nav);
    connectivity.report("disconnected");
    // The main controller's listener is still subscribed and hears the same change: one screen all the same.
    fast.emitState();
    expect(nav.stack()).toEqual(["RestaurantScreen", "ProductScreen", "NoNetScreen"]);

    connectivity.report("connected");
    expect(nav.stack()).toEqual(["RestaurantScreen", "ProductScreen"]);
    expect(nav.top?.props).toEqual({ id: "p1" });
    unfollow();
  });

  it("closes a no-network screen that a dialog was opened over, and leaves the dialog", () => {
    const unfollow = followConnectivity(nav);
    connectivity.report("disconnected");
    void nav.showDialog("ProgressDialog");
    // The stack is now layout, no-network screen, dialog. The middle entry has to go, so popping
    // the top would close the wrong one.
    connectivity.report("connected");
    expect(nav.stack()).toEqual(["FastLayout", "ProgressDialog"]);
    unfollow();
  });

  it.each(["SplashScreen", "IntroScreen", "UpdateScreen", "MaintenanceScreen"] as const)(
    "opens nothing over %s",
    (screen) => {
      // The layout and its own listeners are gone once one of these has replaced it.
      stop();
      if (screen === "UpdateScreen") nav.replaceAll(screen, { link: "https://store.example/vorda", notes: null });
      else nav.replaceAll(screen);
      // Following starts with the screen already in place, and the offline report has to leave
      // that single entry alone.
      const unfollow = followConnectivity(nav);
      connectivity.report("disconnected");
      expect(nav.stack()).toEqual([screen]);
      unfollow();
    },
  );
});

describe("the maintenance check", () => {
  it("replaces everything with the maintenance screen once a signed-in user's settings say 2", async () => {
    await session.signIn("t1");
    // A second screen on the stack shows that everything is replaced, not just the layout.
    nav.push("RestaurantScreen");
    t.server.answer("GET", "settings", settings(2));
    await menu.getSettings();
    expect(nav.stack()).toEqual(["MaintenanceScreen"]);
    // The settings still say 2, so this state must not add a second maintenance screen.
    menu.emitState();
    expect(nav.stack()).toEqual(["MaintenanceScreen"]);
  });

  it("leaves the layout alone when the settings say the service runs", async () => {
    await session.signIn("t1");
    t.server.answer("GET", "settings", settings(1));
    await menu.getSettings();
    expect(nav.stack()).toEqual(["FastLayout"]);
  });

  it("never sends a signed-out user there: no settings are loaded, and settings still held are ignored", async () => {
    t.server.answer("GET", "settings", settings(2));
    // Nobody has signed in, so `init` must send no request although an answer is ready.
    await menu.init();
    expect(t.server.requests).toHaveLength(0);
    // Called directly, `getSettings` does load them while signed out, so the gate is tried with
    // held settings that say maintenance.
    await menu.getSettings();
    expect(menu.inMaintenance).toBe(true);
    menu.emitState();
    expect(nav.stack()).toEqual(["FastLayout"]);
  });

  it("checks settings that arrived before the layout was created", async () => {
    await session.signIn("t1");
    stop();
    t.server.answer("GET", "settings", settings(2));
    await menu.getSettings();
    expect(nav.stack()).toEqual(["FastLayout"]);
    // No state is emitted here: `watchGates` itself checks the held settings as it subscribes.
    // Assigning `stop` again lets `afterEach` end the new subscription.
    stop = watchGates(fast, menu, nav);
    expect(nav.stack()).toEqual(["MaintenanceScreen"]);
  });
});
