import { join } from "node:path";
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pictureWidths } from "../server/media/render";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
const shots = join(process.cwd(), "e2e", "screenshots");
const salmiya = { latitude: 29.3375, longitude: 48.0758 };

interface Drawn {
  /** The address the browser chose for the picture. */
  chosen: string;
  /** The width the picture is drawn at, in the screen's pixels. */
  needed: number;
}

/** What the picture of `frame` (an ImageNet) came as, once it has arrived, against how wide the screen draws it. */
async function drawn(frame: Locator): Promise<Drawn> {
  const picture = frame.locator("img.image-main");
  await expect.poll(() => frame.getAttribute("data-status"), { timeout: 10_000 }).toBe("loaded");
  return picture.evaluate((img: HTMLImageElement) => {
    // The layout box, before the scale a carousel gives its side pages. Covering its box, a picture wider than
    // the box is drawn by the box's height.
    const coverWidth = Math.max(img.clientWidth, img.clientHeight * (img.naturalWidth / img.naturalHeight));
    return { chosen: img.currentSrc, needed: coverWidth * devicePixelRatio };
  });
}

/** The picture came from the backend at the narrowest offered width that still fills its drawn width. */
function expectRightSized({ chosen, needed }: Drawn, what: string): void {
  const width = pictureWidths.find((offered) => offered >= Math.floor(needed)) ?? pictureWidths.at(-1);
  expect(new URL(chosen).searchParams.get("w"), what).toBe(String(width));
}

/** The home tab after the splash, with every picture address the page asked for from the start. */
async function openHome(lang: Lang): Promise<{ phone: Phone; asked: string[] }> {
  const phone = await openPhone(rig.browser, rig.server.origin, lang, {
    geolocation: salmiya,
    permissions: ["geolocation"],
  });
  await storePreferences(phone);
  const asked: string[] = [];
  phone.page.on("request", (request) => {
    if (request.url().includes("/api/media/")) asked.push(request.url());
  });
  await phone.page.goto(rig.server.origin);
  await phone.page.locator(".home-screen .provider-item").first().waitFor({ timeout: 15_000 });
  return { phone, asked };
}

describe.each(langs)("pictures in %s", (lang) => {
  it("come at about the size the screen draws them: banner, pop-up, tiles, menu and product", async () => {
    const { phone, asked } = await openHome(lang);
    const { page } = phone;
    const banner = await drawn(page.locator(".home-slider__slide.is-centre .image-net").first());
    expectRightSized(banner, "the centre banner");
    // The first banner is still the one fetched first, and the splash fetched ahead the very file it shows.
    const first = page.locator(".home-slider .image-main[fetchpriority='high']").first();
    expect(await first.getAttribute("sizes")).toBe("80vw");
    const base = (url: string) => url.replace(/\?.*$/, "");
    const askedFor = (chosen: string) => [...new Set(asked.filter((url) => base(url) === base(chosen)))];
    expect(askedFor(banner.chosen)).toEqual([banner.chosen]);
    expectRightSized(await drawn(page.locator(".home-list .provider-item__logo").first()), "a restaurant logo");

    // The pop-up comes with the run; its picture is the one its warm-up fetched.
    const popUp = await drawn(page.locator(".ad-dialog .image-net"));
    expectRightSized(popUp, "the pop-up");
    expect(askedFor(popUp.chosen)).toEqual([popUp.chosen]);
    await page.locator(".ad-dialog__close").click();
    await page.locator(".ad-dialog").waitFor({ state: "detached" });
    await page.screenshot({ path: join(shots, `pictures-home-${lang}.png`) });

    await page.locator(".home-list .provider-item").first().click();
    await page.locator('[data-screen="RestaurantScreen"] .restaurant-menu__section .product-tile').first().waitFor();
    expectRightSized(await drawn(page.locator(".product-tile__image").first()), "a menu tile");
    await page.locator('[data-screen="RestaurantScreen"] .product-tile').first().click();
    await page.locator("[data-screen='ProductScreen']:not(.nav-enter-slide)").waitFor();
    const product = await drawn(page.locator(".product-images .image-net").first());
    expectRightSized(product, "the product picture");
    await page.screenshot({ path: join(shots, `pictures-product-${lang}.png`) });
    await phone.close();
  });

  it("shows the backend's pictures from their own addresses when it offers no sized ones", async () => {
    const phone = await openPhone(rig.browser, rig.server.origin, lang, {
      geolocation: salmiya,
      permissions: ["geolocation"],
    });
    await storePreferences(phone);
    const { page } = phone;
    // Another backend, without the widths: every sized address fails.
    await phone.context.route(/\/api\/media\/.*\?w=\d+$/, (route) => route.fulfill({ status: 404, body: "" }));
    phone.allow(/Failed to load resource: the server responded with a status of 404/);
    await page.goto(rig.server.origin);
    const banner = page.locator(".home-slider__slide.is-centre .image-net").first();
    await expect.poll(() => banner.getAttribute("data-status"), { timeout: 10_000 }).toBe("loaded");
    const shown = await banner.locator("img.image-main").evaluate((img: HTMLImageElement) => ({
      chosen: img.currentSrc,
      natural: img.naturalWidth,
    }));
    expect(new URL(shown.chosen).search).toBe("");
    // The banner's own drawing, 800 pixels wide.
    expect(shown.natural).toBe(800);
    await phone.close();
  });
});
