import { CachedImage } from "../../shared/components/image_net";
import { TintedPicture } from "../../shared/components/tinted_picture";
import { navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import { defaultColor } from "../../shared/styles/colors";
import "./menu.css";

export const photoSheetName = "ChooseProfilePhotoType";

/** The menu's header: a brand-coloured band, the profile photo in a circle, and the edit button that opens the photo sheet. */
export function MenuAppBar({ photo }: { photo: string | null | undefined }) {
  return (
    <header class="menu-app-bar">
      <div class="menu-app-bar__band" />
      <div class="menu-app-bar__photo">
        <CachedImage url={photo ?? ""} size={96} alt={tr("profile_info")} />
        <button
          type="button"
          class="menu-app-bar__edit"
          aria-label={tr("select_image")}
          onClick={() => void navigator().showBottomSheet(photoSheetName)}
        >
          <TintedPicture path="assets/images/edit.svg" color={defaultColor} size={18} />
        </button>
      </div>
    </header>
  );
}
