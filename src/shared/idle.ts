/**
 * Runs `task` once the page has nothing else to do, and at the latest after `timeoutMs`; where the browser
 * cannot tell idle time, after half of it.
 */
export function whenIdle(task: () => void, timeoutMs = 500): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, timeoutMs / 2);
}

/** How long the first screen has its pictures and answers to itself before anything is fetched for later. */
export const firstScreenMs = 1000;

/**
 * Runs `task`, a fetch for later (a screen that may come, a picture of a dialog that opens in a few seconds),
 * once the first screen has had `firstScreenMs` to itself and the page is idle: on a slow network every byte
 * fetched ahead is a byte the first screen waits for.
 */
export function afterFirstScreen(task: () => void, timeoutMs = 1000): void {
  setTimeout(() => whenIdle(task, timeoutMs), firstScreenMs);
}
