import type { PushMessage, PushPort } from "../../platform/push/push_port";
import type { LocalNotification, NotificationPressed } from "./local_notification";
import { OpenedMessages } from "./opened_messages";
import { OrderUpdates, orderOfMessage } from "./order_updates";

export type BackgroundMessageHandler = (message: PushMessage) => void | Promise<void>;

function printed(what: string): (error: unknown) => void {
  return (error) => console.log(what, error instanceof Error ? error.message : error);
}

/** Registers the app's handlers with the push-messaging service. */
export class FCM {
  constructor(
    private readonly push: PushPort,
    private readonly local: LocalNotification,
  ) {}

  /**
   * Sets up push in this order: local notifications, the service, the token and its refreshes, the background
   * handler, the foreground presentation, the launch message, foreground messages, messages opened from the
   * background, and the background handler that also reports the tap. Rejects at the first step that fails; the
   * steps before it stay in place.
   */
  async initializeFCM(
    onNotificationPressed: NotificationPressed,
    onBackgroundMessage: BackgroundMessageHandler,
    onTokenChanged: (token: string) => void,
  ): Promise<void> {
    // A tap opens the screen its message is about. The background handler below also reports the data as
    // pressed, on a message's mere arrival, so the screen opens on these three paths of a real tap alone.
    const tapped: NotificationPressed = (data) => {
      onNotificationPressed(data);
      OpenedMessages.open(data);
    };
    await this.local.initializeLocalNotification(tapped);
    await this.push.initialize();
    const token = await this.push.getToken();
    if (token !== null) onTokenChanged(token);
    this.push.onTokenRefresh(onTokenChanged);
    this.push.onBackgroundMessage(onBackgroundMessage);
    await this.push.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    const initial = await this.push.getInitialMessage();
    if (initial) {
      void Promise.resolve(onBackgroundMessage(initial)).catch(printed("The launch message failed:"));
      tapped(initial.data);
    }
    this.push.onMessage((message) => {
      if (message.notification) {
        this.local.showNotification(message.notification, message.data).catch(printed("A notification was not shown:"));
      }
      this.updateMessages(message);
    });
    this.push.onMessageOpenedApp((message) => {
      if (message.notification) {
        this.local.showNotification(message.notification, message.data).catch(printed("A notification was not shown:"));
      }
      void Promise.resolve(onBackgroundMessage(message)).catch(printed("An opened message failed:"));
      tapped(message.data);
    });
    this.push.onBackgroundMessage((message) => {
      console.log("A push message arrived in the background");
      void Promise.resolve(onBackgroundMessage(message)).catch(printed("A background message failed:"));
      onNotificationPressed(message.data);
    });
  }

  /**
   * Called after every foreground message. A message about an order tells the screens showing that order, which
   * read it again; every other message informs only.
   */
  updateMessages(message: PushMessage): void {
    const orderId = orderOfMessage(message.data);
    if (orderId !== null) OrderUpdates.report(orderId);
  }
}
