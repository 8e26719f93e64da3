import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { langs, openPhone } from "./support/browser";
import { storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();

/** Where each banner page stands on screen, rounded to whole pixels. */
const pageBoxes = (page: Page) =>
  page.locator(".home-slider__page").evaluateAll((pages) =>
    pages.map((element) => {
      const box = element.getBoundingClientRect();
      return [Math.round(box.left), Math.round(box.top), Math.round(box.width), Math.round(box.height)];
    }),
  );

describe.each(langs)("the advertisements on the home tab in %s", (lang) => {
  it("draws the banners where the carousel holds them before its code arrives, and nothing moves when it does", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    const { page } = phone;
    await storePreferences(phone);
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // On the context, so that the request is held also when the service worker, which claims the page, sends it.
    await phone.context.route(/\/assets\/embla-carousel[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(rig.server.origin);

    const first = page.locator(".home-slider.loading .home-slider__slide").first();
    await first.locator(".image-net[data-status='loaded']").waitFor({ timeout: 15_000 });
    // The main layout slides in over the splash; the pages are read once it stands still.
    await page.waitForFunction(() =>
      document
        .querySelector(".home-screen")
        ?.closest(".nav-layer")
        ?.getAnimations()
        .every((animation) => animation.playState === "finished"),
    );
    // The first banner is in view, centred, at full size, with its neighbours peeking in on both sides.
    const viewport = page.viewportSize()?.width ?? 390;
    const before = await pageBoxes(page);
    const [left, , width] = before[0];
    expect(Math.abs(left + width / 2 - viewport / 2)).toBeLessThanOrEqual(1);
    const peeking = before.slice(1).filter(([x, , w]) => x < viewport && x + w > 0);
    expect(peeking).toHaveLength(2);

    release();
    await page.locator(".home-slider.ready").waitFor();
    // The carousel starts moving only after its first 3 s, so its resting place is read right away.
    expect(await pageBoxes(page)).toEqual(before);
    // Then it advances by itself: another page comes to the centre at full size, and the pages beside it shrink.
    const fullWidth = width;
    await expect
      .poll(
        async () => {
          const boxes = await pageBoxes(page);
          const centred = boxes.findIndex(([x, , w]) => Math.abs(x + w / 2 - viewport / 2) <= 3);
          const others = boxes.filter((_, index) => index !== centred).map(([, , w]) => w);
          return (
            centred > 0 && Math.abs(boxes[centred][2] - fullWidth) <= 1 && others.every((w) => w < fullWidth * 0.9)
          );
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBe(true);
    await page.locator(".ad-dialog").waitFor({ timeout: 8000 });
    await phone.close();
  });

  it("opens the pop-up with its picture already fetched", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang);
    const { page } = phone;
    await storePreferences(phone);
    const fetched: number[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/media/popup/")) fetched.push(Date.now());
    });
    await page.goto(rig.server.origin);
    await page.locator(".home-screen .provider-item").first().waitFor({ timeout: 15_000 });

    await page.locator(".ad-dialog").waitFor({ timeout: 8000 });
    const opened = Date.now();
    // On the dialog's first frames the picture is complete, not the placeholder waiting for it.
    expect(await page.locator(".ad-dialog .image-main").evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched[0]).toBeLessThan(opened - 500);
    await page.locator(".ad-dialog__close").click();
    await page.locator(".ad-dialog").waitFor({ state: "detached" });
    await phone.close();
  });
});
