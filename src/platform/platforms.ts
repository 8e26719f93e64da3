import type { ConnectivityPort } from "./connectivity/connectivity_port";
import type { PushPort } from "./push/push_port";
import type { StoragePort } from "./storage/storage_port";

/**
 * The platform services the app runs on. The browser bootstrap fills this with the web implementations; tests
 * put fakes in.
 */
export const platform = {
  push: null as PushPort | null,
  connectivity: null as ConnectivityPort | null,
  storage: null as StoragePort | null,
};

export function connectivity(): ConnectivityPort {
  if (!platform.connectivity) throw new Error("connectivity is not set up");
  return platform.connectivity;
}
