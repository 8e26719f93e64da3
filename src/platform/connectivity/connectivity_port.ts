export type ConnectivityStatus = "connected" | "disconnected";

/** Reports changes of the device's connectivity. */
export interface ConnectivityPort {
  /** Calls `listener` on every change; returns the unsubscribe function. */
  onStatusChange(listener: (status: ConnectivityStatus) => void): () => void;
}
