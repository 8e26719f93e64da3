import type { ConnectivityPort, ConnectivityStatus } from "./connectivity_port";

/** The browser's online and offline events. */
export class WebConnectivity implements ConnectivityPort {
  onStatusChange(listener: (status: ConnectivityStatus) => void): () => void {
    const online = () => listener("connected");
    const offline = () => listener("disconnected");
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  }
}
