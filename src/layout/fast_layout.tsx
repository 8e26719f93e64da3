import { useCubit } from "../shared/cubit/hooks";
import { FastCubit } from "./controller/fast_cubit";
import { NamedView } from "./named_view";
import { NavBar } from "./nav_bar";
import "./fast_layout.css";

/** The tab screens, by name, in tab order: home, cart, menu. */
export const tabScreens = ["HomeScreen", "CartScreen", "MenuScreen"] as const;

/** The screen the user lives in: one tab's body and the bottom bar. */
export function FastLayout() {
  const cubit = FastCubit.get();
  useCubit(cubit);
  return (
    <div class="fast-layout">
      <div class="fast-layout__body">
        <NamedView key={cubit.currentIndex} name={tabScreens[cubit.currentIndex] ?? tabScreens[0]} />
      </div>
      <NavBar cubit={cubit} />
    </div>
  );
}
