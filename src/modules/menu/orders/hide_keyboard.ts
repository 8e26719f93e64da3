/** A tap outside a text field closes the keyboard. */
export function hideKeyboardOutsideFields(event: { target: EventTarget | null }): void {
  const target = event.target as Element | null;
  if (target?.closest?.("input, textarea")) return;
  const focused = document.activeElement as HTMLElement | null;
  if (focused?.matches("input, textarea")) focused.blur();
}
