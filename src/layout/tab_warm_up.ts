import { loadScreen } from "../platform/navigator/screen_registry";
import { whenIdle } from "../shared/idle";

/** How long after the layout appears the other tabs' code is fetched: past the first screen's own loading. */
const warmUpDelayMs = 1500;

/**
 * Fetches the code of the tabs other than the open one once the first screen's work is done, so that a tap on a
 * tab draws its screen in the same frame instead of an empty body while the code arrives, and the fetch's own
 * bookkeeping (the module links it adds to the page) runs in idle time rather than in the tap. A failure here
 * changes nothing: the tab fetches its code again when it opens. Returns the cancel of a warm-up not yet begun.
 */
export function warmUpTabs(names: readonly string[], open: string): () => void {
  let cancelled = false;
  const timer = setTimeout(
    () =>
      whenIdle(() => {
        if (cancelled) return;
        for (const name of names) if (name !== open) loadScreen(name).catch(() => {});
      }, warmUpDelayMs),
    warmUpDelayMs,
  );
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
