/** How the remote configuration fetches. */
export interface RemoteConfigSettings {
  /** A fetch that takes longer fails. */
  fetchTimeoutMs: number;
  /** A fetch sooner than this after the last successful one answers from the values already fetched. */
  minimumFetchIntervalMs: number;
}

/** A remote configuration service: parameters fetched from the service and then made active. */
export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): void;
  /**
   * Fetches the parameters and makes them the active ones. Completes with whether the active values changed;
   * rejects when the service cannot be reached in time or answers with anything but its parameters.
   */
  fetchAndActivate(): Promise<boolean>;
  /** The active text of `key`; "" when the parameter is not set. */
  getString(key: string): string;
}
