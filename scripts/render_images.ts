/**
 * Renders the hand-drawn SVG sources in assets/src/ to the pictures the app loads from assets/images/,
 * and the installable-app icons in assets/icons/ from the logo.
 *
 *   npx tsx scripts/render_images.ts
 *
 * Output is deterministic: the same sources always give the same bytes.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import sharp from "sharp";
import { minifySvg } from "./svg";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const SRC_DIR = join(root, "assets/src");
export const IMAGES_DIR = join(root, "assets/images");
export const ICONS_DIR = join(root, "assets/icons");

/** Every shipped picture must stay below this size. */
export const MAX_BYTES = 100 * 1024;

export interface Output {
  /** File name under assets/images; the source is assets/src/<stem>.svg. */
  file: string;
  /** Width in pixels (for .svg outputs: the intrinsic width written into the file). */
  width: number;
  /** A 256-colour palette PNG whatever its size: a flat drawing that shows on screens where every byte counts. */
  palette?: true;
}

const ICON = 128;
const RATING = 160;
const BADGE = 144;
const ILLUSTRATION = 600;

const png = (names: string[], width: number): Output[] => names.map((n) => ({ file: `${n}.png`, width }));

/**
 * The logo at the most pixels it is ever drawn with: 144 CSS pixels on the splash at a 3x screen. The restaurant
 * screen draws it before its largest paint, so it comes as a palette PNG, a third of the full-colour bytes.
 */
const LOGO = 432;

export const OUTPUTS: Output[] = [
  ...png(
    [
      "bin",
      "browse",
      "calendar",
      "camera",
      "cancel",
      "cart_no",
      "cart_yes",
      "close",
      "completed",
      "filter",
      "home_no",
      "home_yes",
      "location",
      "mail",
      "menu",
      "micro_phone",
      "new",
      "notification",
      "pending",
      "satellite",
      "search",
      "star",
      "timer",
      "user",
    ],
    ICON,
  ),
  ...png(["corvanta"], 96),
  ...png(
    [1, 2, 3, 4, 5].flatMap((n) => [`star${n}yes`, `star${n}no`]),
    RATING,
  ),
  ...png(["en", "flag7", "kNet", "visa", "notify_no", "notify_yes"], BADGE),
  { file: "logo.png", width: LOGO, palette: true },
  ...png(
    [
      "bubbles",
      "cart_is_empty",
      "checkout_dialog",
      "intro1",
      "intro2",
      "login",
      "maintenance",
      "no_compaints",
      "no_net",
      "notify_dialog",
      "update",
      "wallet",
    ],
    ILLUSTRATION,
  ),
  { file: "holder.webp", width: ILLUSTRATION },
  ...[
    "chat",
    "delivery",
    "edit",
    "facebook",
    "fav",
    "gmail",
    "instgram",
    "location1",
    "pickup",
    "share",
    "twitter",
    "whatsUp",
  ].map((n) => ({ file: `${n}.svg`, width: 48 })),
  { file: "product_not_found.svg", width: 400 },
];

export const stemOf = (file: string): string => basename(file).replace(/\.[a-z]+$/, "");

function viewBox(svg: string): [number, number] {
  const m = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (!m) throw new Error("SVG source without a viewBox");
  return [Number(m[1]), Number(m[2])];
}

/** Gives the root element an explicit pixel size so the vector is drawn at that size, not scaled afterwards. */
export function sized(svg: string, width: number): { svg: string; width: number; height: number } {
  const [vw, vh] = viewBox(svg);
  const height = Math.round((width * vh) / vw);
  const withoutSize = svg.replace(/<svg\b([^>]*?)\s(?:width|height)="[^"]*"/g, "<svg$1");
  return { svg: withoutSize.replace(/<svg\b/, `<svg width="${width}" height="${height}"`), width, height };
}

async function rasterise(svg: string, width: number, format: "png" | "webp", palette = false): Promise<Buffer> {
  const image = sharp(Buffer.from(sized(svg, width).svg));
  if (format === "webp") return image.webp({ quality: 82, effort: 6 }).toBuffer();
  const full = palette ? null : await image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  if (full && full.length < MAX_BYTES / 2) return full;
  // Large flat drawings: a 256-colour palette keeps them small with no visible loss.
  return sharp(Buffer.from(sized(svg, width).svg))
    .png({ compressionLevel: 9, palette: true, quality: 100, dither: 0.5 })
    .toBuffer();
}

export async function render(output: Output, source: string): Promise<Buffer> {
  const ext = output.file.split(".").pop();
  if (ext === "svg") return Buffer.from(`${minifySvg(sized(source, output.width).svg)}\n`);
  if (ext === "png" || ext === "webp") return rasterise(source, output.width, ext, output.palette);
  throw new Error(`${output.file}: unsupported output type`);
}

/** The logo redrawn edge to edge (square tile, mark scaled down) for maskable and home-screen icons. */
export function fullBleedLogo(logo: string, markScale: number): string {
  const offset = 32 * (1 - markScale);
  return logo
    .replace(/(<rect id="tile"[^>]*?)\srx="[^"]*"/, "$1")
    .replace(
      /<g id="mark">([\s\S]*?)<\/g>/,
      `<g id="mark" transform="translate(${offset} ${offset}) scale(${markScale})">$1</g>`,
    );
}

export async function renderIcons(logo: string): Promise<Record<string, Buffer>> {
  // Palette PNGs, as the logo itself: the browser fetches the installed app's icon with every first load.
  const toPng = (svg: string, size: number) =>
    sharp(Buffer.from(sized(svg, size).svg))
      .png({ compressionLevel: 9, palette: true, quality: 100, dither: 0.5 })
      .toBuffer();
  const maskable = fullBleedLogo(logo, 0.72);
  const homeScreen = fullBleedLogo(logo, 0.86);
  return {
    "favicon.svg": Buffer.from(`${minifySvg(logo)}\n`),
    "favicon-32.png": await toPng(logo, 32),
    "icon-192.png": await toPng(logo, 192),
    "icon-512.png": await toPng(logo, 512),
    "maskable-512.png": await toPng(maskable, 512),
    "apple-touch-icon-180.png": await toPng(homeScreen, 180),
  };
}

export function sourceNames(): string[] {
  return readdirSync(SRC_DIR)
    .filter((f) => f.endsWith(".svg"))
    .map(stemOf)
    .sort();
}

export const readSource = (stem: string): string => readFileSync(join(SRC_DIR, `${stem}.svg`), "utf8");

async function main(): Promise<void> {
  const sources = new Set(sourceNames());
  const wanted = new Set(OUTPUTS.map((o) => stemOf(o.file)));
  const orphans = [...sources].filter((s) => !wanted.has(s));
  const missing = [...wanted].filter((s) => !sources.has(s));
  if (orphans.length || missing.length) {
    throw new Error(`sources without an output: [${orphans}]; outputs without a source: [${missing}]`);
  }

  const written: Array<[string, Buffer]> = [];
  for (const output of OUTPUTS) {
    written.push([join(IMAGES_DIR, output.file), await render(output, readSource(stemOf(output.file)))]);
  }
  for (const [name, data] of Object.entries(await renderIcons(readSource("logo")))) {
    written.push([join(ICONS_DIR, name), data]);
  }

  const tooBig = written.filter(([, data]) => data.length >= MAX_BYTES);
  if (tooBig.length) {
    throw new Error(`over ${MAX_BYTES} bytes: ${tooBig.map(([p, d]) => `${basename(p)} (${d.length})`).join(", ")}`);
  }

  mkdirSync(IMAGES_DIR, { recursive: true });
  mkdirSync(ICONS_DIR, { recursive: true });
  for (const [path, data] of written) writeFileSync(path, data);
  const total = written.reduce((sum, [, d]) => sum + d.length, 0);
  console.log(`wrote ${written.length} files, ${(total / 1024).toFixed(1)} KB in total`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
