import { FastCubit } from "../layout/controller/fast_cubit";
import { AddressCubit } from "../modules/addresses/controller/address_cubit";
import { AuthCubit } from "../modules/auth/controller/auth_cubit";
import { CartStore } from "../modules/cart/controller/cart_store";
import { ChatMsgCubit } from "../modules/chat/controller/chat_msg_cubit";
import { AdsCubit } from "../modules/home/ads/controller/ads_cubit";
import { HomeCategoryCubit } from "../modules/home/controller/home_category_cubit";
import { MenuCubit } from "../modules/menu/controller/menu_cubit";
import { FavoriteProvidersCubit } from "../modules/menu/favorites/controller/favorite_providers_cubit";
import { ProductCubit } from "../modules/product/controller/product_cubit";
import { ProductImplement } from "../modules/product/data/product_implement";
import { ReviewCubit } from "../modules/restaurant/controller/review_cubit";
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
  controllers.register(ProductCubit, () => new ProductCubit(new ProductImplement()));
  controllers.register(ReviewCubit, () => new ReviewCubit());
  controllers.register(AddressCubit, () => new AddressCubit());
  controllers.register(FavoriteProvidersCubit, () => new FavoriteProvidersCubit());
  controllers.register(AdsCubit, () => new AdsCubit(true));
  controllers.register(ChatMsgCubit, () => new ChatMsgCubit());
}
