/** A push message as the app receives it. */
export interface PushMessage {
  title: string | null;
  body: string | null;
  data: Record<string, string>;
}

/** The push-messaging service. */
export interface PushPort {
  /** Prepares the service; fails when the platform has no push support. */
  initialize(): Promise<void>;
  /** Asks for permission to show notifications; a refusal is an answer, not a failure. */
  requestPermission(): Promise<"granted" | "denied" | "default">;
  /** Completes with the device's push token, or null when the service has none. */
  getToken(): Promise<string | null>;
}
