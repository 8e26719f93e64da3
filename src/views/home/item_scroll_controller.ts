/** Scrolls a list to one of its items; the view drawing the list attaches itself. */
export class ItemScrollController {
  private scroller: ((index: number, durationMs: number) => void) | null = null;

  /** Binds the list; returns the function that unbinds it. */
  attach(scroller: (index: number, durationMs: number) => void): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = null;
    };
  }

  get isAttached(): boolean {
    return this.scroller !== null;
  }

  /** Brings item `index` into view over `durationMs`; does nothing while no list is attached. */
  scrollTo(index: number, durationMs = 0): void {
    this.scroller?.(index, durationMs);
  }
}
