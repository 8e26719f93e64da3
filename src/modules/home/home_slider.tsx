import { memo } from "react";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { HomeSliderView } from "../../views/home/home_slider";
import { AdsCubit, hasTapAction } from "./ads/controller/ads_cubit";
import type { ImageAdvertisements } from "./ads/data/ads_model";
import { warmUpPopUp } from "./pop_up_warm_up";

function tapActionOf(ad: ImageAdvertisements): (() => void) | null {
  return hasTapAction(ad) ? () => AdsCubit.get().tapAd(ad) : null;
}

/**
 * The home list's banners. They draw again on their own controller's states, not with every state of the home
 * list around them. `onSettled`: see `HomeSliderView`.
 */
export const HomeSlider = memo(function HomeSlider({ onSettled }: { onSettled?: () => void }) {
  const cubit = AdsCubit.get();
  const state = useCubit(cubit);
  // The run's pop-up opens over this screen a few seconds after the advertisements arrive.
  useCubitListener(cubit, () => {
    if (cubit.popUpToShow) warmUpPopUp(cubit.popUpToShow);
  });
  const model = cubit.adsModel;
  return (
    <HomeSliderView
      loaded={model !== null}
      state={state}
      banners={model?.data?.imageAdvertisements}
      tapActionOf={tapActionOf}
      onSettled={onSettled}
    />
  );
});
