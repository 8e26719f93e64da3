/*
 * Stands in for real connectivity: a test pushes a status, which is stored before listeners hear
 * it; repeats are passed on too.
 */
import type { ConnectivityPort, ConnectivityStatus } from "./connectivity_port";

/** Connectivity for tests: `report` keeps a status and sends it to every listener. */
export class FakeConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<(status: ConnectivityStatus) => void>();
  private last: ConnectivityStatus | null = null;

  get status(): ConnectivityStatus | null {
    return this.last;
  }

  onStatusChange(listener: (status: ConnectivityStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  report(status: ConnectivityStatus): void {
    this.last = status;
    // Iterates over a copy, so listeners added or removed during a report don't change who hears
    // it.
    for (const listener of [...this.listeners]) listener(status);
  }
}
