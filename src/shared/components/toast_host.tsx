import { useEffect, useSyncExternalStore } from "react";
import { i18n, tr } from "../i18n/i18n";
import { messageColors } from "../styles/colors";
import "../styles/toast.css";
import { type Gravity, type MessageColor, messages, type ToastMessage } from "./toast";

const regions: Gravity[] = ["top", "center", "bottom"];

// Each meaning has a shape of its own, so the message does not rest on its colour alone.
const iconPaths: Record<MessageColor, string> = {
  success: "M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z",
  warning: "M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z",
  error:
    "M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z",
  plain:
    "M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z",
};

/** What a screen reader hears of the meaning that the colour and the icon show; a success or a notice speaks for itself. */
function spokenMeaning(color: MessageColor): string | null {
  if (color === "error") return tr("toast_error");
  if (color === "warning") return tr("toast_warning");
  return null;
}

function Toast({ message }: { message: ToastMessage }) {
  const { background, text } = messageColors[message.color];
  const meaning = spokenMeaning(message.color);
  return (
    <div
      class={message.kind === "snackbar" ? "toast snackbar" : "toast"}
      data-color={message.color}
      data-kind={message.kind}
      style={{ background, color: text }}
    >
      <svg class="toast__icon" width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path fill="currentColor" d={iconPaths[message.color]} />
      </svg>
      <span class="toast__text">
        {meaning && <span class="visually-hidden">{`${meaning}: `}</span>}
        {message.text}
      </span>
    </div>
  );
}

/**
 * Draws the messages of the store: snack bars and top toasts at the top, below the app bar; the others where
 * they ask to stand, the bottom ones above the bottom bar. Each region is a polite live region, errors included:
 * a message never cuts off what the screen reader is saying. A change of language takes every message away, as
 * their texts are in the language that was left.
 */
export function ToastHost() {
  const current = useSyncExternalStore(
    (onChange) => messages.subscribe(onChange),
    () => messages.current,
  );
  useEffect(() => {
    const clear = () => messages.dismissAll();
    i18n.on("languageChanged", clear);
    return () => i18n.off("languageChanged", clear);
  }, []);
  return (
    <>
      {regions.map((gravity) => (
        <div key={gravity} class={`toast-region ${gravity}`} role="status" aria-live="polite">
          {current
            .filter((message) => (message.kind === "snackbar" ? "top" : message.gravity) === gravity)
            .map((message) => (
              <Toast key={message.id} message={message} />
            ))}
        </div>
      ))}
    </>
  );
}
