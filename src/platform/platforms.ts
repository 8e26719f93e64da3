import { isProvided, provideServices, services } from "../shared/services";
import type { ConnectivityPort } from "./connectivity/connectivity_port";

/**
 * `services.connectivity` under its older name: setting it provides that service, null takes it away. The app
 * reads `services`; the backend's contract tests still set the connectivity here.
 */
export const platform = {
  get connectivity(): ConnectivityPort | null {
    return isProvided("connectivity") ? services.connectivity : null;
  },
  set connectivity(port: ConnectivityPort | null) {
    provideServices({ connectivity: port ?? undefined });
  },
};
