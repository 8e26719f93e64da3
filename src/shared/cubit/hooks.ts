import { useEffect, useRef, useSyncExternalStore } from "react";
import type { Cubit, ScrollHolder } from "./cubit";

/** Re-renders the caller on every emission of `cubit` and returns its current state. */
export function useCubit<S extends string>(cubit: Cubit<S>): S {
  useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.version,
  );
  return cubit.state;
}

/** Runs `onState` after every emission of `cubit` while the caller is mounted, without re-rendering it. */
export function useCubitListener<S extends string>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  latest.current = onState;
  useEffect(() => cubit.subscribe(() => latest.current(cubit.state)), [cubit]);
}

/**
 * Keeps `holder` in step with the scrolling `element` while `attached`: every frame that scrolled writes the offset
 * and the largest offset, and the holder's `jumpTo` scrolls the element. Detached, the holder hears nothing and its
 * `jumpTo` does nothing.
 */
export function useScrollHolder(
  element: { readonly current: HTMLElement | null },
  holder: ScrollHolder,
  attached: boolean,
): void {
  useEffect(() => {
    const node = element.current;
    if (!node || !attached) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const max = Math.max(0, node.scrollHeight - node.clientHeight);
      // The browser snaps offsets to device pixels, so at the very end the offset can miss the extent by a
      // fraction; within one pixel counts as the end.
      holder.value = { pixels: Math.abs(max - node.scrollTop) < 1 ? max : node.scrollTop, maxScrollExtent: max };
    };
    // Reading the extent lays the page out. Read at a scroll event, it lays out what the last frame changed
    // (rows that came in, pictures that arrived) once more before the frame's own layout; read once a frame,
    // just before the frame is drawn, it sees the offset of the last scroll all the same.
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    holder.jumpTo = (offset) => {
      node.scrollTop = offset;
    };
    node.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      node.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
      holder.jumpTo = () => {};
    };
  }, [element, holder, attached]);
}
