/** Where a toast stands on the screen. */
export type Gravity = "bottom" | "center" | "top";

/** The three meaning colours of messages. */
export type MessageColor = "success" | "warning" | "error";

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

/** The messages on screen. The UI renders them; tests read them. */
class MessageStore {
  private items: ToastMessage[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  /** Every message shown since start (or since `clearHistory`), oldest first. */
  readonly history: ToastMessage[] = [];

  get current(): readonly ToastMessage[] {
    return this.items;
  }

  add(message: Omit<ToastMessage, "id">): ToastMessage {
    const item = { ...message, id: this.nextId++ };
    this.items = [...this.items, item];
    this.history.push(item);
    this.notify();
    if (typeof setTimeout === "function") setTimeout(() => this.dismiss(item.id), item.durationMs);
    return item;
  }

  dismiss(id: number): void {
    const next = this.items.filter((item) => item.id !== id);
    if (next.length === this.items.length) return;
    this.items = next;
    this.notify();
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
