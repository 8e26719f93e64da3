const running = new WeakMap<HTMLElement, number>();

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * Ends the animation running on `element`, where it stands. Without one it does nothing: it neither reads the
 * layout nor writes the offset, so a wheel or a finger that calls it on every event keeps its own smooth scroll.
 */
export function stopScrollAnimation(element: HTMLElement): void {
  const previous = running.get(element);
  if (previous === undefined) return;
  cancelAnimationFrame(previous);
  running.delete(element);
}

/**
 * Scrolls `element` vertically to `top` over `durationMs`, replacing any animation still running on it. With
 * no duration, or for someone who asked the system for less motion, it jumps.
 */
export function animateScrollTop(element: HTMLElement, top: number, durationMs: number): void {
  const previous = running.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  running.delete(element);
  const target = Math.max(0, Math.min(top, element.scrollHeight - element.clientHeight));
  const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  if (durationMs <= 0 || reduced) {
    element.scrollTop = target;
    return;
  }
  const start = element.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / durationMs);
    element.scrollTop = start + (target - start) * easeInOut(t);
    if (t < 1) running.set(element, requestAnimationFrame(step));
    else running.delete(element);
  };
  running.set(element, requestAnimationFrame(step));
}
