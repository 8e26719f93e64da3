/** The part of a push message that the system shows. */
export interface PushNotification {
  title: string;
  body: string;
}

/** A push message as the app receives it: an optional notification part and a data part of texts. */
export interface PushMessage {
  notification: PushNotification | null;
  data: Record<string, string>;
  /** The backend's id of the message, the same on every way it reaches the device; absent when it sent none. */
  id?: string;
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
  /**
   * Lets the backend reach the device while no page of the app is open, now or as soon as the user allows
   * notifications. Without the platform's support it does nothing: messages then come only while the app runs.
   * Never rejects.
   */
  register(): Promise<void>;
  /** Stops what `register` started, here and at the backend (sign-out, account deletion). Never rejects. */
  unregister(): Promise<void>;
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
  const message: PushMessage = { notification: title !== "" || body !== "" ? { title, body } : null, data };
  if (typeof record.id === "string" && record.id !== "") message.id = record.id;
  return message;
}
