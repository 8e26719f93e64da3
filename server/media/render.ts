import { drawing, type Group, groups, type Motif, motifs } from "./art";

export interface Picture {
  type: string;
  body: Buffer;
}

type Sharp = (input: Buffer) => {
  webp(options: { quality: number; effort?: number }): { toBuffer(): Promise<Buffer> };
};

let sharpLoader: Promise<Sharp | null> | null = null;

/** sharp renders the drawings to WebP; without it the drawings are served as SVG. */
function loadSharp(): Promise<Sharp | null> {
  sharpLoader ??= import("sharp").then(
    (module) => ((module as { default?: unknown }).default ?? module) as Sharp,
    () => null,
  );
  return sharpLoader;
}

const cache = new Map<string, Promise<Picture>>();
const cacheLimit = 800;
const maxBytes = 40 * 1024;

/** Parses a media key "group/motif-variant.webp"; null for anything else. */
export function parseMediaKey(group: string, file: string): { group: Group; motif: Motif; variant: number } | null {
  if (!Object.hasOwn(groups, group)) return null;
  const match = /^([a-z]+)-(\d{1,3})\.webp$/.exec(file);
  if (!match) return null;
  const motif = match[1] as Motif;
  if (!motifs.includes(motif)) return null;
  return { group: group as Group, motif, variant: Number(match[2]) };
}

/** The media key of a drawing, as stored in the catalog's image columns. */
export function mediaKey(group: Group, motif: Motif, variant: number): string {
  return `${group}/${motif}-${variant % 1000}.webp`;
}

/** The picture of a key, rendered once and kept in memory. */
export function renderPicture(group: Group, motif: Motif, variant: number): Promise<Picture> {
  const key = mediaKey(group, motif, variant);
  let picture = cache.get(key);
  if (!picture) {
    picture = render(group, motif, variant);
    picture.catch(() => cache.delete(key));
    if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value as string);
    cache.set(key, picture);
  }
  return picture;
}

async function render(group: Group, motif: Motif, variant: number): Promise<Picture> {
  const svg = Buffer.from(drawing(group, motif, variant));
  const sharp = await loadSharp();
  if (!sharp) return { type: "image/svg+xml", body: svg };
  // Flat drawings compress well; step the quality down for the rare picture that would pass the size budget.
  for (const quality of [72, 55, 40]) {
    const body = await sharp(svg).webp({ quality, effort: 4 }).toBuffer();
    if (body.length <= maxBytes || quality === 40) return { type: "image/webp", body };
  }
  throw new Error("unreachable");
}
