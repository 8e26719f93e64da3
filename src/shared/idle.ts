/**
 * Runs `task` once the page has nothing else to do, and at the latest after `timeoutMs`; where the browser
 * cannot tell idle time, after half of it.
 */
export function whenIdle(task: () => void, timeoutMs = 500): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, timeoutMs / 2);
}
