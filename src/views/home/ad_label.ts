import type { ImageAdvertisements } from "../../modules/home/ads/data/ads_model";
import { tr } from "../../shared/i18n/i18n";

/** What a tap on the advertisement leads to, as the name of its button. */
export function adLabel(ad: ImageAdvertisements): string {
  return ad.type === 3 ? tr("Picture_of_the_restaurant") : tr("more_information");
}
