type Listener = () => void;

/** Watches every controller's emissions; installed once at start-up. */
export interface CubitObserver {
  onChange(cubit: Cubit<string>, previous: string, next: string): void;
}

let observer: CubitObserver | null = null;

export function setCubitObserver(next: CubitObserver | null): void {
  observer = next;
}

/**
 * A state holder. Every `emit` notifies, also when the same state repeats: screens re-read the fields after any
 * emission, so a version counter rather than equality decides what is new.
 */
export class Cubit<S extends string> {
  private current: S;
  private counter = 0;
  private readonly listeners = new Set<Listener>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Grows by one on every emission. */
  get version(): number {
    return this.counter;
  }

  emit(next: S): void {
    const previous = this.current;
    this.current = next;
    this.counter += 1;
    observer?.onChange(this as unknown as Cubit<string>, previous, next);
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every emission; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * A small observable value that a screen attaches to an element (a scroll position, a text input) so that the
 * rules reading it can live, and be tested, in a controller.
 */
export class Holder<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** A scroll position: the offset, the largest offset, and a way for the controller to jump. */
export interface ScrollPosition {
  pixels: number;
  maxScrollExtent: number;
}

export class ScrollHolder extends Holder<ScrollPosition> {
  /** Set by the element the holder is attached to. */
  jumpTo: (offset: number) => void = () => {};

  constructor() {
    super({ pixels: 0, maxScrollExtent: 0 });
  }

  /** True when the list is scrolled exactly to its end. */
  get atEnd(): boolean {
    return this.value.pixels === this.value.maxScrollExtent;
  }
}

/** The text of an input field, readable and settable by a controller. */
export class TextHolder extends Holder<string> {
  constructor(initial = "") {
    super(initial);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = "";
  }
}
