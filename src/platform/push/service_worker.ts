import { asset } from "../../shared/components/asset";
import { serviceWorkerPath } from "./sw_protocol";

/** The picture notifications show: the app's logo. */
export function notificationIcon(): string {
  return asset("assets/images/logo.png");
}

function supported(): boolean {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator;
}

/**
 * Registers the app's service worker (notification display and taps) in a production build served over http or
 * https; elsewhere it does nothing. A refused registration is printed; the app then runs without notifications.
 */
export function registerServiceWorker(production: boolean = import.meta.env.PROD): void {
  if (!production || !supported() || !/^https?:$/.test(location.protocol)) return;
  const address = `${serviceWorkerPath}?icon=${encodeURIComponent(notificationIcon())}`;
  navigator.serviceWorker
    .register(address, { scope: "/" })
    .catch((error: unknown) => console.log("The service worker was not registered:", error));
}

/** The active service worker registration; rejects when there is none within `timeoutMs`. */
export async function readyRegistration(timeoutMs = 10_000): Promise<ServiceWorkerRegistration> {
  if (!supported()) throw new Error("This browser has no service workers");
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error("No service worker is active")), timeoutMs);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Calls `listener` with every message the service worker posts to this page; returns the unsubscribe function. */
export function onServiceWorkerMessage(listener: (data: unknown) => void): () => void {
  if (!supported()) return () => {};
  const handle = (event: MessageEvent) => listener(event.data);
  navigator.serviceWorker.addEventListener("message", handle);
  return () => navigator.serviceWorker.removeEventListener("message", handle);
}
