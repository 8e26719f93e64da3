/** A tab whose screen has not been written yet: the bar stays usable and the body stays blank. */
export function EmptyTab() {
  return <main class="empty-tab" />;
}
