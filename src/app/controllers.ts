import { FastCubit } from "../layout/controller/fast_cubit";
import { AuthCubit } from "../modules/auth/controller/auth_cubit";
import { AdsCubit } from "../modules/home/ads/controller/ads_cubit";
import { HomeCategoryCubit } from "../modules/home/controller/home_category_cubit";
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
  controllers.register(AuthCubit, () => {
    // After a sign-in the new user's data is reloaded: the cart here, the account data once its controller exists.
    const auth = new AuthCubit({ onSignedIn: () => void FastCubit.get().init() });
    auth.checkInterNet();
    return auth;
  });
  controllers.register(ProductCubit, () => new ProductCubit(new ProductImplement()));
  controllers.register(ReviewCubit, () => new ReviewCubit());
  controllers.register(AdsCubit, () => new AdsCubit(true));
}
