import { navigator } from "../constants";
import { messages } from "./toast";

/** The dialog that `showProgressIndicator` opens, registered by the UI under this name. */
export const progressDialogName = "ProgressDialog";

interface RemovableNavigator {
  remove(id: number): void;
  readonly top?: { id: number };
}

function isRemovable(value: unknown): value is RemovableNavigator {
  return typeof (value as RemovableNavigator).remove === "function";
}

export const UTI = {
  imageExtensions: ["jpg", "jpeg", "png", "gif", "bmp", "tiff", "svg", "webp", "ico", "raw", "psd"] as const,
  docExtensions: ["pdf", "doc", "docx"] as const,

  /** A short message at the top for 3 seconds: red for "error", green for any other type. */
  showSnackBar(message: string, type: string): void {
    messages.add({
      text: message,
      color: type === "error" ? "error" : "success",
      gravity: "top",
      durationMs: 3000,
      kind: "snackbar",
    });
  },

  /**
   * Opens the blocking "please_wait" dialog; a tap outside and the back action leave it open. Returns the
   * function that closes it, which does nothing once it is closed. A caller may instead pop it itself.
   */
  showProgressIndicator(): () => void {
    const nav = navigator();
    let open = true;
    void nav.showDialog(progressDialogName, {}, { dismissible: false }).then(() => {
      open = false;
    });
    const id = isRemovable(nav) ? nav.top?.id : undefined;
    return () => {
      if (!open) return;
      open = false;
      if (id !== undefined && isRemovable(nav)) nav.remove(id);
      else if (nav.stack().at(-1) === progressDialogName) nav.pop();
    };
  },
};
