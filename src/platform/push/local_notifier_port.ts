/** A notification channel: notifications of one kind that the user can silence together. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: "high" | "default" | "low";
}

/** A notification as the app shows it. */
export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  icon: string;
  importance: "high" | "default" | "low";
  priority: "high" | "default" | "low";
  /** Handed back on a tap. */
  payload: string | null;
}

/** The platform's notification service for notifications the app shows itself. */
export interface LocalNotifierPort {
  /** Creates the channel where the platform has channels; elsewhere it only remembers it. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Prepares the service with the default icon; `onTap` is called with the payload of every notification of the
   * app that the user taps. Rejects when the platform cannot show notifications at all.
   */
  initialize(options: { icon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** Shows the notification; rejects when notifications are not allowed or cannot be shown. */
  show(request: LocalNotificationRequest): Promise<void>;
}
