export type ConnectivityStatus = "connected" | "disconnected";

/** Reports changes of the device's connectivity, and keeps the last one it reported. */
export interface ConnectivityPort {
  /** The status last reported to the listeners; null before the first report. */
  readonly status: ConnectivityStatus | null;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  onStatusChange(listener: (status: ConnectivityStatus) => void): () => void;
}
