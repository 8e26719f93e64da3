import { useEffect, useState } from "react";
import { MenuCubit } from "../../modules/menu/controller/menu_cubit";
import type { ImageSource, PickedImage } from "../../platform/image_picker/image_picker_port";
import { asset } from "../../shared/components/asset";
import { DefaultButton } from "../../shared/components/default_button";
import { navigator } from "../../shared/constants";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { photoSheetName } from "./menu_app_bar";
import "./menu.css";

/**
 * The sheet's small button: a white box with a picture and its label in the sheet's blue. The pictures keep
 * their own colours: their inner details are drawn in white, which a one-colour tint would wipe out.
 */
export function ImageButtom({ onTap, image, label }: { onTap: () => void; image: string; label: string }) {
  return (
    <button type="button" class="image-buttom" onClick={onTap}>
      <img class="image-buttom__picture" src={asset(image)} alt="" width={44} height={44} />
      <span class="image-buttom__label">{label}</span>
    </button>
  );
}

/** An address for the picked image while it is shown; released when the image changes or the sheet closes. */
function usePreview(image: PickedImage | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!image) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(image.bytes);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [image]);
  return url;
}

/**
 * The photo sheet: pick from the gallery or the camera, look at the picked photo (or delete it), and send it. It
 * closes once the upload succeeds; the picked photo stays chosen for the next opening.
 */
export function ChooseProfilePhotoType() {
  const cubit = MenuCubit.get();
  const state = useCubit(cubit);
  const preview = usePreview(cubit.profileImage);
  useCubitListener(cubit, (next) => {
    if (next === "UpdateProfileSuccessState" && navigator().stack().at(-1) === photoSheetName) navigator().pop();
  });

  const pick = async (source: ImageSource) => {
    cubit.profileImage = await cubit.pick(source);
    cubit.emitState();
  };
  const clear = () => {
    cubit.profileImage = null;
    cubit.emitState();
  };

  return (
    <div class="photo-sheet">
      <h2 class="photo-sheet__title">{tr("select_image")}</h2>
      <div class="photo-sheet__sources">
        <ImageButtom onTap={() => void pick("gallery")} image="assets/images/browse.png" label={tr("browse")} />
        <ImageButtom onTap={() => void pick("camera")} image="assets/images/camera.png" label={tr("camera")} />
      </div>
      {cubit.profileImage && (
        <>
          <div class="photo-sheet__preview">
            {preview && (
              <img class="photo-sheet__image" src={preview} alt={tr("select_image")} width={180} height={180} />
            )}
            <button type="button" class="photo-sheet__delete" aria-label={tr("delete_photo")} onClick={clear}>
              <img src={asset("assets/images/bin.png")} alt="" width={28} height={28} />
            </button>
          </div>
          <div class="photo-sheet__send">
            {state === "UpdateProfileLoadingState" ? (
              <span class="spinner" role="status" aria-label={tr("please_wait")} />
            ) : (
              <DefaultButton text={tr("send")} onTap={() => void cubit.updateProfile({ isPhoto: true })} />
            )}
          </div>
        </>
      )}
    </div>
  );
}
