import { useEffect } from "react";

/** Closes the on-screen keyboard by letting go of the focused text field, if any. */
export function closeKeyboard(): void {
  const focused = document.activeElement as HTMLElement | null;
  if (focused?.matches("input, textarea, [contenteditable]")) focused.blur();
}

/** A tap handler that closes the keyboard when the tap lands outside every field and control. */
export function closeKeyboardOnEmptyTap(event: { target: EventTarget | null }): void {
  const target = event.target as Element | null;
  if (target?.closest("input, textarea, [contenteditable], button, a, label")) return;
  closeKeyboard();
}

/** Closes the keyboard on every tap on empty space inside the element of `root`. */
export function useCloseKeyboardOnEmptyTap(root: { current: HTMLElement | null }): void {
  useEffect(() => {
    const node = root.current;
    if (!node) return;
    node.addEventListener("click", closeKeyboardOnEmptyTap);
    return () => node.removeEventListener("click", closeKeyboardOnEmptyTap);
  }, [root]);
}
