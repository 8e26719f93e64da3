import type { PushListener, PushMessage, PushPort } from "./push_port";

/**
 * A push service for tests: `unavailable` makes initialisation fail, `token` is what it hands out;
 * `deliver`, `deliverInBackground` and `open` play the three ways a message reaches the app.
 */
export class FakePush implements PushPort {
  initialMessage: PushMessage | null = null;
  backgroundHandler: PushListener | null = null;
  presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  constructor(
    public token: string | null = "fake-push-token",
    public unavailable = false,
  ) {}

  async initialize(): Promise<void> {
    if (this.unavailable) throw new Error("push service unavailable");
  }

  async requestPermission(): Promise<"granted" | "denied" | "default"> {
    return "granted";
  }

  async getToken(): Promise<string | null> {
    if (this.unavailable) throw new Error("push service unavailable");
    return this.token;
  }

  onTokenRefresh(): () => void {
    return () => {};
  }

  onBackgroundMessage(handler: PushListener): void {
    this.backgroundHandler = handler;
  }

  async setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.presentation = options;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** Whether the backend may reach the device with no page open: set by `register`, cleared by `unregister`. */
  registered = false;

  async register(): Promise<void> {
    this.registered = true;
  }

  async unregister(): Promise<void> {
    this.registered = false;
  }

  /** How many foreground listeners are registered. */
  get listeners(): number {
    return this.foreground.size;
  }

  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  deliverInBackground(message: PushMessage): void {
    this.backgroundHandler?.(message);
  }

  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}
