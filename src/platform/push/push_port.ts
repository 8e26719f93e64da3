/** The part of a push message that the system shows. */
export interface PushNotification {
  title: string;
  body: string;
}

/** A push message as the app receives it: an optional notification part and a data part of texts. */
export interface PushMessage {
  notification: PushNotification | null;
  data: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

/** The push-messaging service. */
export interface PushPort {
  /** Prepares the service; fails when the platform has no push support. */
  initialize(): Promise<void>;
  /** Asks for permission to show notifications; a refusal is an answer, not a failure. */
  requestPermission(): Promise<"granted" | "denied" | "default">;
  /** Completes with the device's push token, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with every new token; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /**
   * Sets the handler of messages that arrive while the app is in the background; a later call replaces the
   * earlier handler. The platform shows such a message's notification part itself.
   */
  onBackgroundMessage(handler: PushListener): void;
  /** Whether the platform shows notifications itself while the app is in the foreground. */
  setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** The message whose notification launched the app from a closed state, once; null when there was none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Calls `listener` with every message that arrives while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** Calls `listener` with every message whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
}

/**
 * Reads a message as the push channel sends it (`{"title", "body", "data"}`): the notification part is there
 * when the title or the body is not empty; data values that are not texts are dropped. Null when it is no
 * message at all.
 */
export function pushMessageFrom(value: unknown): PushMessage | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const title = typeof record.title === "string" ? record.title : "";
  const body = typeof record.body === "string" ? record.body : "";
  const data: Record<string, string> = {};
  const raw = record.data;
  if (raw && typeof raw === "object" && !Array.isArray(raw)) {
    for (const [key, item] of Object.entries(raw)) if (typeof item === "string") data[key] = item;
  }
  return { notification: title !== "" || body !== "" ? { title, body } : null, data };
}
