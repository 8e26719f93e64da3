import type { NavigatorPort, RouteOptions, ScreenProps } from "./navigator_port";

export type EntryKind = "screen" | "dialog" | "sheet";

/** How an entry arrived, so the host knows which entrance to play. */
export type Entrance = "slide" | "none" | "overlay";

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly props: ScreenProps;
  /** Closes on a tap outside and on the back action; always true for screens. */
  readonly dismissible: boolean;
  readonly entrance: Entrance;
}

/** What changed in the last update: the entries that left, and whether they left by a pop or a replace-all. */
export interface StackChange {
  readonly reason: "push" | "pop" | "replaceAll";
  readonly removed: readonly StackEntry[];
}

/** The part of `window.history` the navigator uses; tests hand in a fake. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

interface HistoryMark {
  nav: string;
  depth: number;
}

type Listener = (change: StackChange) => void;

function isMark(value: unknown, session: string): value is HistoryMark {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as HistoryMark).nav === session &&
    typeof (value as HistoryMark).depth === "number"
  );
}

/**
 * The app's navigation stack, free of any UI. Screens, dialogs and sheets share one list; each entry owns one
 * browser history entry, marked with its depth, so the back action of the phone or browser pops the top entry.
 *
 * History moves asynchronously, so the stack changes at once and the history is brought in step afterwards
 * (`go` back, or `pushState` forward) until its depth matches the stack. A replace-all walks the history back
 * to the app's first entry: back from there leaves the app.
 */
export class StackNavigator implements NavigatorPort {
  private entries: StackEntry[] = [];
  private readonly resolvers = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private readonly session = Math.random().toString(36).slice(2);
  private history: HistoryLike | null = null;
  /** The depth of the history entry the browser is on, as far as we know. */
  private historyDepth = 0;
  /** A `go` of ours is under way; its popstate is not a user's back action. */
  private traversing = false;
  private syncQueued = false;

  /** The entries bottom first. */
  get current(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /**
   * Binds the stack to the browser history: the current history entry becomes the app's first one. Returns the
   * function that unbinds it.
   */
  attach(history: HistoryLike, source: PopStateSource): () => void {
    this.history = history;
    this.historyDepth = 0;
    this.traversing = false;
    history.replaceState(this.mark(0), "");
    source.addEventListener("popstate", this.onPopState);
    this.scheduleSync();
    return () => {
      source.removeEventListener("popstate", this.onPopState);
      if (this.history === history) {
        this.history = null;
      }
    };
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  push(name: string, props: object = {}): Promise<unknown> {
    return this.open("screen", name, props, true);
  }

  replaceAll(name: string, props: object = {}): void {
    const removed = this.entries;
    const entry = this.entry("screen", name, props, true, removed.length > 0 ? "slide" : "none");
    this.entries = [entry];
    this.resolvers.set(entry.id, () => {});
    for (const old of removed) this.settle(old, undefined);
    this.changed({ reason: "replaceAll", removed });
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    this.entries = this.entries.slice(0, -1);
    this.settle(top, result);
    this.changed({ reason: "pop", removed: [top] });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  showDialog(name: string, props: object = {}, options: RouteOptions = {}): Promise<unknown> {
    return this.open("dialog", name, props, options.dismissible ?? true);
  }

  showBottomSheet(name: string, props: object = {}, options: RouteOptions = {}): Promise<unknown> {
    return this.open("sheet", name, props, options.dismissible ?? true);
  }

  stack(): string[] {
    return this.entries.map((entry) => entry.name);
  }

  /** Whether the entry is still on the stack. */
  contains(id: number): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  /** The tap outside a dialog or sheet, or the Escape key: closes the top entry when it allows it. */
  dismiss(): boolean {
    const top = this.top;
    if (!top || top.kind === "screen" || !top.dismissible) return false;
    this.pop();
    return true;
  }

  /**
   * Closes one entry wherever it stands (a progress dialog that something else was opened over). Its opener
   * gets `result`; the entries above it stay.
   */
  remove(id: number, result?: unknown): void {
    if (this.top?.id === id) {
      this.pop(result);
      return;
    }
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    this.settle(entry, result);
    this.changed({ reason: "pop", removed: [entry] });
  }

  removeAll(name: string): void {
    const removed = this.entries.filter((entry) => entry.name === name);
    if (removed.length === 0) return;
    this.entries = this.entries.filter((entry) => entry.name !== name);
    for (const entry of removed) this.settle(entry, undefined);
    this.changed({ reason: "pop", removed });
  }

  private open(kind: EntryKind, name: string, props: object, dismissible: boolean): Promise<unknown> {
    const entrance: Entrance = kind !== "screen" ? "overlay" : this.entries.length > 0 ? "slide" : "none";
    const entry = this.entry(kind, name, props, dismissible, entrance);
    const result = new Promise<unknown>((resolve) => this.resolvers.set(entry.id, resolve));
    this.entries = [...this.entries, entry];
    this.changed({ reason: "push", removed: [] });
    return result;
  }

  private entry(kind: EntryKind, name: string, props: object, dismissible: boolean, entrance: Entrance) {
    // The route map checked the props where the entry was opened; the stack only carries them.
    const carried = props as ScreenProps;
    return { id: this.nextId++, kind, name, props: carried, dismissible: kind === "screen" || dismissible, entrance };
  }

  private settle(entry: StackEntry, result: unknown): void {
    const resolve = this.resolvers.get(entry.id);
    this.resolvers.delete(entry.id);
    resolve?.(result);
  }

  private changed(change: StackChange): void {
    this.scheduleSync();
    for (const listener of [...this.listeners]) listener(change);
  }

  private mark(depth: number): HistoryMark {
    return { nav: this.session, depth };
  }

  /** The history depth the stack asks for: one entry per stack entry, the first at depth 0. */
  private get targetDepth(): number {
    return Math.max(0, this.entries.length - 1);
  }

  private scheduleSync(): void {
    if (this.syncQueued || !this.history) return;
    this.syncQueued = true;
    // Several changes in one task (pop, then push) settle as one history move.
    queueMicrotask(() => {
      this.syncQueued = false;
      this.sync();
    });
  }

  private sync(): void {
    const history = this.history;
    if (!history || this.traversing) return;
    const target = this.targetDepth;
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      history.pushState(this.mark(this.historyDepth), "");
    }
    if (this.historyDepth > target) {
      this.traversing = true;
      history.go(target - this.historyDepth);
    }
  }

  private readonly onPopState = (event: { state: unknown }): void => {
    // An entry of an earlier page load or of another document: not ours to interpret.
    if (!isMark(event.state, this.session)) return;
    const depth = event.state.depth;
    this.historyDepth = depth;
    if (this.traversing) {
      this.traversing = false;
      this.sync();
      return;
    }
    this.userMovedTo(depth);
  };

  /** The user went back (or forward) in the browser to `depth`. */
  private userMovedTo(depth: number): void {
    const removed: StackEntry[] = [];
    while (this.entries.length - 1 > depth) {
      const top = this.top!;
      // A dialog that must not be dismissed (the progress dialog) holds its place; its caller closes it.
      if (!top.dismissible) break;
      this.entries = this.entries.slice(0, -1);
      removed.push(top);
    }
    for (const entry of removed) this.settle(entry, undefined);
    if (removed.length > 0) this.changed({ reason: "pop", removed });
    // Forward past the top, or back refused: put the history back in step.
    else this.scheduleSync();
  }
}
