import { TintedPicture } from "../shared/components/tinted_picture";
import { tr } from "../shared/i18n/i18n";
import { defaultColor } from "../shared/styles/colors";
import type { FastCubit } from "./controller/fast_cubit";

/** The bottom bar's items, in tab order: the picture when not selected and the one when selected. */
export const navBarItems = [
  { icon: "assets/images/home_no.png", activeIcon: "assets/images/home_yes.png", label: "home" },
  { icon: "assets/images/cart_no.png", activeIcon: "assets/images/cart_yes.png", label: "cart" },
  { icon: "assets/images/menu.png", activeIcon: "assets/images/menu.png", label: "menu" },
] as const;

const inactiveColor = "var(--grey-text)";

/** Three tabs spread evenly; the selected one shows its active picture in the brand colour. */
export function NavBar({ cubit }: { cubit: FastCubit }) {
  return (
    <nav class="nav-bar" aria-label={tr("menu")}>
      {navBarItems.map((item, index) => {
        const selected = index === cubit.currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            class="nav-bar__item"
            aria-current={selected ? "page" : undefined}
            aria-label={tr(item.label)}
            onClick={() => cubit.changeIndex(index)}
          >
            <TintedPicture
              path={selected ? item.activeIcon : item.icon}
              color={selected ? defaultColor : inactiveColor}
              size={26}
            />
          </button>
        );
      })}
    </nav>
  );
}
