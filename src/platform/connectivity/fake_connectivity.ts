import type { ConnectivityPort, ConnectivityStatus } from "./connectivity_port";

/** Connectivity for tests: `report` sends a status to every listener. */
export class FakeConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<(status: ConnectivityStatus) => void>();

  onStatusChange(listener: (status: ConnectivityStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  report(status: ConnectivityStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }
}
