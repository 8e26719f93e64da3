import { loadScreen } from "../../platform/navigator/screen_registry";
import { fetchPicture } from "../../shared/components/image_net";
import { afterFirstScreen } from "../../shared/idle";
import { popUpPictureSizes } from "../../views/home/ad_label";
import { adDialogName } from "./ads/controller/ads_cubit";
import type { ImageAdvertisements } from "./ads/data/ads_model";

/** The longest the warm-up waits for the page to be idle; the pop-up itself comes 3 s after the advertisements. */
const idleTimeoutMs = 500;

// The pop-up warmed up last, and its picture, held so that the picture stays in the page's memory cache until
// the dialog draws it.
let warmed: ImageAdvertisements | null = null;
let kept: HTMLImageElement | null = null;

/**
 * Fetches the pop-up dialog's code and its picture while the pop-up waits for its moment, once the first
 * screen's own work is done, so that the dialog opens with its picture in place instead of the placeholder
 * that the picture would replace a moment later. Asking again for the same pop-up does nothing. A failure here
 * changes nothing: the navigator fetches the code again when the dialog opens, and the dialog shows its
 * placeholder for a picture that does not come.
 */
export function warmUpPopUp(ad: ImageAdvertisements): void {
  if (warmed === ad) return;
  warmed = ad;
  const url = ad.backgroundImage?.trim() ?? "";
  afterFirstScreen(() => {
    loadScreen(adDialogName).catch(() => {});
    if (url === "" || typeof Image === "undefined" || kept?.src === url) return;
    const picture = fetchPicture(url, popUpPictureSizes);
    // Decoded ahead too, so the dialog's first frame can draw it.
    picture.decode().catch(() => {});
    kept = picture;
  }, idleTimeoutMs);
}
