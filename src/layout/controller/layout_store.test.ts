import { afterEach, describe, expect, it } from "vitest";
import { FakeConnectivity } from "../../platform/connectivity/fake_connectivity";
import { globals } from "../../shared/constants";
import { provideServices } from "../../shared/services";
import { FastCubit } from "./fast_cubit";

afterEach(() => {
  provideServices({ connectivity: undefined });
  globals.isConnected = null;
});

describe("the layout store", () => {
  it("keeps the connectivity it last heard, unknown before the first report, whatever else the front emits", () => {
    const reports = new FakeConnectivity();
    provideServices({ connectivity: reports });
    const fast = new FastCubit();
    fast.checkInterNet();
    expect(fast.layout.connectivity).toBeNull();
    reports.report("disconnected");
    fast.changeIndex(2);
    expect([fast.layout.connectivity, fast.currentIndex]).toEqual(["disconnected", 2]);
    reports.report("connected");
    expect(fast.layout.connectivity).toBe("connected");
  });
});
