import type { LocalNotifierPort, NotificationChannel } from "../../platform/push/local_notifier_port";
import type { PushNotification } from "../../platform/push/push_port";
import { notificationIcon } from "../../platform/push/service_worker";

/** The channel of every notification the app shows. */
export const notificationChannel: NotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  importance: "high",
};

export type NotificationPressed = (data: Record<string, unknown>) => void;

let sequence = 0;

/** A 31-bit id for one shown notification; two equal messages still get two ids. */
function notificationId(notification: PushNotification): number {
  sequence += 1;
  let hash = sequence;
  for (const char of `${notification.title}\u0000${notification.body}`) hash = (hash * 31 + char.charCodeAt(0)) | 0;
  return hash & 0x7fffffff;
}

/** Shows push messages that arrive in the foreground as system notifications, and reads their taps. */
export class LocalNotification {
  constructor(private readonly notifier: LocalNotifierPort) {}

  /**
   * Creates the channel and prepares the notification service with the app's icon; a tap on a notification calls
   * `onSelectNotification` with its payload. Rejects when the platform cannot show notifications.
   */
  async initializeLocalNotification(onNotificationPressed: NotificationPressed): Promise<void> {
    await this.notifier.createChannel(notificationChannel);
    await this.notifier.initialize({
      icon: notificationIcon(),
      onTap: (payload) => this.onSelectNotification(onNotificationPressed, payload),
    });
  }

  /**
   * Shows `notification` on the channel, with the JSON text of `data` as its payload. Rejects when the
   * notification cannot be shown (not allowed, no service worker).
   */
  async showNotification(notification: PushNotification, data: Record<string, string>): Promise<void> {
    await this.notifier.show({
      id: notificationId(notification),
      title: notification.title,
      body: notification.body,
      channelId: notificationChannel.id,
      icon: notificationIcon(),
      importance: "default",
      priority: "default",
      payload: JSON.stringify(data),
    });
  }

  /** Decodes a tapped notification's payload and hands the map to `callback`; a payload that is not a JSON map is ignored. */
  onSelectNotification(callback: NotificationPressed, payload: string | null): void {
    if (payload === null) return;
    let value: unknown;
    try {
      value = JSON.parse(payload);
    } catch {
      return;
    }
    if (value && typeof value === "object" && !Array.isArray(value)) callback(value as Record<string, unknown>);
  }

  /** Older platforms report a notification received in the foreground; it is only printed. */
  onDidReceiveLocalNotification(id: number, title: string | null, body: string | null, payload: string | null): void {
    console.log("Local notification received:", id, title, body, payload);
  }
}
