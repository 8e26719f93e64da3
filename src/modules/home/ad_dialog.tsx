import { AdDialogView } from "../../views/home/ad_dialog";
import { AdsCubit, hasTapAction } from "./ads/controller/ads_cubit";
import type { ImageAdvertisements } from "./ads/data/ads_model";

/** The run's pop-up advertisement; a tap on its picture closes it and runs the advertisement's action. */
export function AdDialog({ ad }: { ad: ImageAdvertisements }) {
  return <AdDialogView ad={ad} onTap={hasTapAction(ad) ? () => AdsCubit.get().tapAd(ad, true) : null} />;
}
