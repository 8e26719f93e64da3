import { config } from "../../config";
import { secureRandomId } from "../secure_random/secure_random";
import type { StoragePort } from "../storage/storage_port";
import { type PushListener, type PushMessage, type PushPort, pushMessageFrom } from "./push_port";
import { notificationIcon, onServiceWorkerMessage, readyRegistration } from "./service_worker";
import {
  type LaunchAnswer,
  launchAnswerType,
  launchQueryType,
  type NotificationClick,
  type NotificationData,
  notificationClickType,
} from "./sw_protocol";

/** The preference that keeps the device identifier, which is also the push token. */
export const deviceIdKey = "device_id";

/**
 * Push over the backend's event channel (server-sent events at `url?token=<device token>`). The browser has no
 * push token of its own here, so the token is the device identifier that the app keeps in its preferences under
 * "device_id" (made once, when there is none yet); the backend addresses the device by it.
 *
 * The channel is opened with the first foreground listener and reconnects by itself. A message that arrives
 * while the page is hidden counts as a background message: its notification part is shown as the platform
 * would, and the background handler gets it; a tap on that notification reaches `onMessageOpenedApp`.
 */
export class WebPush implements PushPort {
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private background: PushListener | null = null;
  private stream: EventSource | null = null;
  private detachClicks: (() => void) | null = null;
  private awayHandled = false;

  constructor(
    private readonly storage: StoragePort,
    private readonly url: string = config.pushUrl,
  ) {}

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
    const kept = this.storage.get(deviceIdKey);
    try {
      const value: unknown = kept === null ? null : JSON.parse(kept);
      if (typeof value === "string" && value !== "") return value;
    } catch {}
    const id = secureRandomId();
    this.storage.set(deviceIdKey, JSON.stringify(id));
    return id;
  }

  onTokenRefresh(): () => void {
    // The device identifier never changes while the app is installed.
    return () => {};
  }

  onBackgroundMessage(handler: PushListener): void {
    this.background = handler;
  }

  async setForegroundNotificationPresentationOptions(): Promise<void> {
    // In the foreground the app shows notifications itself, through its local notifications.
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const controller = typeof navigator === "undefined" ? null : navigator.serviceWorker?.controller;
    if (!controller) return null;
    const answer = await new Promise<NotificationData | null>((done) => {
      const timer = setTimeout(() => finish(null), 1000);
      const detach = onServiceWorkerMessage((message) => {
        const reply = message as Partial<LaunchAnswer> | null;
        if (reply?.type === launchAnswerType) finish(reply.data ?? null);
      });
      function finish(data: NotificationData | null) {
        clearTimeout(timer);
        detach();
        done(data);
      }
      controller.postMessage({ type: launchQueryType });
    });
    return answer?.kind === "push" ? answer.message : null;
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    void this.open();
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    this.detachClicks ??= onServiceWorkerMessage((message) => {
      const click = message as Partial<NotificationClick> | null;
      if (click?.type !== notificationClickType || click.data?.kind !== "push") return;
      for (const each of [...this.opened]) each(click.data.message);
    });
    return () => this.opened.delete(listener);
  }

  private async open(): Promise<void> {
    if (this.stream) return;
    this.closeWhileAway();
    const token = await this.getToken();
    if (this.stream || !token) return;
    const address = new URL(this.url);
    address.searchParams.set("token", token);
    this.stream = new EventSource(address);
    this.stream.onmessage = (event) => {
      let message: PushMessage | null = null;
      try {
        message = pushMessageFrom(JSON.parse(String(event.data)));
      } catch {}
      if (message) this.deliver(message);
    };
  }

  /**
   * A page kept in the back-forward cache (left for the payment page, say) would hold its event stream open, and
   * with it one of the few connections the browser allows to the backend: the stream closes when the page is
   * left and opens again when the page comes back.
   */
  private closeWhileAway(): void {
    if (this.awayHandled) return;
    this.awayHandled = true;
    window.addEventListener("pagehide", () => {
      this.stream?.close();
      this.stream = null;
    });
    window.addEventListener("pageshow", (event) => {
      if (event.persisted && this.foreground.size > 0) void this.open();
    });
  }

  private deliver(message: PushMessage): void {
    if (document.visibilityState === "hidden" && this.background) {
      void this.showAsPlatform(message);
      this.background(message);
      return;
    }
    for (const listener of [...this.foreground]) listener(message);
  }

  private async showAsPlatform(message: PushMessage): Promise<void> {
    if (!message.notification || typeof Notification === "undefined" || Notification.permission !== "granted") return;
    try {
      const registration = await readyRegistration();
      const data: NotificationData = { kind: "push", message };
      await registration.showNotification(message.notification.title, {
        body: message.notification.body,
        icon: notificationIcon(),
        data,
        tag: `push-${Date.now()}`,
      });
    } catch (error) {
      console.log("A background notification was not shown:", error instanceof Error ? error.message : error);
    }
  }
}
