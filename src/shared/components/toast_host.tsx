import { useSyncExternalStore } from "react";
import { messageColors } from "../styles/colors";
import "../styles/toast.css";
import { type Gravity, messages, type ToastMessage } from "./toast";

const regions: Gravity[] = ["top", "center", "bottom"];

function Toast({ message }: { message: ToastMessage }) {
  const { background, text } = messageColors[message.color];
  return (
    <div
      class={message.kind === "snackbar" ? "toast snackbar" : "toast"}
      role={message.color === "error" ? "alert" : undefined}
      data-color={message.color}
      data-kind={message.kind}
      style={{ background, color: text }}
    >
      {message.text}
    </div>
  );
}

/** Draws the messages of the store: snack bars and top toasts at the top, the others where they ask to stand. */
export function ToastHost() {
  const current = useSyncExternalStore(
    (onChange) => messages.subscribe(onChange),
    () => messages.current,
  );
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
