import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  banner,
  category,
  cover,
  type Dish,
  food,
  isDish,
  logo,
  type Mark,
  type Offer,
  paletteCount,
  popup,
  type SymbolName,
  shapeCount,
  symbolNames,
} from "./art";

export interface Picture {
  type: string;
  body: Buffer;
}

interface SharpImage {
  resize(options: { width: number }): SharpImage;
  webp(options: { quality: number; effort?: number }): { toBuffer(): Promise<Buffer> };
}
type Sharp = (input: Buffer, options?: { density?: number }) => SharpImage;

let sharpLoader: Promise<Sharp | null> | null = null;

/** sharp renders the drawings to WebP; without it the drawings are served as SVG. */
function loadSharp(): Promise<Sharp | null> {
  sharpLoader ??= import("sharp").then(
    (module) => ((module as { default?: unknown }).default ?? module) as Sharp,
    () => null,
  );
  return sharpLoader;
}

/** Every served picture stays below this size, also at the widest of `pictureWidths`. */
export const maxBytes = 40 * 1024;

/**
 * The widths (in pixels) a picture is also drawn at, asked for with "?w=": about what a phone's screen draws it
 * at, from a small logo to a full-width picture on a sharp screen. Only these, so that nobody can make the
 * server draw and keep a picture at every width.
 */
export const pictureWidths = [160, 240, 320, 480, 640, 800, 960, 1200] as const;
export type PictureWidth = (typeof pictureWidths)[number];

/** The width of a "w" query: one of `pictureWidths`, undefined for none, null for any other text. */
export function pictureWidthOf(text: string | undefined): PictureWidth | undefined | null {
  if (text === undefined) return undefined;
  return pictureWidths.find((width) => String(width) === text) ?? null;
}

const groups = ["logo", "category", "food", "cover", "banner", "popup"] as const;
export type Group = (typeof groups)[number];

const markKey = (mark: Mark) => `${mark.symbol}-${mark.shape}-${mark.palette}`;
const offerKey = (offer: Offer) =>
  "percent" in offer ? `p${offer.percent}` : `k${offer.fils}${offer.was === undefined ? "" : `w${offer.was}`}`;

/** Media keys, as stored in the catalog's and the advertisements' image columns. */
export const mediaKeys = {
  logo: (mark: Mark) => `logo/${markKey(mark)}.webp`,
  category: (dish: Dish, variant: number) => `category/${dish}-${variant % 1000}.webp`,
  food: (dish: Dish, variant: number) => `food/${dish}-${variant % 1000}.webp`,
  cover: (mark: Mark, dishes: [Dish, Dish, Dish]) => `cover/${mark.shape}-${mark.palette}-${dishes.join("-")}.webp`,
  banner: (dish: Dish, mark: Mark, offer: Offer) => `banner/${dish}-${markKey(mark)}-${offerKey(offer)}.webp`,
  popup: (dish: Dish, mark: Mark, offer: Offer) => `popup/${dish}-${markKey(mark)}-${offerKey(offer)}.webp`,
};

/** The dish of a food key "food/dish-n.webp"; null for another key. */
export function dishOfKey(key: string): Dish | null {
  const dish = /^food\/([a-z]+)-\d+\.webp$/.exec(key)?.[1];
  return dish !== undefined && isDish(dish) ? dish : null;
}

/** The mark of a logo key "logo/symbol-shape-palette.webp"; null for another key. */
export function markOfKey(key: string): Mark | null {
  const parts = /^logo\/([a-z]+)-(\d+)-(\d+)\.webp$/.exec(key);
  return parts ? parseMark(parts[1], parts[2], parts[3]) : null;
}

const small = (text: string | undefined, below: number): number | null => {
  if (text === undefined || !/^\d{1,3}$/.test(text)) return null;
  const value = Number(text);
  return value < below ? value : null;
};

function parseMark(symbol: string, shape: string, palette: string): Mark | null {
  const shapeIndex = small(shape, shapeCount);
  const paletteIndex = small(palette, paletteCount);
  if (!symbolNames.includes(symbol as SymbolName) || shapeIndex === null || paletteIndex === null) return null;
  return { symbol: symbol as SymbolName, shape: shapeIndex, palette: paletteIndex };
}

function parseOffer(text: string): Offer | null {
  const percent = /^p([1-9]\d?)$/.exec(text);
  if (percent) return { percent: Number(percent[1]) };
  const price = /^k(\d{1,6})(?:w(\d{1,6}))?$/.exec(text);
  if (!price) return null;
  return price[2] === undefined ? { fils: Number(price[1]) } : { fils: Number(price[1]), was: Number(price[2]) };
}

/** The SVG source of a media key "group/name.webp"; null for anything that is not one. */
export function drawingOf(group: string, file: string): string | null {
  if (!(groups as readonly string[]).includes(group)) return null;
  const match = /^([a-z0-9]+(?:-[a-z0-9]+){1,5})\.webp$/.exec(file);
  if (!match) return null;
  const parts = match[1].split("-");
  const variant = (text: string | undefined) => small(text, 1000);
  switch (group as Group) {
    case "logo": {
      const mark = parts.length === 3 ? parseMark(parts[0], parts[1], parts[2]) : null;
      return mark && logo(mark);
    }
    case "category":
    case "food": {
      const [dish, number] = parts;
      const chosen = variant(number);
      if (parts.length !== 2 || !isDish(dish) || chosen === null) return null;
      return group === "food" ? food(dish, chosen) : category(dish, chosen);
    }
    case "cover": {
      const [shape, palette, ...dishes] = parts;
      const mark = parseMark("star", shape, palette);
      if (!mark || dishes.length !== 3 || !dishes.every(isDish)) return null;
      return cover(mark, dishes as [Dish, Dish, Dish]);
    }
    case "banner":
    case "popup": {
      const [dish, symbol, shape, palette, offerText] = parts;
      const mark = parseMark(symbol, shape, palette);
      const offer = offerText === undefined ? null : parseOffer(offerText);
      if (parts.length !== 5 || !isDish(dish) || !mark || !offer) return null;
      return group === "banner" ? banner(dish, mark, offer) : popup(dish, mark, offer);
    }
  }
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * Rendered pictures are kept on disk by the hash of their source, so every fresh server (the journeys start many)
 * finds what an earlier one rendered; a changed drawing gets a new name by itself.
 */
const cacheDir = () => resolve(root, process.env.MEDIA_CACHE_DIR ?? "data/media-cache");
// Part of every cache name: bump it when the encoding below changes.
const encoding = "webp-q72-55-40-e4";

const memory = new Map<string, Promise<Picture>>();
const memoryLimit = 800;

/**
 * The picture of a media key, at its own size or `width` pixels wide (the height in proportion), or null when the
 * key names none. Rendered once, then kept on disk and in memory.
 */
export function renderMedia(group: string, file: string, width?: PictureWidth): Promise<Picture> | null {
  const key = `${group}/${file}${width === undefined ? "" : `@${width}`}`;
  let picture = memory.get(key);
  if (!picture) {
    const svg = drawingOf(group, file);
    if (svg === null) return null;
    picture = fromCacheOrRender(svg, width);
    picture.catch(() => memory.delete(key));
    if (memory.size >= memoryLimit) memory.delete(memory.keys().next().value as string);
    memory.set(key, picture);
  }
  return picture;
}

async function fromCacheOrRender(svg: string, width?: PictureWidth): Promise<Picture> {
  // A picture at its own size keeps the name it always had, so caches filled before widths existed still serve.
  const hash = createHash("sha256").update(encoding);
  if (width !== undefined) hash.update(`w${width}`);
  const name = `${hash.update(svg).digest("hex").slice(0, 32)}.webp`;
  const directory = cacheDir();
  const path = join(directory, name);
  try {
    return { type: "image/webp", body: readFileSync(path) };
  } catch {}
  const picture = await render(svg, width);
  if (picture.type === "image/webp") {
    try {
      mkdirSync(directory, { recursive: true });
      // Written aside and renamed, so a server that reads at the same moment never sees half a picture.
      const aside = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
      writeFileSync(aside, picture.body);
      renameSync(aside, path);
    } catch {
      // A read-only disk only costs the next server a render of its own.
    }
  }
  return picture;
}

/** The width an SVG source declares on its root element. */
function drawnWidth(svgSource: string): number {
  return Number(/^<svg[^>]*\swidth="(\d+)"/.exec(svgSource)?.[1] ?? 0);
}

/**
 * The drawing as WebP, within `maxBytes`: at its own size, or `width` pixels wide. A width is drawn from the
 * vectors at that scale, never stretched from pixels, so a picture wider than its drawing stays sharp.
 */
export async function render(svgSource: string, width?: number): Promise<Picture> {
  const svg = Buffer.from(svgSource);
  const sharp = await loadSharp();
  if (!sharp) return { type: "image/svg+xml", body: svg };
  const own = drawnWidth(svgSource);
  // SVG lengths are read at 72 dots per inch: this density puts the drawing at the wanted width.
  const density = width !== undefined && own > 0 ? (72 * width) / own : undefined;
  const image = () => {
    const drawn = sharp(svg, density === undefined ? undefined : { density });
    return width === undefined ? drawn : drawn.resize({ width });
  };
  // Flat drawings compress well; step the quality down for the rare picture that would pass the size budget.
  for (const quality of [72, 55, 40]) {
    const body = await image().webp({ quality, effort: 4 }).toBuffer();
    if (body.length <= maxBytes || quality === 40) return { type: "image/webp", body };
  }
  throw new Error("unreachable");
}
