/*
 * Checks the picture pipeline from key to bytes: keys built by `mediaKeys` are split into group
 * and file, turned into SVG by `drawingOf`, and rendered to WebP through `renderMedia`. The
 * drawing tests compare rasterised pixels, the advertisement tests compare the figures in the SVG
 * with what a test backend returns for the linked product or restaurant, and the rendering tests
 * check size, byte budget, repeatability and disk cache. The tests share one temporary cache
 * directory and the in-memory cache of `./render`, so a picture may already have been rendered by
 * an earlier test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { kitchens, restaurants } from "../modules/catalog/seed_data";
import { call, startTestBackend, type TestBackend } from "../test_support/test_server";
import { dishNames, sizes } from "./art";
import { drawingOf, maxBytes, mediaKeys, pictureWidthOf, pictureWidths, render, renderMedia } from "./render";

const cacheDir = mkdtempSync(join(tmpdir(), "vorda-media-"));
// Setting this after the imports is early enough, because `./render` reads the variable each time
// it looks for a cached picture and not when it loads. The path is absolute, so resolving it
// against the project root leaves it unchanged.
process.env.MEDIA_CACHE_DIR = cacheDir;
afterAll(() => rmSync(cacheDir, { recursive: true, force: true }));

/** The key's drawing as 64 x 64 RGB pixels, to compare pictures as a customer's eye would. */
async function pixels(key: string): Promise<Buffer> {
  const [group, file] = key.split("/");
  const svg = drawingOf(group, file);
  if (!svg) throw new Error(`no drawing for ${key}`);
  // Without alpha each pixel is exactly three bytes, so the buffer holds 64 * 64 * 3 = 12288
  // bytes; `difference` relies on that layout.
  return sharp(Buffer.from(svg)).resize(64, 64).removeAlpha().raw().toBuffer();
}

/** The share of pixels whose colour differs clearly between two pictures of the same size. */
function difference(a: Buffer, b: Buffer): number {
  let differing = 0;
  for (let i = 0; i < a.length; i += 3) {
    // The three channel gaps are added, so the distance runs from 0 to 765. Gaps of 20, 20 and 20
    // make 60 and do not count; 20, 20 and 21 do.
    const distance = Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
    if (distance > 60) differing += 1;
  }
  return differing / (a.length / 3);
}

describe("the restaurants' pictures", () => {
  it.each(kitchens.map((kitchen) => [kitchen.slug]))("tells the %s restaurants apart by their logos", async (slug) => {
    const own = restaurants.filter((restaurant) => restaurant.kitchens.includes(slug));
    // With fewer than two restaurants the pair loops below would compare nothing and the test
    // would pass empty.
    expect(own.length).toBeGreaterThan(1);
    const logos = await Promise.all(own.map((restaurant) => pixels(mediaKeys.logo(restaurant.mark))));
    for (let i = 0; i < own.length; i += 1) {
      // Starting at `i + 1` visits each pair once and never compares a restaurant with itself.
      for (let j = i + 1; j < own.length; j += 1) {
        const [a, b] = [own[i], own[j]];
        expect(a.mark.symbol, `${a.slug} and ${b.slug}`).not.toBe(b.mark.symbol);
        expect(a.mark.palette, `${a.slug} and ${b.slug}`).not.toBe(b.mark.palette);
        // Of 4096 pixels, more than 1024 must differ clearly.
        expect(difference(logos[i], logos[j]), `${a.slug} and ${b.slug}`).toBeGreaterThan(0.25);
      }
    }
  });

  it("draws the dishes of one kitchen differently", async () => {
    const [classic, chicken, fries, drink] = await Promise.all(
      (["burger", "chickenburger", "fries", "juice"] as const).map((dish) => pixels(mediaKeys.food(dish, 1))),
    );
    // The bar is far lower than for logos: 3% of 4096 pixels, so at least 123 must differ. Only
    // the first dish is compared with the others, not the others among themselves.
    for (const other of [chicken, fries, drink]) expect(difference(classic, other)).toBeGreaterThan(0.03);
  });

  it.each([
    ["logo/star-9-0.webp", "a shape that does not exist"],
    ["logo/unicorn-0-0.webp", "an unknown symbol"],
    ["food/burger-1000.webp", "a variant out of range"],
    ["food/burger-01x.webp", "a variant that is not a number"],
    ["cover/0-0-burger-fries.webp", "a cover with two dishes"],
    ["banner/burger-crown-0-0.webp", "a banner without an offer"],
    ["banner/burger-crown-0-0-p0.webp", "nothing off"],
    ["popup/burger-crown-0-0-p100.webp", "everything off"],
    ["popup/burger-crown-0-0-k.webp", "a price without figures"],
    ["food/burger-1.png", "another file type"],
    ["secret/burger-1.webp", "another folder"],
  ])("names no picture with %s (%s)", (key) => {
    // The keys fail at different stages: "secret" at the group list, ".png" at the file pattern,
    // while "burger-01x" passes that pattern and is refused only when its variant is read as one
    // to three digits.
    const [group, file] = key.split("/");
    expect(drawingOf(group, file)).toBeNull();
  });
});

describe("the seeded advertisements", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  const drawingAt = (address: string) => {
    // `new URL` needs an absolute address and throws on a bare path. A pathname of
    // "/api/media/food/burger-1.webp" gives the group "food" and the file "burger-1.webp".
    const [group, file] = new URL(address).pathname.replace("/api/media/", "").split("/");
    const svg = drawingOf(group, file);
    if (!svg) throw new Error(`no drawing at ${address}`);
    return svg;
  };
  // Figures come back in document order, which the checks below depend on: the current price is
  // read first and the earlier price second.
  const figuresOf = (svg: string) => [...svg.matchAll(/data-figures="([^"]+)"/g)].map((match) => match[1]);

  it("show the offer they lead to: a product's price as the product sells, or a restaurant's share off", async () => {
    const ads = (await call(backend, "GET", "advertisement/all-advertisments")).body.data;
    const all = [...ads.image_advertisements, ...ads.pop_up_advertisements];
    expect(all.length).toBeGreaterThan(4);
    for (const ad of all) expect(figuresOf(drawingAt(ad.background_image)), ad.background_image).not.toEqual([]);

    const productAds = all.filter((ad: { type: number }) => ad.type === 4);
    expect(productAds.length).toBeGreaterThan(0);
    for (const ad of productAds) {
      const product = (await call(backend, "GET", `product/single-product/${ad.link}`)).body.data;
      const shown = figuresOf(drawingAt(ad.background_image));
      // The drawing carries prices as text with three decimals, so a product price of 2.5 has to
      // appear as "2.500".
      expect(shown[0]).toBe(Number(product.price_after_discount).toFixed(3));
      if (Number(product.price_before_discount) > Number(product.price_after_discount))
        expect(shown[1]).toBe(Number(product.price_before_discount).toFixed(3));
    }

    const restaurantAds = all.filter((ad: { type: number }) => ad.type === 3);
    expect(restaurantAds.length).toBeGreaterThan(0);
    for (const ad of restaurantAds) {
      const provider = (await call(backend, "GET", `provider/single-provider/${ad.link}`)).body.data;
      const svg = drawingAt(ad.background_image);
      // The picture carries the restaurant's badge: the mark of its logo.
      const mark = /\/logo\/([a-z0-9-]+)\.webp$/.exec(provider.personal_photo)?.[1];
      // In a banner or popup key the mark stands between the dish and the offer, hence the hyphen
      // on both sides. If the photo is not a logo address, `mark` is undefined and the check
      // fails.
      expect(ad.background_image).toContain(`-${mark}-`);
      // Accepts either a share off such as "-17%" or a price such as "12.345".
      expect(figuresOf(svg)[0]).toMatch(/^-\d{1,2}%$|^\d+\.\d{3}$/);
    }
  });
});

describe("rendering", () => {
  it("keeps every kind of picture at its size and within the budget, the same bytes every time", async () => {
    const keys = [
      ...restaurants.flatMap((restaurant) => [
        mediaKeys.logo(restaurant.mark),
        mediaKeys.cover(restaurant.mark, ["burger", "pizza", "coffee"]),
      ]),
      ...dishNames.map((dish, index) => mediaKeys.food(dish, index)),
      mediaKeys.banner("doubleburger", restaurants[0].mark, { percent: 17 }),
      mediaKeys.popup("pepperoni", restaurants[17].mark, { fils: 12_345, was: 99_999 }),
    ];
    for (const key of keys) {
      const [group, file] = key.split("/");
      const picture = await renderMedia(group, file);
      expect(picture?.type, key).toBe("image/webp");
      // `render` returns its last attempt, at quality 40, even when that is over the budget, so an
      // oversized drawing shows up here and not as an error.
      expect(picture?.body.length, key).toBeLessThanOrEqual(maxBytes);
      const { width, height } = await sharp(picture?.body).metadata();
      expect({ width, height }, key).toEqual(sizes[group as keyof typeof sizes]);
    }
    const svg = drawingOf("food", "kunafa-3.webp") ?? "";
    // Calls `render` directly because `renderMedia` would answer the second request from its cache
    // and prove nothing about repeatability.
    expect((await render(svg)).body.equals((await render(svg)).body)).toBe(true);
  });

  it("keeps what it rendered on disk for the next server, each width in a file of its own", async () => {
    const own = await renderMedia("logo", "sail-0-7.webp");
    const narrow = await renderMedia("logo", "sail-0-7.webp", 160);
    const onDisk = readdirSync(cacheDir)
      .filter((name) => name.endsWith(".webp"))
      .map((name) => readFileSync(join(cacheDir, name)));
    for (const picture of [own, narrow]) {
      // Exactly one file must match: none would mean the picture was not stored, two that both
      // widths produced the same bytes.
      expect(onDisk.filter((body) => body.equals(picture?.body ?? Buffer.alloc(0)))).toHaveLength(1);
    }
    expect(own?.body.equals(narrow?.body ?? Buffer.alloc(0))).toBe(false);
  });

  it("draws every kind of picture at each offered width from its vectors, in proportion and within the budget", async () => {
    const keys = [
      mediaKeys.banner("doubleburger", restaurants[0].mark, { percent: 17 }),
      mediaKeys.food("kunafa", 3),
      mediaKeys.logo(restaurants[5].mark),
      mediaKeys.popup("pepperoni", restaurants[17].mark, { fils: 12_345, was: 99_999 }),
    ];
    for (const key of keys) {
      const [group, file] = key.split("/");
      const natural = sizes[group as keyof typeof sizes];
      for (const width of pictureWidths) {
        const picture = await renderMedia(group, file, width);
        expect(picture?.body.length, `${key} at ${width}`).toBeLessThanOrEqual(maxBytes);
        const drawn = await sharp(picture?.body).metadata();
        expect([drawn.width, drawn.height], `${key} at ${width}`).toEqual([
          width,
          Math.round((width * natural.height) / natural.width),
        ]);
      }
    }
    // At 1200 a 480-pixel dish is drawn from its vectors: close to the drawing itself at that scale, where
    // stretching its pixels would blur every edge.
    const [group, file] = mediaKeys.food("kunafa", 3).split("/");
    const svg = Buffer.from(drawingOf(group, file) ?? "");
    const raw = (body: Buffer | undefined) => sharp(body).removeAlpha().raw().toBuffer();
    // 72 dots per inch is the drawing's own scale, so 72 * 1200 / 480 = 180 puts the dish at 1200
    // pixels.
    const reference = await sharp(svg, { density: 180 }).removeAlpha().raw().toBuffer();
    const drawnWide = await raw((await renderMedia(group, file, 1200))?.body);
    const stretched = await sharp((await renderMedia(group, file))?.body)
      .resize({ width: 1200 })
      .removeAlpha()
      .raw()
      .toBuffer();
    const distance = (a: Buffer, b: Buffer) => {
      let sum = 0;
      for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
      return sum / a.length;
    };
    // Equal lengths come first, since `distance` walks only the first buffer and pairs bytes by
    // position.
    expect(drawnWide.length).toBe(reference.length);
    // The vector rendering must have less than half the mean error of the stretched one: if
    // stretching is off by 5 per byte, it must stay under 2.5.
    expect(distance(drawnWide, reference) * 2).toBeLessThan(distance(stretched, reference));
  });

  it.each([
    [undefined, undefined],
    ["160", 160],
    ["1200", 1200],
    ["161", null],
    ["0160", null],
    ["160 ", null],
    ["", null],
  ])("reads the width %j as %j", (text, width) => {
    // Widths are matched as exact text, so "0160" and "160 " are refused although both convert to
    // the number 160. `toBe` also keeps undefined (no width asked for) apart from null (a width
    // not offered).
    expect(pictureWidthOf(text)).toBe(width);
  });
});
