import type { PushMessage } from "./push_port";

/** What a notification carries: one the app showed itself (with its payload), or one the platform showed. */
export type NotificationData =
  { kind: "local"; channelId: string; payload: string | null } | { kind: "push"; message: PushMessage };

/** Posted by the service worker to the page when a notification is tapped. */
export interface NotificationClick {
  type: "vorda:notification-click";
  data: NotificationData;
}

/** Asked by a page at start, answered with the tap that launched it (once), or null. */
export interface LaunchQuery {
  type: "vorda:launch-query";
}

export interface LaunchAnswer {
  type: "vorda:launch-answer";
  data: NotificationData | null;
}

export const notificationClickType = "vorda:notification-click";
export const launchQueryType = "vorda:launch-query";
export const launchAnswerType = "vorda:launch-answer";

/** The service worker's address at the site root; its scope is the whole app. */
export const serviceWorkerPath = "/sw.js";
