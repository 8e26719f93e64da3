/**
 * Two pages the app's screens are compared with, written into the measured build so that the same server sends
 * them the same way (precompressed twins, the same headers): a static page (a heading and one photo-like picture
 * of about 30 KB) and a Preact page that renders "Hello" from a script bundle of its own.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import sharp from "sharp";
import { build } from "vite";

export const referencePaths = { static: "/perf-ref/static/index.html", preact: "/perf-ref/preact/index.html" };

/** A picture that compresses like a photo: smooth colour fields under fine grain, as JPEG near `bytes` in size. */
async function picture(bytes: number): Promise<Buffer> {
  const width = 720;
  const height = 480;
  const raw = Buffer.alloc(width * height * 3);
  let seed = 1;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return (seed / 2 ** 31 - 0.5) * 60;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      raw[i] = Math.max(0, Math.min(255, 200 - y / 3 + noise()));
      raw[i + 1] = Math.max(0, Math.min(255, 120 + x / 6 + noise()));
      raw[i + 2] = Math.max(0, Math.min(255, 60 + (x + y) / 8 + noise()));
    }
  }
  let best: Buffer | null = null;
  for (let quality = 90; quality >= 20; quality -= 5) {
    const jpeg = await sharp(raw, { raw: { width, height, channels: 3 } })
      .jpeg({ quality })
      .toBuffer();
    best = jpeg;
    if (jpeg.length <= bytes) break;
  }
  return best as Buffer;
}

function compressTwins(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) compressTwins(path);
    else if (/\.(html|js|css)$/.test(name)) {
      const body = readFileSync(path);
      writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    }
  }
}

const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="A reference page for load measurements">
<link rel="icon" href="data:,">
<title>${title}</title>
</head>
<body>
${body}
</body>
</html>
`;

/** Writes both pages under `<dist>/perf-ref/`. Answers the picture's size in bytes. */
export async function buildReferencePages(dist: string): Promise<number> {
  const staticDir = join(dist, "perf-ref", "static");
  mkdirSync(staticDir, { recursive: true });
  const jpeg = await picture(30 * 1024);
  writeFileSync(join(staticDir, "picture.jpg"), jpeg);
  writeFileSync(
    join(staticDir, "index.html"),
    page(
      "Static reference",
      '<h1>Restaurants near you</h1>\n<img src="picture.jpg" width="360" height="240" alt="A plate of food">',
    ),
  );

  await build({
    configFile: false,
    root: resolve(import.meta.dirname, "hello"),
    base: "/perf-ref/preact/",
    logLevel: "silent",
    plugins: [preact()],
    build: { outDir: join(dist, "perf-ref", "preact"), emptyOutDir: true, modulePreload: { polyfill: false } },
  });
  compressTwins(join(dist, "perf-ref"));
  return jpeg.length;
}
