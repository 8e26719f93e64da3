import type { ConnectivityStatus } from "../../platform/connectivity/connectivity_port";
import type { Emitter } from "../../shared/cubit/store";
import { isProvided, services } from "../../shared/services";

/** The states the layout's own changes emit on the main controller. */
export type LayoutStates = "ChangeIndexState" | "EmitState";

/** The one owner of the main layout's state: the open tab. The connectivity is the connectivity service's. */
export class LayoutStore {
  /** The bodies of the three tabs, by screen name, in tab order: home, cart, menu. */
  readonly screens = ["HomeScreen", "CartScreen", "MenuScreen"] as const;
  private index = 0;

  constructor(private readonly front: Emitter<LayoutStates>) {}

  /** The selected tab: 0 home, 1 cart, 2 menu. */
  get currentIndex(): number {
    return this.index;
  }

  /** The device's connectivity as the connectivity service last reported it; null until its first report. */
  get connectivity(): ConnectivityStatus | null {
    return isProvided("connectivity") ? services.connectivity.status : null;
  }

  /** Selects tab `index` and emits `ChangeIndexState`. */
  changeIndex(index: number): void {
    this.index = index;
    this.front.emit("ChangeIndexState");
  }

  /**
   * Follows the device's connectivity for the rest of the run: emits `EmitState` on every report, by which time
   * `globals.isConnected` reads the new status.
   */
  checkInterNet(): void {
    services.connectivity.onStatusChange(() => {
      this.front.emit("EmitState");
    });
  }
}
