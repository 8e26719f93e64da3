import { Cubit } from "../../shared/cubit/cubit";
import { controllers } from "../../shared/cubit/registry";
import type { FastStates } from "./fast_states";

/** The main controller: the selected tab, and the open restaurant, the cart and the checkout choices. */
export class FastCubit extends Cubit<FastStates> {
  static get(): FastCubit {
    return controllers.get(FastCubit);
  }

  /** The selected tab: 0 home, 1 cart, 2 menu. */
  currentIndex = 0;

  constructor() {
    super("FastInitState");
  }

  changeIndex(index: number): void {
    this.currentIndex = index;
    this.emit("ChangeIndexState");
  }

  emitState(): void {
    this.emit("EmitState");
  }
}
