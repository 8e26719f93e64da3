import type { ServerContext } from "./context";
import { storageFault } from "./http";

/**
 * Wraps a job the service runs on its own (on a timer or when the clock moves) so that a fault never escapes to
 * the timer that runs it. A fault is reported once until the job succeeds again: a database that cannot save would
 * otherwise fill the log every few seconds.
 */
export function backgroundJob(ctx: ServerContext, name: string, job: () => void): () => void {
  let failing = false;
  return () => {
    try {
      job();
      failing = false;
    } catch (error) {
      // The database may already be closed while the server shuts down.
      if (!ctx.db.open || failing) return;
      failing = true;
      const cause = storageFault(error) ? "the database cannot save right now" : (error as Error).message;
      console.error(`${name} failed: ${cause}`);
    }
  };
}
