/**
 * Map tiles of Kuwait drawn from OpenStreetMap land polygons (map_land.json, written by
 * scripts/extract_map_data.ts): land, sea and land borders in Web Mercator, the gazetteer's areas named in the
 * map's language where they fit, and a satellite-looking variant. Tiles are 256 x 256 PNGs, kept on disk once drawn.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { areas } from "./gazetteer";
import { woffToSfnt } from "./woff";

export type TileStyle = "street" | "satellite";
export type TileLang = "ar" | "en";

export interface TileRequest {
  z: number;
  x: number;
  y: number;
  style: TileStyle;
  lang: TileLang;
}

const size = 256;
/** The deepest zoom served, as Leaflet's default maximum. */
export const maxTileZoom = 19;
/** Outlines are clipped a little outside the tile so that their cut edges and strokes stay out of sight. */
const margin = 8;
/** Beyond this zoom the simplified world layer shows no coastline worth drawing: such tiles are one colour. */
const worldMaxZoom = 10;
/** Zooms that name the country, and the first zoom that names the areas. */
const countryLabelZooms = [5, 8] as const;
const areaLabelZoom = 11;
/** Room kept free around each label so that names never touch. */
const labelGap = 6;
/** Part of the disk cache's path: a change of drawing must not serve tiles drawn the old way. */
const drawingVersion = "v1";

const palette = {
  street: { sea: "#aad3df", land: "#f2efe9", border: "#a58fb8", coast: "#8fbccc", text: "#3b3b3b", halo: "#ffffff" },
  satellite: { sea: "#1d4a5c", land: "#a89169", border: "#f5e6c8", coast: "#d8c9a4", text: "#ffffff", halo: "#1b1b1b" },
};

type Box = [number, number, number, number];

/** One polygon of a country, its rings as interleaved x, y in the unit square of Web Mercator (0..1). */
interface Shape {
  code: string;
  rings: Float64Array[];
  box: Box;
}

interface Geography {
  detail: Shape[];
  world: Shape[];
  /** The detail layer's extent in unit coordinates. */
  detailBox: Box;
}

const unitX = (long: number) => (long + 180) / 360;
const unitY = (lat: number) => {
  const rad = (lat * Math.PI) / 180;
  return (1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2;
};

type Country = { code: string; polygons: [number, number][][][] };

function shapesOf(countries: Country[]): Shape[] {
  const shapes: Shape[] = [];
  for (const { code, polygons } of countries) {
    for (const polygon of polygons) {
      const rings = polygon.map((ring) => {
        const flat = new Float64Array(ring.length * 2);
        ring.forEach(([long, lat], i) => {
          flat[i * 2] = unitX(long);
          flat[i * 2 + 1] = unitY(lat);
        });
        return flat;
      });
      const box: Box = [Infinity, Infinity, -Infinity, -Infinity];
      const outer = rings[0];
      for (let i = 0; i < outer.length; i += 2) {
        box[0] = Math.min(box[0], outer[i]);
        box[1] = Math.min(box[1], outer[i + 1]);
        box[2] = Math.max(box[2], outer[i]);
        box[3] = Math.max(box[3], outer[i + 1]);
      }
      shapes.push({ code, rings, box });
    }
  }
  return shapes;
}

let geography: Geography | null = null;

function loadGeography(): Geography {
  if (geography) return geography;
  const file = join(dirname(fileURLToPath(import.meta.url)), "map_land.json");
  const data = JSON.parse(readFileSync(file, "utf8")) as {
    detailBox: Box;
    detail: Country[];
    world: Country[];
  };
  const [west, south, east, north] = data.detailBox;
  geography = {
    detail: shapesOf(data.detail),
    world: shapesOf(data.world),
    detailBox: [unitX(west), unitY(north), unitX(east), unitY(south)],
  };
  return geography;
}

const overlaps = (a: Box, b: Box) => a[0] < b[2] && a[2] > b[0] && a[1] < b[3] && a[3] > b[1];
const contains = (outer: Box, inner: Box) =>
  inner[0] >= outer[0] && inner[2] <= outer[2] && inner[1] >= outer[1] && inner[3] <= outer[3];

/** Sutherland-Hodgman clipping of a ring in tile pixels against the square [lo, hi]. */
function clip(points: number[], lo: number, hi: number): number[] {
  let current = points;
  for (let edge = 0; edge < 4; edge += 1) {
    const axis = edge % 2;
    const limit = edge < 2 ? lo : hi;
    const inside = (value: number) => (edge < 2 ? value >= limit : value <= limit);
    const next: number[] = [];
    const count = current.length / 2;
    for (let i = 0; i < count; i += 1) {
      const j = (i + count - 1) % count;
      const cx = current[i * 2];
      const cy = current[i * 2 + 1];
      const px = current[j * 2];
      const py = current[j * 2 + 1];
      const cIn = inside(axis === 0 ? cx : cy);
      const pIn = inside(axis === 0 ? px : py);
      if (cIn !== pIn) {
        const t = ((axis === 0 ? px : py) - limit) / ((axis === 0 ? px : py) - (axis === 0 ? cx : cy));
        next.push(px + (cx - px) * t, py + (cy - py) * t);
      }
      if (cIn) next.push(cx, cy);
    }
    current = next;
    if (current.length === 0) break;
  }
  return current;
}

/** A ring as SVG path data in tile pixels, or "" when nothing of it is in the tile. */
function ringPath(ring: Float64Array, scale: number, left: number, top: number): { d: string; edgeOnly: boolean } {
  const points: number[] = [];
  let lastX = Number.NaN;
  let lastY = Number.NaN;
  for (let i = 0; i < ring.length; i += 2) {
    const x = ring[i] * scale - left;
    const y = ring[i + 1] * scale - top;
    // Points closer than a third of a pixel change nothing that shows.
    if (Math.abs(x - lastX) < 0.33 && Math.abs(y - lastY) < 0.33) continue;
    points.push(x, y);
    lastX = x;
    lastY = y;
  }
  const clipped = points.length >= 6 ? clip(points, -margin, size + margin) : [];
  if (clipped.length < 6) return { d: "", edgeOnly: true };
  let d = "";
  let edgeOnly = true;
  let twiceArea = 0;
  const onEdge = (value: number) => value <= -margin + 0.01 || value >= size + margin - 0.01;
  for (let i = 0; i < clipped.length; i += 2) {
    const x = clipped[i];
    const y = clipped[i + 1];
    if (!onEdge(x) && !onEdge(y)) edgeOnly = false;
    const next = (i + 2) % clipped.length;
    twiceArea += x * clipped[next + 1] - clipped[next] * y;
    d += `${i === 0 ? "M" : "L"}${x.toFixed(1)} ${y.toFixed(1)}`;
  }
  const area = Math.abs(twiceArea) / 2;
  // Clipping a bent outline that passes round the tile leaves lines along its edges that enclose nothing; one
  // that only crosses the tile, between two edges, leaves a part of it. Only the whole square covers the tile.
  if (edgeOnly && area < 1) return { d: "", edgeOnly: true };
  return { d: `${d}Z`, edgeOnly: edgeOnly && area > (size + 2 * margin) ** 2 - 1 };
}

interface Outlines {
  /** Path data by country code. */
  byCountry: Map<string, string>;
  /** Whether any coastline or border crosses the tile (false: the tile is all land or all sea). */
  crossed: boolean;
  /** Rings that cover the whole tile; an odd count means the tile is inside land. */
  covering: number;
}

function outlines(shapes: Shape[], tile: Box, scale: number, left: number, top: number, into: Outlines): void {
  for (const shape of shapes) {
    if (!overlaps(shape.box, tile)) continue;
    let d = "";
    for (const ring of shape.rings) {
      const path = ringPath(ring, scale, left, top);
      if (path.d === "") continue;
      if (path.edgeOnly) into.covering += 1;
      else into.crossed = true;
      d += path.d;
    }
    if (d !== "") into.byCountry.set(shape.code, (into.byCountry.get(shape.code) ?? "") + d);
  }
}

/** Colour rows over the noise's red channel: sand and scrub for land, deep water for sea. */
const groundNoise = "0.40 0 0 0 0.46 0.36 0 0 0 0.39 0.30 0 0 0 0.27";
const seaNoise = "0.10 0 0 0 0.06 0.12 0 0 0 0.24 0.12 0 0 0 0.30";

/** Even-odd test of a point (unit coordinates) against every ring of the shapes. */
function insideLand(shapes: Shape[], x: number, y: number): boolean {
  let inside = false;
  for (const shape of shapes) {
    if (x < shape.box[0] || x > shape.box[2] || y < shape.box[1] || y > shape.box[3]) continue;
    for (const ring of shape.rings) {
      const count = ring.length / 2;
      for (let i = 0, j = count - 1; i < count; j = i, i += 1) {
        const yi = ring[i * 2 + 1];
        const yj = ring[j * 2 + 1];
        if (yi > y !== yj > y && x < ((ring[j * 2] - ring[i * 2]) * (y - yi)) / (yj - yi) + ring[i * 2])
          inside = !inside;
      }
    }
  }
  return inside;
}

/** The texture of satellite ground: fractal noise that runs on across tile edges (its period is 16384 pixels). */
function noiseFilter(id: string, rows: string, left: number, top: number): { defs: string; rect: string } {
  const period = 16_384;
  const ox = ((left % period) + period) % period;
  const oy = ((top % period) + period) % period;
  return {
    defs: `<filter id="${id}" filterUnits="userSpaceOnUse" x="${ox}" y="${oy}" width="${size}" height="${size}"><feTurbulence type="fractalNoise" baseFrequency="${1 / 64}" numOctaves="4" seed="7" stitchTiles="noStitch"/><feColorMatrix type="matrix" values="${rows} 0 0 0 0 1"/></filter>`,
    rect: `<g transform="translate(${-ox} ${-oy})"><rect x="${ox}" y="${oy}" width="${size}" height="${size}" filter="url(#${id})"/></g>`,
  };
}

/** The tile as SVG: sea, land, coast and borders; null when it is one plain colour. */
function tileSvg(request: TileRequest, geo: Geography): string | null {
  const { z, x, y, style } = request;
  const scale = size * 2 ** z;
  const left = x * size;
  const top = y * size;
  const pad = margin / scale;
  const tile: Box = [left / scale - pad, top / scale - pad, (left + size) / scale + pad, (top + size) / scale + pad];
  const inDetail = contains(geo.detailBox, tile);
  const nearDetail = overlaps(geo.detailBox, tile);
  if (!nearDetail && z > worldMaxZoom) {
    // Far from Kuwait the coarse world layer would only draw jagged coasts: one colour, land or sea.
    return insideLand(geo.world, (left + size / 2) / scale, (top + size / 2) / scale) ? "land" : null;
  }
  const colours = palette[style];
  const found: Outlines = { byCountry: new Map(), crossed: false, covering: 0 };
  const world: Outlines = { byCountry: new Map(), crossed: false, covering: 0 };
  if (nearDetail) outlines(geo.detail, tile, scale, left, top, found);
  if (!inDetail) outlines(geo.world, tile, scale, left, top, world);
  if (!found.crossed && !world.crossed) return (found.covering + world.covering) % 2 === 1 ? "land" : null;
  const defs: string[] = [];
  const body: string[] = [];
  let detailClip = "";
  if (world.byCountry.size > 0 && nearDetail) {
    const [dx0, dy0, dx1, dy1] = geo.detailBox.map((value, i) => value * scale - (i % 2 === 0 ? left : top));
    // The world layer fills what lies outside the detail layer's box, and a pixel into it so that no seam shows.
    detailClip = "outside";
    defs.push(
      `<clipPath id="outside"><path clip-rule="evenodd" d="M${-margin} ${-margin}H${size + margin}V${size + margin}H${-margin}ZM${dx0 + 1} ${dy0 + 1}H${dx1 - 1}V${dy1 - 1}H${dx0 + 1}Z"/></clipPath>`,
    );
  }
  if (style === "satellite") {
    const sea = noiseFilter("sea", seaNoise, left, top);
    defs.push(sea.defs);
    body.push(sea.rect);
  } else body.push(`<rect width="${size}" height="${size}" fill="${colours.sea}"/>`);

  const clipped = (id: string) => ` clip-path="url(#${id})"`;
  let detailStrokes = "";
  if (nearDetail && !inDetail) {
    // The detail layer's outlines run along its box where they were cut: no coast or border is drawn there.
    const [dx0, dy0, dx1, dy1] = geo.detailBox.map((value, i) => value * scale - (i % 2 === 0 ? left : top));
    defs.push(
      `<clipPath id="inside"><rect x="${dx0 + 2}" y="${dy0 + 2}" width="${dx1 - dx0 - 4}" height="${dy1 - dy0 - 4}"/></clipPath>`,
    );
    detailStrokes = clipped("inside");
  }
  const layers = [
    { byCountry: found.byCountry, fill: "", strokes: detailStrokes, name: "d" },
    {
      byCountry: world.byCountry,
      fill: detailClip ? clipped("outside") : "",
      strokes: detailClip ? clipped("outside") : "",
      name: "w",
    },
  ];
  const paths = (byCountry: Map<string, string>) => [...byCountry.values()].map((d) => `<path d="${d}"/>`).join("");
  const allLand = layers.map(({ byCountry, fill }) => `<g fill-rule="evenodd"${fill}>${paths(byCountry)}</g>`).join("");
  if (style === "satellite") {
    const land = noiseFilter("ground", groundNoise, left, top);
    defs.push(land.defs);
    // One textured ground per layer, each cut out by its own outlines (and the world's kept outside the box).
    for (const { byCountry, fill, name } of layers) {
      if (byCountry.size === 0) continue;
      const shapes = [...byCountry.values()].map((d) => `<path d="${d}" clip-rule="evenodd"/>`).join("");
      defs.push(`<clipPath id="land-${name}">${shapes}</clipPath>`);
      body.push(`<g${fill}><g${clipped(`land-${name}`)}>${land.rect}</g></g>`);
    }
  } else body.push(`<g fill="${colours.land}">${allLand}</g>`);
  if (world.byCountry.size > 0) {
    // The world's countries were simplified one by one: a land-coloured edge closes the slivers between them.
    body.push(
      `<g fill="none" stroke="${colours.land}" stroke-width="3"${layers[1].fill}>${paths(world.byCountry)}</g>`,
    );
  }
  const coastWidth = z >= 12 ? 1.2 : 0.8;
  // Only the detail layer's coast is outlined: the world's is too coarse to draw a line along.
  body.push(
    `<g fill="none" stroke="${colours.coast}" stroke-width="${coastWidth}" stroke-linejoin="round"${detailStrokes}>${paths(found.byCountry)}</g>`,
  );

  // A border is the part of one country's outline that runs over another's land.
  for (const { byCountry, strokes, name } of layers) {
    if (byCountry.size < 2) continue;
    for (const [code, d] of byCountry) {
      const others = [...byCountry].filter(([other]) => other !== code).map(([, path]) => `<path d="${path}"/>`);
      const id = `not-${code}-${name}`;
      defs.push(`<clipPath id="${id}">${others.join("")}</clipPath>`);
      body.push(
        `<g${strokes}><path d="${d}" fill="none" stroke="${colours.border}" stroke-width="${z >= 12 ? 3 : 2}" stroke-linejoin="round"${clipped(id)}/></g>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><defs>${defs.join("")}</defs>${body.join("")}</svg>`;
}

interface MapLabel {
  key: string;
  text: Record<TileLang, string>;
  /** Unit coordinates of the label's centre. */
  x: number;
  y: number;
  zooms: readonly [number, number];
}

const mapLabels: MapLabel[] = [
  { key: "kuwait", text: { en: "Kuwait", ar: "الكويت" }, x: unitX(47.65), y: unitY(29.3), zooms: countryLabelZooms },
  ...areas.map((area) => ({
    key: area.slug,
    text: { en: area.name_en, ar: area.name_ar },
    x: unitX(area.long),
    y: unitY(area.lat),
    zooms: [areaLabelZoom, 22] as const,
  })),
];

interface LabelPicture {
  png: Buffer;
  width: number;
  height: number;
}

const fontFaces: Record<TileLang, string> = { en: "cairo-latin-700-normal", ar: "cairo-arabic-700-normal" };
const fontFiles = new Map<TileLang, string>();

/** The app's own font for the map's language, unpacked once to a plain font file that the text renderer reads. */
function fontFile(lang: TileLang): string {
  let file = fontFiles.get(lang);
  if (!file) {
    const packaged = join(dirname(createRequire(import.meta.url).resolve("@fontsource/cairo/LICENSE")), "files");
    const dir = join(tmpdir(), "vorda-map-fonts");
    file = join(dir, `${fontFaces[lang]}.ttf`);
    const font = woffToSfnt(readFileSync(join(packaged, `${fontFaces[lang]}.woff`)));
    mkdirSync(dir, { recursive: true });
    const aside = `${file}.${process.pid}.tmp`;
    writeFileSync(aside, font);
    renameSync(aside, file);
    fontFiles.set(lang, file);
  }
  return file;
}

const pictures = new Map<string, Promise<LabelPicture>>();

const escapeMarkup = (text: string) => text.replace(/[&<>]/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Label drawings under way at once. sharp works on the thread pool that also reads the app's files from disk: the
 * names drawn at start, every one at once, held the first page a new server was asked for by more than 2 s.
 */
const drawingSlots = 2;
let drawingsUnderWay = 0;
const waitingForSlot: (() => void)[] = [];

async function inDrawingSlot<T>(draw: () => Promise<T>): Promise<T> {
  if (drawingsUnderWay < drawingSlots) drawingsUnderWay++;
  // A slot is handed on as it frees, so the count stays.
  else await new Promise<void>((go) => waitingForSlot.push(go));
  try {
    return await draw();
  } finally {
    const next = waitingForSlot.shift();
    if (next) next();
    else drawingsUnderWay--;
  }
}

/** A name in the map's font with a halo that keeps it readable over land and sea. */
function labelPicture(text: string, style: TileStyle, lang: TileLang, large: boolean): Promise<LabelPicture> {
  const key = `${style}:${lang}:${large}:${text}`;
  let picture = pictures.get(key);
  if (!picture) {
    const { text: ink, halo: haloColour } = palette[style];
    const pad = 3;
    picture = inDrawingSlot(async () => {
      const { data: front, info } = await sharp({
        text: {
          text: `<span foreground="${ink}">${escapeMarkup(text)}</span>`,
          font: `Cairo Bold ${large ? 18 : 13}`,
          fontfile: fontFile(lang),
          rgba: true,
          dpi: 72,
        },
      })
        .extend({ top: pad, bottom: pad, left: pad, right: pad, background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer({ resolveWithObject: true });
      // The halo: the letters' coverage spread by a blur and hardened, in the halo's colour.
      const spread = await sharp(front).extractChannel(3).blur(1.6).linear(6, 0).toBuffer();
      const halo = await sharp({
        create: { width: info.width, height: info.height, channels: 3, background: haloColour },
      })
        .joinChannel(spread, { raw: undefined })
        .png()
        .toBuffer();
      const png = await sharp(halo)
        .composite([{ input: front }])
        .png()
        .toBuffer();
      return { png, width: info.width, height: info.height };
    });
    pictures.set(key, picture);
  }
  return picture;
}

interface PlacedLabel {
  label: MapLabel;
  picture: LabelPicture;
  /** World pixel box at the zoom it was placed for. */
  box: Box;
}

const placements = new Map<string, Promise<PlacedLabel[]>>();

/**
 * The labels shown at a zoom, chosen once for the whole map so that tiles agree at their edges: in the
 * gazetteer's order, each name that keeps clear of the names already placed.
 */
function placedLabels(z: number, style: TileStyle, lang: TileLang): Promise<PlacedLabel[]> {
  const key = `${z}:${style}:${lang}`;
  let placed = placements.get(key);
  if (!placed) {
    placed = (async () => {
      const scale = size * 2 ** z;
      const chosen: PlacedLabel[] = [];
      const shown = mapLabels.filter((label) => z >= label.zooms[0] && z <= label.zooms[1]);
      const drawn = await Promise.all(
        shown.map((label) => labelPicture(label.text[lang], style, lang, label.key === "kuwait")),
      );
      for (const [index, label] of shown.entries()) {
        const picture = drawn[index];
        const cx = label.x * scale;
        const cy = label.y * scale;
        const box: Box = [
          cx - picture.width / 2,
          cy - picture.height / 2,
          cx + picture.width / 2,
          cy + picture.height / 2,
        ];
        const roomy: Box = [box[0] - labelGap, box[1] - labelGap, box[2] + labelGap, box[3] + labelGap];
        if (chosen.some((other) => overlaps(other.box, roomy))) continue;
        chosen.push({ label, picture, box });
      }
      return chosen;
    })();
    placements.set(key, placed);
  }
  return placed;
}

const plainCache = new Map<string, Promise<Buffer>>();

function plainTile(colour: string): Promise<Buffer> {
  let tile = plainCache.get(colour);
  if (!tile) {
    tile = sharp({ create: { width: size, height: size, channels: 3, background: colour } })
      .png()
      .toBuffer();
    plainCache.set(colour, tile);
  }
  return tile;
}

export interface TileOptions {
  /** Draw the names (tests turn them off to see what they add). */
  labels?: boolean;
}

/** Draws one tile. Tiles with nothing on them but land or sea come from two shared pictures. */
export async function renderTile(
  request: TileRequest,
  options: TileOptions = {},
): Promise<{ png: Buffer; plain: boolean }> {
  const { z, x, y, style, lang } = request;
  const svg = tileSvg(request, loadGeography());
  const left = x * size;
  const top = y * size;
  const labels =
    options.labels === false
      ? []
      : (await placedLabels(z, style, lang)).filter(({ box }) => overlaps(box, [left, top, left + size, top + size]));
  const colours = palette[style];
  if (labels.length === 0 && (svg === null || svg === "land")) {
    if (style === "street") return { png: await plainTile(svg === null ? colours.sea : colours.land), plain: true };
  }
  const ground = svg === null || svg === "land" ? plainSvg(request, svg === "land") : svg;
  const png = await sharp(Buffer.from(ground))
    .composite(
      labels.map(({ picture, box }) => ({
        input: picture.png,
        left: Math.round(box[0] - left),
        top: Math.round(box[1] - top),
      })),
    )
    .png({ compressionLevel: 6, palette: style === "street", colours: 64 })
    .toBuffer();
  return { png, plain: false };
}

/** A tile of one ground, as SVG, for the satellite look or to carry labels. */
function plainSvg(request: TileRequest, land: boolean): string {
  const { style, x, y } = request;
  const colours = palette[style];
  if (style === "street") {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="${land ? colours.land : colours.sea}"/></svg>`;
  }
  const noise = noiseFilter("ground", land ? groundNoise : seaNoise, x * size, y * size);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><defs>${noise.defs}</defs>${noise.rect}</svg>`;
}

/**
 * Reads the geography and draws every name once, so that the first tiles a customer asks for come as fast as
 * later ones. Never rejects.
 */
export async function warmTiles(): Promise<void> {
  try {
    loadGeography();
    const styles: TileStyle[] = ["street", "satellite"];
    const langs: TileLang[] = ["en", "ar"];
    await Promise.all(styles.flatMap((style) => langs.map((lang) => placedLabels(areaLabelZoom, style, lang))));
  } catch {
    // A tile that needs what failed here draws it then, or fails on its own.
  }
}

/**
 * Tiles drawn once and kept under `dir` (by drawing version, style, language and position); plain tiles are
 * not written, as two shared pictures serve them all. Requests for a tile being drawn wait for that drawing.
 */
export class TileCache {
  private readonly drawing = new Map<string, Promise<Buffer>>();

  constructor(private readonly dir: string) {}

  private path({ z, x, y, style, lang }: TileRequest): string {
    return join(this.dir, drawingVersion, style, lang, String(z), String(x), `${y}.png`);
  }

  get(request: TileRequest): Promise<Buffer> {
    const path = this.path(request);
    let pending = this.drawing.get(path);
    if (pending) return pending;
    pending = this.load(request, path).finally(() => this.drawing.delete(path));
    this.drawing.set(path, pending);
    return pending;
  }

  private async load(request: TileRequest, path: string): Promise<Buffer> {
    try {
      return readFileSync(path);
    } catch {
      // Not drawn yet.
    }
    const { png, plain } = await renderTile(request);
    if (!plain) {
      try {
        mkdirSync(dirname(path), { recursive: true });
        // Written aside and renamed, so that a reader never sees half a picture.
        const aside = `${path}.${process.pid}.tmp`;
        writeFileSync(aside, png);
        renameSync(aside, path);
      } catch {
        // A full or read-only disk only costs drawing the tile again next time.
      }
    }
    return png;
  }
}
