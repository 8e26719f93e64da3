/** Where a toast stands on the screen. */
export type Gravity = "bottom" | "center" | "top";

/**
 * The meaning colours of messages: the three of `showToast`, and "plain" for a notice that is neither a success
 * nor a problem (the sign-in code, a link copied to the clipboard).
 */
export type MessageColor = "success" | "warning" | "error" | "plain";

export interface ToastMessage {
  id: number;
  text: string;
  color: MessageColor;
  gravity: Gravity;
  durationMs: number;
  /** "toast" for showToast, "snackbar" for the short top message. */
  kind: "toast" | "snackbar";
}

type Listener = () => void;

/**
 * The messages on screen. The UI renders them; tests read them. A text already on screen is not shown twice: the
 * repeat takes over the message on screen (its colour and place) and its time starts again.
 */
class MessageStore {
  private items: ToastMessage[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** Every message shown since start (or since `clearHistory`), oldest first. */
  readonly history: ToastMessage[] = [];

  get current(): readonly ToastMessage[] {
    return this.items;
  }

  add(message: Omit<ToastMessage, "id">): ToastMessage {
    const shown = this.items.find((item) => item.text === message.text);
    const item = { ...message, id: shown?.id ?? this.nextId++ };
    this.items = shown ? this.items.map((entry) => (entry === shown ? item : entry)) : [...this.items, item];
    this.history.push(item);
    this.notify();
    clearTimeout(this.timers.get(item.id));
    if (typeof setTimeout === "function")
      this.timers.set(
        item.id,
        setTimeout(() => this.dismiss(item.id), item.durationMs),
      );
    return item;
  }

  dismiss(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    const next = this.items.filter((item) => item.id !== id);
    if (next.length === this.items.length) return;
    this.items = next;
    this.notify();
  }

  /** Takes every message off the screen (their texts belong to a language that is no longer shown). */
  dismissAll(): void {
    for (const item of this.items) this.dismiss(item.id);
  }

  clearHistory(): void {
    this.history.length = 0;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const messages = new MessageStore();

/**
 * A toast, shown for 5 seconds at the bottom unless `gravity` says otherwise. Without `toastState` it takes the
 * success colour; true gives the warning colour, false the error colour.
 */
export function showToast(text: string, gravity: Gravity = "bottom", toastState?: boolean): void {
  const color: MessageColor = toastState === undefined ? "success" : toastState ? "warning" : "error";
  messages.add({ text, color, gravity, durationMs: 5000, kind: "toast" });
}

/** A toast like `showToast`'s, in the neutral colour of a notice that is neither a success nor a problem. */
export function showNotice(text: string, gravity: Gravity = "bottom"): void {
  messages.add({ text, color: "plain", gravity, durationMs: 5000, kind: "toast" });
}
