import { FastCubit } from "../layout/controller/fast_cubit";
import type { AddressCubit } from "../modules/addresses/controller/address_cubit";
import { AuthCubit } from "../modules/auth/controller/auth_cubit";
import { CartStore } from "../modules/cart/controller/cart_store";
import type { ChatMsgCubit } from "../modules/chat/controller/chat_msg_cubit";
import { AdsCubit } from "../modules/home/ads/controller/ads_cubit";
import { HomeCategoryCubit } from "../modules/home/controller/home_category_cubit";
import { MenuCubit } from "../modules/menu/controller/menu_cubit";
import type { FavoriteProvidersCubit } from "../modules/menu/favorites/controller/favorite_providers_cubit";
import type { ProductCubit } from "../modules/product/controller/product_cubit";
import { ProductImplement } from "../modules/product/data/product_implement";
import type { ReviewCubit } from "../modules/restaurant/controller/review_cubit";
import { controllers } from "../shared/cubit/registry";

/**
 * Registers the controllers of every feature. Each is created on its first lookup, with its creation steps,
 * and kept for the rest of the run.
 */
export function registerControllers(): void {
  controllers.register(HomeCategoryCubit, () => new HomeCategoryCubit());
  controllers.register(FastCubit, () => {
    const fast = new FastCubit();
    fast.checkInterNet();
    void fast.init();
    return fast;
  });
  // The cart has one owner, behind the main controller; other controllers reach that same store.
  controllers.register(CartStore, () => FastCubit.get().cart);
  controllers.register(MenuCubit, () => {
    const menu = new MenuCubit();
    menu.checkInterNet();
    void menu.init();
    return menu;
  });
  controllers.register(AuthCubit, () => {
    // After a sign-in the new user's data is reloaded: the cart and the account data.
    const auth = new AuthCubit({
      onSignedIn: () => {
        void FastCubit.get().init();
        void MenuCubit.get().init();
      },
    });
    auth.checkInterNet();
    return auth;
  });
  // The controllers that only other screens use come with those screens' code; they are registered by name.
  controllers.registerByName<typeof ProductCubit>("ProductCubit", (Cubit) => new Cubit(new ProductImplement()));
  controllers.registerByName<typeof ReviewCubit>("ReviewCubit", (Cubit) => new Cubit());
  controllers.registerByName<typeof AddressCubit>("AddressCubit", (Cubit) => new Cubit());
  controllers.registerByName<typeof FavoriteProvidersCubit>("FavoriteProvidersCubit", (Cubit) => new Cubit());
  controllers.register(AdsCubit, () => new AdsCubit(true));
  controllers.registerByName<typeof ChatMsgCubit>("ChatMsgCubit", (Cubit) => new Cubit());
}
