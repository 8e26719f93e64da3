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
  type PushDelivered,
  type PushRegistration,
  type PushRegistrationPlace,
  type PushTag,
  pushDeliveredType,
  type SubscriptionBody,
} from "./sw_protocol";

const registrationPlace: PushRegistrationPlace = { cache: "vorda-push", key: "/push-registration.json" };

const subscriptionBody: SubscriptionBody = (token, subscription) => {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return null;
  return JSON.stringify({ token, endpoint, p256dh: keys.p256dh, auth: keys.auth });
};

const pushTag: PushTag = (message) => (message.id ? `push-${message.id}` : `push-${Date.now()}`);

const seenLimit = 100;
const requestTimeoutMs = 15_000;

/** The "public_key" of the backend's answer to "vapid-key"; null when it is not there. */
function vapidKeyOf(body: unknown): string | null {
  const data = (body as { data?: { public_key?: unknown } } | null)?.data;
  return typeof data?.public_key === "string" ? data.public_key : null;
}

/** Whether a subscription's key (raw bytes) is the URL-safe base64 key `publicKey`. */
function sameKey(key: ArrayBuffer | null, publicKey: string): boolean {
  if (!key) return false;
  const text = btoa(String.fromCharCode(...new Uint8Array(key)))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
  return text === publicKey;
}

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
 *
 * With `register` (a signed-in customer) and notifications allowed, the service worker is also subscribed at the
 * browser's push service (Web Push, with the backend's VAPID key), which reaches the device with no page open. The
 * worker shows such a message itself when no page of the app is open and hands it to the pages otherwise; a
 * message that comes both ways is taken once, by its id.
 */
export class WebPush implements PushPort {
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private background: PushListener | null = null;
  private stream: EventSource | null = null;
  private detachClicks: (() => void) | null = null;
  private awayHandled = false;
  private detachDeliveries: (() => void) | null = null;
  /** Ids of the last messages taken, whichever way they came. */
  private readonly seen: string[] = [];
  /** Whether the app wants Web Push: set by `register` until `unregister`. */
  private wanted = false;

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
        void Notification.requestPermission()
          .then((answer) => {
            if (answer === "granted" && this.wanted) return this.subscribe();
          })
          .catch(() => undefined);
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
    this.detachDeliveries ??= onServiceWorkerMessage((value) => {
      const delivered = value as Partial<PushDelivered> | null;
      if (delivered?.type !== pushDeliveredType) return;
      const message = pushMessageFrom(delivered.payload);
      if (message) this.take(message);
    });
    void this.open();
    return () => this.foreground.delete(listener);
  }

  async register(): Promise<void> {
    this.wanted = true;
    await this.subscribe();
  }

  async unregister(): Promise<void> {
    this.wanted = false;
    try {
      const token = await this.getToken();
      const caches = globalThis.caches;
      await caches?.delete(registrationPlace.cache);
      const registration = this.pushSupported() ? await readyRegistration() : null;
      const subscription = await registration?.pushManager.getSubscription();
      await subscription?.unsubscribe();
      if (!token) return;
      // Every subscription of the device, also one a renewal left behind.
      await fetch(this.backendUrl("subscription"), {
        method: "DELETE",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ token }),
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
    } catch (error) {
      console.log("Background notifications were not turned off:", error instanceof Error ? error.message : error);
    }
  }

  private pushSupported(): boolean {
    return (
      typeof window !== "undefined" &&
      "PushManager" in window &&
      typeof navigator !== "undefined" &&
      "serviceWorker" in navigator
    );
  }

  private backendUrl(name: "subscription" | "vapid-key"): string {
    return new URL(name, this.url).toString();
  }

  /** Subscribes the service worker and tells the backend; without permission or Push API support it does nothing. */
  private async subscribe(): Promise<void> {
    if (!this.pushSupported() || typeof Notification === "undefined" || Notification.permission !== "granted") return;
    try {
      const token = await this.getToken();
      if (!token) return;
      const answer = await fetch(this.backendUrl("vapid-key"), { signal: AbortSignal.timeout(requestTimeoutMs) });
      const publicKey = (vapidKeyOf(await answer.json()) ?? "").trim();
      if (publicKey === "") throw new Error("The backend has no push key");
      const registration = await readyRegistration();
      let subscription = await registration.pushManager.getSubscription();
      // A subscription made for another key (the backend's keys were replaced) cannot be used any more.
      if (subscription && !sameKey(subscription.options.applicationServerKey, publicKey)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: publicKey,
      });
      if (!this.wanted) return;
      const body = subscriptionBody(token, subscription);
      if (!body) throw new Error("The subscription has no keys");
      const subscriptionUrl = this.backendUrl("subscription");
      const kept = await fetch(subscriptionUrl, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body,
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
      if (!kept.ok) throw new Error(`The backend refused the subscription (${kept.status})`);
      const registrationInfo: PushRegistration = { token, subscriptionUrl, publicKey };
      const cache = await caches.open(registrationPlace.cache);
      await cache.put(registrationPlace.key, new Response(JSON.stringify(registrationInfo)));
    } catch (error) {
      // The event channel still carries every message while the app runs.
      console.log("Background notifications are not available:", error instanceof Error ? error.message : error);
    }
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
      if (message) this.take(message);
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

  /** Delivers a message once, however many ways it came. */
  private take(message: PushMessage): void {
    if (message.id) {
      if (this.seen.includes(message.id)) return;
      this.seen.push(message.id);
      if (this.seen.length > seenLimit) this.seen.shift();
    }
    this.deliver(message);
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
        tag: pushTag(message),
      });
    } catch (error) {
      console.log("A background notification was not shown:", error instanceof Error ? error.message : error);
    }
  }
}
