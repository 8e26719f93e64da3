import type { ConnectivityStatus } from "../../platform/connectivity/connectivity_port";
import { globals } from "../../shared/constants";
import type { Emitter } from "../../shared/cubit/store";
import { services } from "../../shared/services";

/** The states the layout's own changes emit on the main controller. */
export type LayoutStates = "ChangeIndexState" | "EmitState";

/** The one owner of the main layout's state: the open tab and the connectivity the layout last heard. */
export class LayoutStore {
  /** The bodies of the three tabs, by screen name, in tab order: home, cart, menu. */
  readonly screens = ["HomeScreen", "CartScreen", "MenuScreen"] as const;
  private index = 0;
  private link: ConnectivityStatus | null = null;

  constructor(private readonly front: Emitter<LayoutStates>) {}

  /** The selected tab: 0 home, 1 cart, 2 menu. */
  get currentIndex(): number {
    return this.index;
  }

  /** The device's connectivity as last reported since `checkInterNet`; null until the first report. */
  get connectivity(): ConnectivityStatus | null {
    return this.link;
  }

  /** Selects tab `index` and emits `ChangeIndexState`. */
  changeIndex(index: number): void {
    this.index = index;
    this.front.emit("ChangeIndexState");
  }

  /** Follows the device's connectivity for the rest of the run: sets `globals.isConnected`, emits `EmitState`. */
  checkInterNet(): void {
    services.connectivity.onStatusChange((status) => {
      this.link = status;
      globals.isConnected = status === "connected";
      this.front.emit("EmitState");
    });
  }
}
