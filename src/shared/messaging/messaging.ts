import type { LocalNotifierPort } from "../../platform/push/local_notifier_port";
import type { PushMessage, PushPort } from "../../platform/push/push_port";
import { FCM } from "./fcm";
import { LocalNotification } from "./local_notification";

/** The services push runs on. */
export interface MessagingServices {
  push: PushPort;
  notifier: LocalNotifierPort;
}

let services: MessagingServices | null = null;

/**
 * Connects the push-messaging service to the app. An arriving message opens no screen; a tap on its notification
 * brings the app to the front and opens the screen the message is about (`messageTarget`), or leaves the screen
 * it was showing for a message about none. A foreground message about an order makes the screens showing that
 * order read it again (`FCM.updateMessages`); other messages inform only.
 */
export const Messaging = {
  /** Sets up push with the app's callbacks; any failure is printed and ignored, and the app runs without push. */
  async initFCM(using: MessagingServices): Promise<void> {
    services = using;
    try {
      const fcm = new FCM(using.push, new LocalNotification(using.notifier));
      await fcm.initializeFCM(
        (data) => {
          if (Object.keys(data).length > 0) Messaging.handlingFCMNavigator(data);
        },
        (message) => Messaging.onNotificationReceived(message),
        () => {},
      );
    } catch (error) {
      console.log("Push notifications are not set up:", error instanceof Error ? error.message : error);
    }
  },

  /** The background message callback: a background run starts without the service, so it is prepared first. */
  async onNotificationReceived(message: PushMessage): Promise<void> {
    try {
      await services?.push.initialize();
    } catch (error) {
      console.log("Push messaging is unavailable:", error instanceof Error ? error.message : error);
    }
    console.log("Push message:", JSON.stringify(message));
  },

  /** A notification's data: all but chat messages are printed. Opening its screen is the tap's (see `FCM`). */
  handlingFCMNavigator(data: Record<string, unknown>): void {
    if (data.type !== "msg") console.log("Notification opened:", JSON.stringify(data));
  },
};
