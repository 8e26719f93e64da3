/*
 * Checks map drawing at two levels: first renderTile called directly, its pictures decoded and
 * judged by colour, spread or difference, then the tile route of a running backend together with
 * its files on disk. The drawing tests turn a latitude and longitude into a tile and a pixel
 * inside it, render that tile, and read the colour there or compare two renderings. They use
 * thresholds more than exact pictures, which leaves room for small changes of palette or font. The
 * route tests share one backend and its tile directory.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../test_support/test_server";
import { renderTile, type TileRequest, type TileStyle } from "./tiles";

/** The tile holding a point, and where the point falls in it. */
function tileAt(lat: number, long: number, z: number) {
  // At zoom z the world is 2 ** z tiles wide, each of 256 pixels. For the bay point at zoom 10, wx
  // is 227.93 / 360 * 262144, about 165973, so x is 648 and px is 85.
  const span = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  const wx = ((long + 180) / 360) * span * 256;
  // Web Mercator's y grows southwards from the top of the map. The formula has to agree with unitY
  // in the renderer, or the tests would sample the wrong pixel.
  const wy = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * span * 256;
  const x = Math.floor(wx / 256);
  const y = Math.floor(wy / 256);
  return { z, x, y, px: Math.floor(wx - x * 256), py: Math.floor(wy - y * 256) };
}

async function pixels(png: Buffer) {
  // Dropping alpha leaves three bytes a pixel, which the index below and the steps of 3 in
  // differences rely on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([256, 256]);
  return {
    at: (px: number, py: number): [number, number, number] => {
      // Rows follow one another from the top: pixel (1, 2) starts at (2 * 256 + 1) * 3 = 1539.
      const i = (py * 256 + px) * 3;
      return [data[i], data[i + 1], data[i + 2]];
    },
    /** How many pixels differ from another picture of the same size. */
    differences: async (other: Buffer) => {
      const theirs = await sharp(other).removeAlpha().raw().toBuffer();
      let count = 0;
      for (let i = 0; i < data.length; i += 3) {
        if (data[i] !== theirs[i] || data[i + 1] !== theirs[i + 1] || data[i + 2] !== theirs[i + 2]) count += 1;
      }
      return count;
    },
  };
}

/**
 * Street sea #aad3df gives 223 - 170 = 53 and street land #f2efe9 gives 233 - 242 = -9, so a limit
 * of 20 parts them with room on both sides.
 */
const blueness = ([r, , b]: [number, number, number]) => b - r;

// Points well away from the coast: Kuwait Bay off Shuwaikh, and Kaifan inland.
const bay = { lat: 29.4, long: 47.93 };
const kaifan = { lat: 29.337, long: 47.964 };
const request = (z: number, style: TileStyle = "street", lang: "ar" | "en" = "en"): TileRequest => {
  const { x, y } = tileAt(kaifan.lat, kaifan.long, z);
  return { z, x, y, style, lang };
};

describe("map tiles", () => {
  it.each(["street", "satellite"] as const)("draws Kuwait Bay as sea and Kaifan as land (%s)", async (style) => {
    const z = 10;
    const sea = tileAt(bay.lat, bay.long, z);
    const land = tileAt(kaifan.lat, kaifan.long, z);
    // Both points lie in one tile at this zoom, so the test compares like with like.
    expect([sea.x, sea.y]).toEqual([land.x, land.y]);
    // Names are left out, since a letter or its halo could cover a sampled pixel.
    const { png } = await renderTile({ z, x: land.x, y: land.y, style, lang: "en" }, { labels: false });
    const tile = await pixels(png);
    const water = tile.at(sea.px, sea.py);
    const ground = tile.at(land.px, land.py);
    expect(blueness(water)).toBeGreaterThan(20);
    expect(blueness(ground)).toBeLessThan(0);
  });

  it("splits a tile that a coast crosses from edge to edge, with no bend of it inside", async () => {
    // On Salmiya's seafront the data's coast is one long straight stretch through this street-zoom tile.
    const { x, y } = tileAt(29.3375, 48.0955, 16);
    const { png, plain } = await renderTile({ z: 16, x: x + 1, y, style: "street", lang: "en" }, { labels: false });
    // Where a coast only crosses the tile, every corner of the clipped outline lies on the
    // clipping square, just as when land covers the tile whole. Only the enclosed area tells them
    // apart: full cover is (256 + 2 * 8) ** 2 = 73984. Mistaken for full cover, this tile would
    // come back plain.
    expect(plain).toBe(false);
    const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    let sea = 0;
    for (let i = 0; i < data.length; i += 3) if (data[i + 2] - data[i] > 20) sea += 1;
    expect(sea).toBeGreaterThan(500);
    expect(256 * 256 - sea).toBeGreaterThan(500);
  });

  it("names the areas at a city zoom in the map's language, and nothing when zoomed far out", async () => {
    const city = request(13);
    const named = await renderTile(city);
    const bare = await renderTile(city, { labels: false });
    const arabic = await renderTile({ ...city, lang: "ar" });
    const page = await pixels(named.png);
    // Both renderings share the same ground, so the pixels that differ are those of the names.
    expect(await page.differences(bare.png)).toBeGreaterThan(300);
    expect(await page.differences(arabic.png)).toBeGreaterThan(300);

    // The country is named at zooms 5 to 8 and the areas from 11, so at zoom 3 no label qualifies
    // and the two pictures must match pixel for pixel.
    const far = request(3);
    const farNamed = await renderTile(far);
    const farBare = await renderTile(far, { labels: false });
    expect(await (await pixels(farNamed.png)).differences(farBare.png)).toBe(0);
  });

  it("gives a satellite look: textured ground, unlike the flat street map", async () => {
    const { png } = await renderTile(request(14, "satellite"), { labels: false });
    const street = await renderTile(request(14), { labels: false });
    const stats = await sharp(png).stats();
    const flat = await sharp(street.png).stats();
    // The spread of the red channel measures texture. The street tile can only stay below 1
    // because the tile around Kaifan at this zoom is land throughout.
    expect(stats.channels[0].stdev).toBeGreaterThan(4);
    expect(flat.channels[0].stdev).toBeLessThan(1);
  });

  it("answers tiles far from Kuwait at street zoom with one colour", async () => {
    const pacific = await renderTile({ z: 15, x: 100, y: 16000, style: "street", lang: "en" });
    // Beyond zoom 10 and away from the detailed area, the renderer tests only the tile's centre
    // against land and fills the tile with that one colour.
    expect(pacific.plain).toBe(true);
    expect((await sharp(pacific.png).stats()).channels[2].stdev).toBe(0);
  });
});

describe("the tile route", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ seed: false });
  });
  afterAll(() => backend.close());

  it("keeps a drawn tile on disk and answers later requests from there", async () => {
    const { z, x, y } = request(12);
    // This repeats the layout that TileCache builds: drawing version, style, language, zoom,
    // column, row. When the drawing version is raised, this path must follow, or the read below
    // finds no file.
    const path = join(backend.ctx.tileDir, "v1", "street", "ar", String(z), String(x), `${y}.png`);
    const first = await fetch(`${backend.baseUrl}platform/tiles/${z}/${x}/${y}.png?lang=ar`);
    expect(first.status).toBe(200);
    expect(first.headers.get("content-type")).toBe("image/png");
    // Six digits or more means at least 100000 seconds, so a single day (86400) would not pass.
    expect(first.headers.get("cache-control")).toMatch(/max-age=\d{6,}/);
    const drawn = Buffer.from(await first.arrayBuffer());
    // The cache renames the file into place before it hands back the bytes, so the file can be
    // read as soon as the answer is in.
    expect(readFileSync(path).equals(drawn)).toBe(true);
    // Changing the kept file shows that the next answer is read from it rather than drawn again.
    const marked = await sharp({ create: { width: 256, height: 256, channels: 3, background: "#ff0000" } })
      .png()
      .toBuffer();
    writeFileSync(path, marked);
    const again = await fetch(`${backend.baseUrl}platform/tiles/${z}/${x}/${y}.png?lang=ar`);
    expect(Buffer.from(await again.arrayBuffer()).equals(marked)).toBe(true);
    // The language is part of the tile: English is drawn on its own.
    const english = await fetch(`${backend.baseUrl}platform/tiles/${z}/${x}/${y}.png?lang=en`);
    expect(Buffer.from(await english.arrayBuffer()).equals(marked)).toBe(false);
  });

  it("serves the satellite layer, keeps plain tiles off the disk and refuses tiles off the map", async () => {
    const satellite = await fetch(`${backend.baseUrl}platform/tiles/satellite/14/10000/6000.png`);
    expect(satellite.status).toBe(200);
    const bytes = Buffer.from(await satellite.arrayBuffer());
    expect((await sharp(bytes).metadata()).width).toBe(256);
    const plain = await fetch(`${backend.baseUrl}platform/tiles/15/100/16000.png`);
    expect(plain.status).toBe(200);
    // The cache creates the folders just before it writes a tile, so a missing zoom folder shows
    // that nothing was written there.
    expect(existsSync(join(backend.ctx.tileDir, "v1", "street", "en", "15"))).toBe(false);
    // Zoom 2 has columns 0 to 3, so column 4 is the first one off the map, and zoom 20 is one past
    // the deepest served. The last two paths have a wrong extension and a row that is no number.
    for (const path of [
      "platform/tiles/2/4/0.png",
      "platform/tiles/-1/0/0.png",
      "platform/tiles/20/0/0.png",
      "platform/tiles/1/0/0.jpg",
      "platform/tiles/1/0/x0.png",
    ]) {
      expect((await fetch(backend.baseUrl + path)).status, path).toBe(404);
    }
  });
});
