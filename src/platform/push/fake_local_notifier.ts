/*
 * Stands in for the notification service in tests by keeping channels and requests in call order,
 * with nothing displayed. The tap callback is stored by `initialize`, so a `tap` before it, or
 * after a failed one, does nothing.
 */
import type { LocalNotificationRequest, LocalNotifierPort, NotificationChannel } from "./local_notifier_port";

/** Records what would be shown; `tap` plays a tap on the notification with the given payload. */
export class FakeLocalNotifier implements LocalNotifierPort {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  private onTap: ((payload: string | null) => void) | null = null;

  constructor(public failing = false) {}

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async initialize(options: { icon: string; onTap: (payload: string | null) => void }): Promise<void> {
    // Thrown before the callback is stored; inside an async method it becomes a rejection.
    if (this.failing) throw new Error("notifications unavailable");
    this.onTap = options.onTap;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
  }

  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
