import { useEffect, useState } from "react";
import type { ImageSource, PickedImage } from "../../platform/image_picker/image_picker_port";
import { asset } from "../../shared/components/asset";
import { DefaultButton } from "../../shared/components/default_button";
import { tr } from "../../shared/i18n/i18n";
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

export interface ChooseProfilePhotoTypeViewProps {
  /** The photo picked last, shown until it is sent or deleted. */
  image: PickedImage | null;
  /** The photo is being sent. */
  busy: boolean;
  onPick: (source: ImageSource) => void;
  onClear: () => void;
  onSend: () => void;
}

/** The photo sheet: pick from the gallery or the camera, look at the picked photo (or delete it), and send it. */
export function ChooseProfilePhotoTypeView({ image, busy, onPick, onClear, onSend }: ChooseProfilePhotoTypeViewProps) {
  const preview = usePreview(image);

  return (
    <div class="photo-sheet">
      <h2 class="photo-sheet__title">{tr("select_image")}</h2>
      <div class="photo-sheet__sources">
        <ImageButtom onTap={() => onPick("gallery")} image="assets/images/browse.png" label={tr("browse")} />
        <ImageButtom onTap={() => onPick("camera")} image="assets/images/camera.png" label={tr("camera")} />
      </div>
      {image && (
        <>
          <div class="photo-sheet__preview">
            {preview && (
              <img class="photo-sheet__image" src={preview} alt={tr("select_image")} width={180} height={180} />
            )}
            <button type="button" class="photo-sheet__delete" aria-label={tr("delete_photo")} onClick={onClear}>
              <img src={asset("assets/images/bin.png")} alt="" width={28} height={28} />
            </button>
          </div>
          <div class="photo-sheet__send">
            {busy ? (
              <span class="spinner" role="status" aria-label={tr("please_wait")} />
            ) : (
              <DefaultButton text={tr("send")} onTap={onSend} />
            )}
          </div>
        </>
      )}
    </div>
  );
}
