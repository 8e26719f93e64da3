import { FastCubit } from "../../layout/controller/fast_cubit";
import { navigateAndFinish } from "../../shared/components/components";

/** The main layout on its cart tab, with nothing left to go back to. */
export function openCartTab(fast: FastCubit = FastCubit.get()): void {
  fast.changeIndex(1);
  navigateAndFinish("FastLayout");
}
