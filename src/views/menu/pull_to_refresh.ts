import { useEffect, useState } from "react";

/** How far, in pixels, the list must be pulled down before letting go reloads it. */
export const pullThreshold = 72;

/** The pull distance shown for a finger's travel: it follows the finger at half speed, up to 1.5 thresholds. */
export function pullDistance(travel: number): number {
  return Math.max(0, Math.min(travel / 2, pullThreshold * 1.5));
}

/**
 * Pull-to-refresh on a scrolling element, by touch: a downward drag that starts while the list is at its top
 * moves the indicator, and letting go past the threshold calls `onRefresh`. Returns the pull distance to draw.
 */
export function usePullToRefresh(element: { current: HTMLElement | null }, onRefresh: () => void): number {
  const [pulled, setPulled] = useState(0);
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    let start: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      start = node.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (start === null) return;
      const travel = event.touches[0].clientY - start;
      if (travel <= 0 || node.scrollTop > 0) {
        distance = 0;
        setPulled(0);
        return;
      }
      // The page itself must not scroll (or bounce) while the list is being pulled.
      if (event.cancelable) event.preventDefault();
      distance = pullDistance(travel);
      setPulled(distance);
    };
    const onEnd = () => {
      if (start !== null && distance >= pullThreshold) onRefresh();
      start = null;
      distance = 0;
      setPulled(0);
    };
    // A touch on an element with a touchmove listener that may cancel waits for the page's script before it
    // scrolls, so the list holds one only while it is at its top, where a pull can begin: a fling through the
    // middle of the list is the browser's alone, however busy the page is.
    let blocking = false;
    const holdPull = () => {
      // Kept through a pull under way until the finger lifts.
      const wanted = node.scrollTop <= 0 || start !== null;
      if (wanted === blocking) return;
      blocking = wanted;
      if (wanted) node.addEventListener("touchmove", onMove, { passive: false });
      else node.removeEventListener("touchmove", onMove);
    };
    const onLift = () => {
      onEnd();
      holdPull();
    };
    holdPull();
    node.addEventListener("scroll", holdPull, { passive: true });
    node.addEventListener("touchstart", onStart, { passive: true });
    node.addEventListener("touchend", onLift);
    node.addEventListener("touchcancel", onLift);
    return () => {
      node.removeEventListener("scroll", holdPull);
      node.removeEventListener("touchstart", onStart);
      node.removeEventListener("touchmove", onMove);
      node.removeEventListener("touchend", onLift);
      node.removeEventListener("touchcancel", onLift);
    };
  }, [element, onRefresh]);
  return pulled;
}
