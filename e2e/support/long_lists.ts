import type { Locator } from "playwright-core";

/**
 * Long lists keep only the rows near the viewport in the page, so a journey reads them as a customer does: the
 * rows in sight, the size the list announces to a screen reader, and what scrolling to the end brings up.
 */

/** The `text` of each row of `list` that shows in its scroller's visible box, top first. */
export function rowsInView(list: Locator, text: string): Promise<string[]> {
  return list.evaluate((node, selector) => {
    let scroller = node.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    const box = (scroller ?? document.documentElement).getBoundingClientRect();
    return [...node.children]
      .filter((row) => {
        const rect = row.getBoundingClientRect();
        return rect.height > 0 && rect.bottom > box.top && rect.top < box.bottom;
      })
      .map((row) => row.querySelector(selector)?.textContent ?? "");
  }, text);
}

/** How many records the list says it holds: the set size its rows tell, 0 with no row in the page. */
export async function announcedSize(list: Locator): Promise<number> {
  const first = list.locator(":scope > [aria-setsize]").first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute("aria-setsize"));
}

/** Scrolls the scroller holding `list` to its very end. */
export function scrollToEnd(list: Locator): Promise<void> {
  return list.evaluate((node) => {
    let scroller = node.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) return;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event("scroll"));
  });
}
