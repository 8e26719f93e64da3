import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { langs, openPhone } from "./support/browser";
import { storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();

/** In Kuwait City with the location granted, so that no location dialog covers the home tab. */
const located = { geolocation: { latitude: 29.3759, longitude: 47.9774 }, permissions: ["geolocation"] };

/** Where each banner page stands on screen, rounded to whole pixels. */
const pageBoxes = (page: Page) =>
  page.locator(".home-slider__page").evaluateAll((pages) =>
    pages.map((element) => {
      const box = element.getBoundingClientRect();
      return [Math.round(box.left), Math.round(box.top), Math.round(box.width), Math.round(box.height)];
    }),
  );

describe.each(langs)("the advertisements on the home tab in %s", (lang) => {
  it("draws the banners in place from the first paint, and moves them on the compositor while in view", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang, located);
    const { page } = phone;
    await storePreferences(phone);
    await page.goto(rig.server.origin);

    const first = page.locator(".home-slider__slide.is-centre");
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
    const boxes = await pageBoxes(page);
    const centred = boxes.filter(([x, , w]) => Math.abs(x + w / 2 - viewport / 2) <= 1);
    expect(centred).toHaveLength(1);
    const fullWidth = centred[0][2];
    const peeking = boxes.filter(([x, , w]) => x < viewport && x + w > 0 && w < fullWidth * 0.9);
    expect(peeking).toHaveLength(2);
    expect(await first.getAttribute("aria-label")).toBe(
      `1 / ${await page.locator(".home-slider__slide:not([inert])").count()}`,
    );

    // The pop-up comes up over the home tab: under it the pages stand still.
    await page.locator(".ad-dialog").waitFor({ timeout: 8000 });
    const strip = page.locator(".home-slider__container");
    const still = await strip.evaluate((node) => getComputedStyle(node).transform);
    await page.waitForTimeout(3500);
    expect(await strip.evaluate((node) => getComputedStyle(node).transform)).toBe(still);
    expect(await strip.evaluate((node) => node.getAnimations().length)).toBe(0);
    await page.locator(".ad-dialog__close").click();
    await page.locator(".ad-dialog").waitFor({ state: "detached" });

    // Every style and class the carousel writes while it moves is counted: a move written frame by frame would
    // write hundreds; one handed to the compositor writes a few.
    await strip.evaluate((node) => {
      const win = window as unknown as { __writes: number };
      win.__writes = 0;
      new MutationObserver((changes) => {
        win.__writes += changes.length;
      }).observe(node, { attributes: true, subtree: true, attributeFilter: ["style", "class"] });
    });
    // Once uncovered it advances by itself, by a transition of the strip's transform: another page comes to the
    // centre at full size, and the pages beside it shrink.
    await strip.evaluate(
      (node) => new Promise<void>((done) => node.addEventListener("transitionstart", () => done(), { once: true })),
    );
    expect(
      await strip.evaluate((node) =>
        node.getAnimations().map((move) => (move instanceof CSSTransition ? move.transitionProperty : "script")),
      ),
    ).toEqual(["transform"]);
    await expect
      .poll(
        async () => {
          const now = await pageBoxes(page);
          const middle = now.findIndex(([x, , w]) => Math.abs(x + w / 2 - viewport / 2) <= 3);
          const others = now.filter((_, index) => index !== middle).map(([, , w]) => w);
          return (
            middle >= 0 &&
            middle !== boxes.indexOf(centred[0]) &&
            Math.abs(now[middle][2] - fullWidth) <= 1 &&
            others.every((w) => w < fullWidth * 0.9)
          );
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBe(true);
    const writes = await page.evaluate(() => (window as unknown as { __writes: number }).__writes);
    expect(writes).toBeGreaterThan(0);
    expect(writes).toBeLessThan(40);
    await phone.close();
  });

  it("follows a finger: a drag brings the next page to the centre, and is not a tap on the banner", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang, located);
    const { page } = phone;
    await storePreferences(phone);
    await page.goto(rig.server.origin);
    await page.locator(".ad-dialog").waitFor({ timeout: 15_000 });
    await page.locator(".ad-dialog__close").click();
    await page.locator(".ad-dialog").waitFor({ state: "detached" });
    const centre = page.locator(".home-slider__slide.is-centre");
    await centre.locator(".image-net[data-status='loaded']").waitFor({ timeout: 15_000 });
    const before = await centre.getAttribute("aria-label");
    const box = await page.locator(".home-slider__viewport").boundingBox();
    if (!box) throw new Error("no carousel");
    // The next page lies towards the end of the reading direction: dragging it in means moving against it.
    const towardsStart = lang === "ar" ? 1 : -1;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    for (let step = 1; step <= 6; step++) await page.mouse.move(box.x + box.width / 2 + towardsStart * step * 25, y);
    await page.mouse.up();
    await expect.poll(() => centre.getAttribute("aria-label")).not.toBe(before);
    const [n, total] = (before ?? "").split(" / ").map(Number);
    expect(await centre.getAttribute("aria-label")).toBe(`${(n % total) + 1} / ${total}`);
    expect(await page.locator("[data-screen]").last().getAttribute("data-screen")).toBe("FastLayout");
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
