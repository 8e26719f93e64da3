import { tr } from "../../shared/i18n/i18n";

/** What the banner and pop-up views read of an advertisement. */
export interface AdPicture {
  readonly id: string | null;
  readonly backgroundImage: string | null;
  /** What a tap leads to: 3 the restaurant, any other type more information. */
  readonly type: number | null;
}

/** What a tap on the advertisement leads to, as the name of its button. */
export function adLabel(ad: AdPicture): string {
  return ad.type === 3 ? tr("Picture_of_the_restaurant") : tr("more_information");
}

/**
 * How wide the advertisements' pictures are drawn: a banner as its page, 80 % of the screen's width (see
 * home_slider.css), a pop-up as its dialog (see ad_dialog.css). What fetches them ahead asks with the same widths,
 * so that the picture finds the very file it would choose already in memory.
 */
export const bannerPictureSizes = "80vw";
export const popUpPictureSizes = "min(88vw, 420px)";
