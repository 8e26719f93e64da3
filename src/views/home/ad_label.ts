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
