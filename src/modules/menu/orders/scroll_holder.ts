import { type RefObject, useEffect } from "react";
import type { ScrollHolder } from "../../../shared/cubit/cubit";

/** Keeps `holder` in step with the element's scrolling, so the controller's paging rule can read it. */
export function useScrollHolder(element: RefObject<HTMLElement | null>, holder: ScrollHolder, attached: boolean): void {
  useEffect(() => {
    const node = element.current;
    if (!node || !attached) return;
    const onScroll = () => {
      const max = Math.max(0, node.scrollHeight - node.clientHeight);
      // Fractional pixels on high-density screens: within one pixel of the end counts as the end.
      holder.value = { pixels: Math.abs(max - node.scrollTop) < 1 ? max : node.scrollTop, maxScrollExtent: max };
    };
    holder.jumpTo = (offset) => {
      node.scrollTop = offset;
    };
    node.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      node.removeEventListener("scroll", onScroll);
      holder.jumpTo = () => {};
    };
  }, [element, holder, attached]);
}

/** A tap outside a text field closes the keyboard. */
export function hideKeyboardOutsideFields(event: { target: EventTarget | null }): void {
  const target = event.target as Element | null;
  if (target?.closest?.("input, textarea")) return;
  const focused = document.activeElement as HTMLElement | null;
  if (focused?.matches("input, textarea")) focused.blur();
}
