import type { PushPort } from "./push_port";

/**
 * Push over the backend's event channel. The browser has no push token of its own here, so the token is the
 * device identifier that the app keeps; `getToken` answers null and start-up falls back to that identifier.
 */
export class WebPush implements PushPort {
  async initialize(): Promise<void> {
    if (typeof window === "undefined" || typeof EventSource === "undefined") {
      throw new Error("Push messaging is not available in this browser");
    }
  }

  async requestPermission(): Promise<"granted" | "denied" | "default"> {
    if (typeof Notification === "undefined") return "denied";
    if (Notification.permission !== "default") return Notification.permission;
    // Browsers only show the prompt after a user gesture; ask on the first tap instead of blocking start-up.
    window.addEventListener(
      "pointerup",
      () => {
        void Notification.requestPermission().catch(() => undefined);
      },
      { once: true },
    );
    return "default";
  }

  async getToken(): Promise<string | null> {
    return null;
  }
}
