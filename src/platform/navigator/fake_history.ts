import type { HistoryLike, PopStateSource } from "./stack_navigator";

type PopListener = (event: { state: unknown }) => void;

/**
 * A session history that behaves like the browser's: `go` moves asynchronously and then fires popstate, `back`
 * is what the phone's back action does, and going back past the first entry leaves the page.
 */
export class FakeHistory implements HistoryLike, PopStateSource {
  entries: unknown[] = [null];
  index = 0;
  /** Set once the user went back past the first entry. */
  leftPage = false;
  private readonly listeners = new Set<PopListener>();

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }

  go(delta: number): void {
    setTimeout(() => this.traverse(delta), 0);
  }

  /** The user's back action. */
  back(): void {
    this.traverse(-1);
  }

  forward(): void {
    this.traverse(1);
  }

  /** A popstate for an entry the app did not make (an earlier page load). */
  popTo(state: unknown): void {
    for (const listener of [...this.listeners]) listener({ state });
  }

  addEventListener(_type: "popstate", listener: PopListener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: PopListener): void {
    this.listeners.delete(listener);
  }

  private traverse(delta: number): void {
    const next = this.index + delta;
    if (next < 0) {
      this.leftPage = true;
      return;
    }
    if (next >= this.entries.length || delta === 0) return;
    this.index = next;
    for (const listener of [...this.listeners]) listener({ state: this.state });
  }
}
