import { FastCubit } from "../layout/controller/fast_cubit";
import { AdsCubit } from "../modules/home/ads/controller/ads_cubit";
import { HomeCategoryCubit } from "../modules/home/controller/home_category_cubit";
import { controllers } from "../shared/cubit/registry";

/**
 * Registers the controllers of every feature. Each is created on its first lookup, with its creation steps,
 * and kept for the rest of the run.
 */
export function registerControllers(): void {
  controllers.register(HomeCategoryCubit, () => new HomeCategoryCubit());
  controllers.register(FastCubit, () => new FastCubit());
  controllers.register(AdsCubit, () => new AdsCubit(true));
}
