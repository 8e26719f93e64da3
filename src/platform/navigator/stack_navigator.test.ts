/*
 * Drives the stack navigator against an in-memory history and checks that the two stay in step.
 * Stack changes show at once, so they are asserted directly; the history follows in a microtask
 * and, when it moves back, a timer, so checks on its depth come after `settle`. The tests share
 * `nav` and `history`, which are rebuilt before each one with a single screen at depth 0.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeHistory } from "./fake_history";
import { StackNavigator } from "./stack_navigator";

/** Lets the navigator's deferred history moves and the fake's asynchronous `go` run to the end. */
async function settle(): Promise<void> {
  // One round is too few: the first timer is set before the queued microtask calls `go`, so the
  // history's own timer fires after it.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let nav: StackNavigator;
let history: FakeHistory;

beforeEach(() => {
  nav = new StackNavigator();
  history = new FakeHistory();
  // The fake serves as both the history and the popstate source. Attaching marks its first entry
  // with depth 0, which `historyDepth` relies on, since that entry's state starts as null.
  nav.attach(history, history);
  nav.replaceAll("SplashScreen");
});

/** The history's position relative to the app's first entry, which should equal the stack's top index. */
function historyDepth(): number {
  return (history.state as { depth: number }).depth;
}

describe("push and pop", () => {
  it("resolves a pushed screen with the value it is popped with, and a plain back with undefined", async () => {
    const picked = nav.push("AddressScreen", { id: "7" });
    const second = nav.push("MapScreen");
    expect(nav.stack()).toEqual(["SplashScreen", "AddressScreen", "MapScreen"]);
    expect(nav.top?.props).toEqual({});

    // Pops settle from the top down: this one answers `second`, the next one answers `picked`.
    nav.pop();
    nav.pop({ lat: 29.37 });
    expect(await second).toBeUndefined();
    expect(await picked).toEqual({ lat: 29.37 });
    expect(nav.stack()).toEqual(["SplashScreen"]);
    expect(nav.canPop()).toBe(false);
  });

  it("slides screens in except the very first, and marks dialogs and sheets as overlays", () => {
    const first = new StackNavigator();
    first.replaceAll("SplashScreen");
    // This replaces an existing entry, so its screen slides; only an entry opened on an empty
    // stack gets "none".
    first.replaceAll("FastLayout");
    first.push("ProductScreen");
    first.showDialog("ItemAddedDialog");
    first.showBottomSheet("LanguageSheet");
    expect(first.current.map((entry) => entry.entrance)).toEqual(["slide", "slide", "overlay", "overlay"]);
    const fresh = new StackNavigator();
    fresh.push("SplashScreen");
    expect(fresh.top?.entrance).toBe("none");
  });

  it("replaceAll resolves every removed entry and leaves a single one", async () => {
    const product = nav.push("ProductScreen");
    const dialog = nav.showDialog("ItemAddedDialog");
    nav.replaceAll("FastLayout", { tab: 1 });
    expect(await product).toBeUndefined();
    expect(await dialog).toBeUndefined();
    expect(nav.stack()).toEqual(["FastLayout"]);
    expect(nav.top?.props).toEqual({ tab: 1 });
  });

  it("tells listeners why entries left", () => {
    const reasons: string[] = [];
    // Subscribing after the setup keeps its `replaceAll` out of the list.
    nav.subscribe((change) => reasons.push(`${change.reason}:${change.removed.map((e) => e.name).join(",")}`));
    nav.push("A");
    nav.pop();
    nav.push("B");
    nav.replaceAll("C");
    expect(reasons).toEqual(["push:", "pop:A", "push:", "replaceAll:SplashScreen,B"]);
  });
});

describe("dialogs and sheets", () => {
  it.each([
    ["dialog", true, true],
    ["dialog", false, false],
    ["sheet", true, true],
    ["sheet", false, false],
  ] as const)("a %s with dismissible %s closes on a tap outside: %s", async (kind, dismissible, closes) => {
    const open =
      kind === "dialog" ? nav.showDialog("D", {}, { dismissible }) : nav.showBottomSheet("D", {}, { dismissible });
    expect(nav.dismiss()).toBe(closes);
    expect(nav.stack()).toEqual(closes ? ["SplashScreen"] : ["SplashScreen", "D"]);
    // A refused dismissal leaves the promise pending, so awaiting it then would hang the test.
    if (closes) expect(await open).toBeUndefined();
  });

  it("is dismissible by default and a tap outside never pops a screen", () => {
    nav.push("ProductScreen");
    expect(nav.dismiss()).toBe(false);
    nav.showDialog("DeleteCartDialog");
    expect(nav.top?.dismissible).toBe(true);
  });

  it("removes an entry under others without touching them", async () => {
    const progress = nav.showDialog("ProgressDialog", {}, { dismissible: false });
    // The id is read while the dialog is still on top, because the next push covers it.
    const id = nav.top!.id;
    nav.push("WebViewCustomScreen");
    nav.remove(id, "done");
    expect(await progress).toBe("done");
    expect(nav.stack()).toEqual(["SplashScreen", "WebViewCustomScreen"]);
    expect(nav.contains(id)).toBe(false);
    // Removing an id that has already gone changes nothing.
    nav.remove(id);
    expect(nav.stack()).toEqual(["SplashScreen", "WebViewCustomScreen"]);
  });
});

describe("browser history", () => {
  it("gives every entry a history entry, and the back action pops the top one", async () => {
    const product = nav.push("ProductScreen");
    nav.showBottomSheet("OptionsSheet");
    await settle();
    expect(history.length).toBe(3);
    expect(historyDepth()).toBe(2);

    // The user's back action fires popstate synchronously, so the stack can be checked without
    // settling.
    history.back();
    expect(nav.stack()).toEqual(["SplashScreen", "ProductScreen"]);
    history.back();
    expect(await product).toBeUndefined();
    expect(nav.stack()).toEqual(["SplashScreen"]);
    history.back();
    expect(history.leftPage).toBe(true);
  });

  it("keeps the history in step with pops from code, also several in one go", async () => {
    nav.push("A");
    nav.push("B");
    nav.push("C");
    await settle();
    // Both pops fall in one task and become one move: from depth 3 to 1, a single `go(-2)`.
    nav.pop();
    nav.pop();
    await settle();
    expect(historyDepth()).toBe(1);
    // A pop and a push in one task leave the target depth at 1, so the history does not move and D
    // takes over A's entry.
    nav.pop();
    nav.push("D");
    await settle();
    expect(historyDepth()).toBe(1);
    history.back();
    expect(nav.stack()).toEqual(["SplashScreen"]);
  });

  it("after replaceAll the back action leaves the app", async () => {
    nav.push("A");
    nav.push("B");
    await settle();
    nav.replaceAll("FastLayout");
    await settle();
    expect(historyDepth()).toBe(0);
    history.back();
    expect(history.leftPage).toBe(true);
    expect(nav.stack()).toEqual(["FastLayout"]);
  });

  it("pushes made while the history is still moving back are recorded once it arrives", async () => {
    nav.push("A");
    nav.push("B");
    await settle();
    nav.replaceAll("FastLayout");
    // One microtask lets the sync call `go(-2)`, but its timer has not fired yet. The push below
    // therefore waits for the popstate at depth 0, which syncs again and records depth 1.
    await Promise.resolve();
    nav.push("RestaurantScreen");
    await settle();
    expect(historyDepth()).toBe(1);
    history.back();
    expect(nav.stack()).toEqual(["FastLayout"]);
  });

  it("refuses the back action on a dialog that cannot be dismissed and restores the history entry", async () => {
    nav.push("CheckoutScreen");
    nav.showDialog("ProgressDialog", {}, { dismissible: false });
    await settle();
    // The history drops to depth 1 while the dialog keeps the stack's top at 2, so the sync pushes
    // one entry back.
    history.back();
    await settle();
    expect(nav.stack()).toEqual(["SplashScreen", "CheckoutScreen", "ProgressDialog"]);
    expect(historyDepth()).toBe(2);
    nav.pop();
    await settle();
    history.back();
    expect(nav.stack()).toEqual(["SplashScreen"]);
  });

  it("walks back again after a forward action, and ignores entries of another page load", async () => {
    nav.push("A");
    await settle();
    history.back();
    await settle();
    // The stack has nothing to reopen at depth 1, so the navigator answers with `go(-1)`.
    history.forward();
    await settle();
    expect(nav.stack()).toEqual(["SplashScreen"]);
    expect(historyDepth()).toBe(0);

    nav.push("B");
    await settle();
    // Depth 0 would pop B if the mark carried this navigator's session.
    history.popTo({ nav: "an earlier load", depth: 0 });
    expect(nav.stack()).toEqual(["SplashScreen", "B"]);
  });
});
