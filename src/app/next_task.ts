/** Ends the current task, so that the browser can paint and answer a tap between two steps of the start. */
export function nextTask(): Promise<void> {
  return new Promise((resume) => setTimeout(resume, 0));
}
