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

/** Posted by the service worker to the app's pages with a Web Push message that it did not show itself. */
export interface PushDelivered {
  type: "vorda:push";
  /** The message's JSON as the backend sent it (`{"id", "title", "body", "data"}`), which the page reads as its own. */
  payload: unknown;
}

/**
 * Where the service worker renews the device's subscription when the push service replaces it: kept by the page in
 * the Cache Storage (which both share) at `PushRegistrationPlace`; gone when signed out.
 */
export interface PushRegistration {
  /** The device token the subscription is kept under. */
  token: string;
  /** The backend's subscription endpoint (POST to keep one, DELETE to drop one). */
  subscriptionUrl: string;
  /** The backend's VAPID public key, URL-safe base64. */
  publicKey: string;
}

/**
 * Where the registration is kept. A type, not values: the worker is built apart from the app's chunks and imports
 * nothing at run time, so each side writes the same literals and the compiler holds them equal.
 */
export interface PushRegistrationPlace {
  cache: "vorda-push";
  key: "/push-registration.json";
}

/**
 * The subscription body the backend takes: the device token and the browser's subscription keys; null for a
 * subscription without keys. The worker has its own copy (see `PushRegistrationPlace`).
 */
export type SubscriptionBody = (token: string, subscription: PushSubscription) => string | null;

/** The tag of a push message's notification: the page and the service worker show one message once between them. */
export type PushTag = (message: PushMessage) => string;

export const pushDeliveredType = "vorda:push";
export const notificationClickType = "vorda:notification-click";
export const launchQueryType = "vorda:launch-query";
export const launchAnswerType = "vorda:launch-answer";

/** The service worker's address at the site root; its scope is the whole app. */
export const serviceWorkerPath = "/sw.js";
