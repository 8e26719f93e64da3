/*
 * Checks that the layout store, reached through `FastCubit`, keeps the last connectivity report
 * while the selected tab changes.
 */
import { describe, expect, it } from "vitest";
import { controllerTest } from "../../test_support/controller_test";
import { FastCubit } from "./fast_cubit";

const t = controllerTest({ lang: null, server: false, navigator: false, connectivity: true });

describe("the layout store", () => {
  it("keeps the connectivity it last heard, unknown before the first report, whatever else the front emits", () => {
    const reports = t.connectivity;
    const fast = new FastCubit();
    fast.checkInterNet();
    // Subscribing alone sets nothing, so null means "not yet known" and must not be read as
    // "disconnected".
    expect(fast.layout.connectivity).toBeNull();
    reports.report("disconnected");
    fast.changeIndex(2);
    expect([fast.layout.connectivity, fast.currentIndex]).toEqual(["disconnected", 2]);
    reports.report("connected");
    expect(fast.layout.connectivity).toBe("connected");
  });
});
