import { navigateAndFinish } from "../shared/components/components";
import { BackArrow } from "../shared/components/icons";
import { TintedPicture } from "../shared/components/tinted_picture";
import { navigator } from "../shared/constants";
import { tr } from "../shared/i18n/i18n";
import { defaultColor } from "../shared/styles/colors";
import { FastCubit } from "./controller/fast_cubit";
import "../shared/styles/components.css";

export interface DefaultAppBarProps {
  title: string;
  /** Only the title, nothing to tap. */
  titleOnly?: boolean;
  /** Back goes to the menu tab instead of the screen below. */
  backToMenu?: boolean;
  /** Back goes to the order history instead of the screen below. */
  backToOrders?: boolean;
  /** Tints the cart picture and makes it a plain picture. */
  cartColor?: string;
}

/** The back control: to the menu tab, to the order history, or (closing the keyboard first) one screen back. */
export function appBarBack({
  backToMenu,
  backToOrders,
}: Pick<DefaultAppBarProps, "backToMenu" | "backToOrders">): void {
  if (backToMenu) {
    FastCubit.get().changeIndex(2);
    navigateAndFinish("FastLayout");
  } else if (backToOrders) {
    navigateAndFinish("OrderHistoryScreen");
  } else {
    // Close the keyboard first, as leaving a field does.
    const focused = (typeof document === "undefined" ? null : document.activeElement) as HTMLElement | null;
    if (focused?.matches("input, textarea, [contenteditable]")) focused.blur();
    navigator().pop();
  }
}

/** The cart picture without a tint of its own: the cart tab. */
export function appBarCart(): void {
  FastCubit.get().changeIndex(1);
  navigateAndFinish("FastLayout");
}

const cartPicture = "assets/images/cart_yes.png";

/** The app bar of inner screens: back, the title, and the cart. */
export function DefaultAppBar({ title, titleOnly, backToMenu, backToOrders, cartColor }: DefaultAppBarProps) {
  if (titleOnly) {
    return (
      <header class="app-bar title-only">
        <h1 class="app-bar-title">{title}</h1>
      </header>
    );
  }
  return (
    <header class="app-bar">
      <button
        type="button"
        class="icon-button"
        aria-label={tr("back")}
        onClick={() => appBarBack({ backToMenu, backToOrders })}
      >
        <BackArrow />
      </button>
      {/* Without a title the screen's own heading is its only level-1 heading; the empty space keeps the cart at the end. */}
      {title === "" ? <span class="app-bar-title" /> : <h1 class="app-bar-title">{title}</h1>}
      {cartColor ? (
        <span class="app-bar-cart">
          <TintedPicture path={cartPicture} color={cartColor} />
        </span>
      ) : (
        <button type="button" class="icon-button" aria-label={tr("cart")} onClick={appBarCart}>
          <TintedPicture path={cartPicture} color={defaultColor} />
        </button>
      )}
    </header>
  );
}
