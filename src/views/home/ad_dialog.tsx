import { asset } from "../../shared/components/asset";
import { ImageNet } from "../../shared/components/image_net";
import { navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import { type AdPicture, adLabel, popUpPictureSizes } from "./ad_label";
import "./ad_dialog.css";

/**
 * The pop-up advertisement: its picture fills the dialog, a tap on it runs `onTap` (none: the picture does
 * nothing), and the close button in the top right corner closes the dialog.
 */
export function AdDialogView({ ad, onTap }: { ad: AdPicture; onTap: (() => void) | null }) {
  // The picture is in view the moment the dialog opens, and the warm-up has it in memory: it is drawn with the
  // dialog's first frame rather than after the browser's check of what lazy pictures are in view.
  const picture = (
    <ImageNet
      url={ad.backgroundImage}
      width="100%"
      height="100%"
      fit="cover"
      showLoading
      loading="eager"
      sizes={popUpPictureSizes}
    />
  );
  return (
    <div class="ad-dialog">
      <h2 class="visually-hidden">{tr("advertisement")}</h2>
      {onTap ? (
        <button type="button" class="ad-dialog__picture" aria-label={adLabel(ad)} onClick={onTap}>
          {picture}
        </button>
      ) : (
        <div class="ad-dialog__picture">{picture}</div>
      )}
      <button type="button" class="ad-dialog__close" aria-label={tr("close")} onClick={() => navigator().pop()}>
        <img src={asset("assets/images/close.png")} alt="" width={32} height={32} />
      </button>
    </div>
  );
}
