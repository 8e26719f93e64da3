import type { LocalNotificationRequest, LocalNotifierPort, NotificationChannel } from "./local_notifier_port";
import { onServiceWorkerMessage, readyRegistration } from "./service_worker";
import { type NotificationClick, type NotificationData, notificationClickType } from "./sw_protocol";

/**
 * Notifications through the service worker's registration, the one path that works on phones (the page's own
 * `new Notification()` throws on Android). Browsers have no channels: the channel names the notification's tag,
 * together with its id, so a notification replaces only itself. Taps come back from the service worker.
 */
export class WebLocalNotifier implements LocalNotifierPort {
  private readonly channels = new Map<string, NotificationChannel>();
  private icon = "";
  private detach: (() => void) | null = null;

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async initialize(options: { icon: string; onTap: (payload: string | null) => void }): Promise<void> {
    if (typeof navigator === "undefined" || !("serviceWorker" in navigator) || typeof Notification === "undefined") {
      throw new Error("This browser cannot show notifications");
    }
    this.icon = options.icon;
    this.detach?.();
    this.detach = onServiceWorkerMessage((message) => {
      const click = message as Partial<NotificationClick> | null;
      if (click?.type === notificationClickType && click.data?.kind === "local") options.onTap(click.data.payload);
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") {
      throw new Error("Notifications are not allowed");
    }
    const registration = await readyRegistration();
    const data: NotificationData = { kind: "local", channelId: request.channelId, payload: request.payload };
    await registration.showNotification(request.title, {
      body: request.body,
      icon: request.icon || this.icon,
      data,
      tag: `${request.channelId}-${request.id}`,
    });
  }
}
