/**
 * What the menu does when the set of visible sections changes: the section to select, or null to leave the
 * selection alone. The lowest visible section wins when it differs from the selected one, and also when it is
 * the only one visible (a long section filling the list re-selects itself, so the row follows it).
 */
export function sectionToSelect(visible: ReadonlySet<number>, selected: number): number | null {
  if (visible.size === 0) return null;
  const lowest = Math.min(...visible);
  return lowest !== selected || visible.size === 1 ? lowest : null;
}

/**
 * Keeps the set of sections that intersect the list's viewport and reports only real changes of it, the way
 * the list's item-position listener hears them.
 */
export class VisibleSections {
  private readonly visible = new Set<number>();

  constructor(private readonly onChange: (visible: ReadonlySet<number>) => void) {}

  /** Applies a batch of section visibility changes; calls back once when the set came out different. */
  update(changes: Iterable<{ index: number; visible: boolean }>): void {
    let changed = false;
    for (const { index, visible } of changes) {
      if (visible && !this.visible.has(index)) {
        this.visible.add(index);
        changed = true;
      } else if (!visible && this.visible.delete(index)) changed = true;
    }
    if (changed) this.onChange(this.visible);
  }
}
