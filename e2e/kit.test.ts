/*
 * Drives the component kit page in a browser once per language, checking text direction, message
 * colours and placement, and how the picture viewer slides in and closes. Order matters: the
 * messages are measured while they are still on screen, and the scroll position read before the
 * viewer opens is what the page must show again after going back.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { langs, openPhone } from "./support/browser";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();

/** The horizontal offset of a screen's layer on the first frame it moves, read in the page. */
function firstOffsetOf(page: Page, screen: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((done) => {
        const look = () => {
          const layer = document.querySelector(`[data-screen="${name}"]`);
          if (layer) {
            // m41 is the matrix's horizontal translation in pixels. A computed transform of "none"
            // parses as the identity matrix and gives 0, which counts as not moving yet.
            const offset = new DOMMatrix(getComputedStyle(layer).transform).m41;
            if (offset !== 0) return done(offset);
          }
          // Reached both when the layer is not in the document yet and when it stands at 0; if it
          // never moves, the promise stays pending.
          requestAnimationFrame(look);
        };
        look();
      }),
    screen,
  );
}

describe.each(langs)("the component kit in %s", (lang) => {
  it("mirrors the layout, colours the messages and opens the picture viewer that back closes", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    const { page } = phone;
    await page.goto(`${rig.server.origin}/kit`);
    const kit = page.locator('[data-screen="KitScreen"]');
    await kit.locator(".kit").waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === "ar" ? "rtl" : "ltr");

    await page.getByRole("button", { name: "Error toast" }).click();
    await page.getByRole("button", { name: "Warning toast" }).click();
    await page.getByRole("button", { name: "Success snack bar" }).click();
    const colourOf = (selector: string) =>
      page.locator(selector).evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(await colourOf('.toast[data-color="error"]')).toBe("rgb(198, 40, 40)");
    expect(await colourOf('.toast[data-color="warning"]')).toBe("rgb(245, 127, 23)");
    const snackBar = page.locator('.toast[data-kind="snackbar"]');
    expect(await colourOf('.toast[data-kind="snackbar"]')).toBe("rgb(46, 125, 50)");
    expect((await snackBar.boundingBox())!.y).toBeLessThan(100);
    // Top messages stand below the app bar, so its back control stays in reach.
    await page.getByRole("button", { name: "Top toast" }).click();
    const appBar = (await kit.locator(".app-bar").first().boundingBox())!;
    for (const message of [snackBar, page.locator(".toast-region.top .toast", { hasText: "Top toast" })]) {
      expect((await message.boundingBox())!.y).toBeGreaterThanOrEqual(appBar.y + appBar.height);
    }

    // The viewer slides in from the trailing edge: from the right in English, from the left in Arabic.
    const open = page.getByRole("button", { name: "Open ImageScreen" });
    await open.scrollIntoViewIfNeeded();
    const scrolled = await kit.evaluate((layer) => layer.scrollTop);
    // At 0, the comparison after going back would pass even if the position had been lost.
    expect(scrolled).toBeGreaterThan(0);
    // Not awaited here: the watch must already run when the click adds the layer, and awaiting it
    // first would block that click.
    const offset = firstOffsetOf(page, "ImageScreen");
    await open.click();
    // Only the side counts, so 390 becomes 1 and -390 becomes -1 at any screen width.
    expect(Math.sign(await offset)).toBe(lang === "ar" ? -1 : 1);
    const viewer = page.locator('[data-screen="ImageScreen"]');
    await expect.poll(() => viewer.evaluate((layer) => getComputedStyle(layer).transform)).toBe("none");
    expect(await kit.evaluate((layer) => (layer as HTMLElement).inert)).toBe(true);

    await page.goBack();
    await viewer.waitFor({ state: "detached" });
    expect(await kit.evaluate((layer) => [(layer as HTMLElement).inert, layer.scrollTop])).toEqual([false, scrolled]);
    await phone.close();
  });
});
