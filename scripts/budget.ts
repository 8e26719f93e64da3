/**
 * Checks the production build against the performance budgets: the JS and CSS the first screen loads, each other
 * chunk, all JS together (all in Brotli, as the server sends them), and the size of every shipped picture. Exit
 * code 1 when one is exceeded.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import { appFilesOf } from "./splash_plugin";

const KB = 1024;
export const budgets = {
  firstScreenJs: 60 * KB,
  firstScreenCss: 15 * KB,
  /** Each chunk outside the first screen, libraries aside. */
  otherChunk: 30 * KB,
  allJs: 450 * KB,
  picture: 100 * KB,
};

export interface Report {
  /** Bytes in Brotli, as are the other sizes of code. */
  firstScreenJs: number;
  firstScreenCss: number;
  allJs: number;
  chunks: { file: string; brotli: number; library: boolean }[];
  /** The JS files of the first screen. */
  firstScreenFiles: string[];
  pictures: { file: string; bytes: number }[];
  failures: string[];
}

/** Bytes of a built file as the server sends it: its Brotli twin, or what the build's settings make of it. */
export function brotliSize(path: string): number {
  if (existsSync(`${path}.br`)) return statSync(`${path}.br`).size;
  return brotliOf(readFileSync(path));
}

function brotliOf(body: Buffer): number {
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  }).length;
}

/** The files that index.html loads before the first screen: its entry script, the modules it preloads, its CSS. */
function entryFiles(dist: string): { js: string[]; css: string[]; inlineCss: string[] } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const js = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  // The scripts the page's own script loads once the splash is drawn.
  const app = appFilesOf(html);
  js.push(...[...app.entry, ...app.modules].map((file) => file.replace(/^\//, "")));
  // A disabled link fetches nothing: its sheet is one of those written into the page.
  const css = [...html.matchAll(/<link([^>]*rel="stylesheet"[^>]*href="\/?([^"]+\.css)"[^>]*)>/g)]
    .filter((m) => !/\sdisabled\b/.test(m[1]))
    .map((m) => m[2]);
  // The app's style sheets written into the page, after the splash's own small style in the head.
  const body = html.slice(html.indexOf("<body"));
  const inlineCss = [...body.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  return { js: [...new Set(js)], css: [...new Set(css)], inlineCss };
}

/**
 * Static imports of a chunk, followed transitively: what the browser must fetch before the chunk runs. The
 * splash is the first screen and the home tab follows it, so their chunks count as first-screen code too.
 */
function staticClosure(dist: string, start: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), "utf8");
    for (const match of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(join(file, "..", match[1]));
    }
  }
  return seen;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/**
 * Libraries that only some screens load (the map). They count towards all JS but are not a screen's own chunk,
 * so the per-screen limit does not apply to them.
 */
export const sharedLibraryChunks = [/leaflet_parts/i];

/** The chunks of the splash and the home tab are part of the first screen, grouped or not. */
export const firstScreenChunks = [/first_screen/i, /splash_screen/i, /home_screen/i, /fast_layout/i];

export function measure(dist: string, firstScreenChunks: RegExp[]): Report {
  const entry = entryFiles(dist);
  const all = walk(dist).map((path) => path.slice(dist.length + 1));
  const jsFiles = all.filter((file) => file.endsWith(".js"));
  const named = jsFiles.filter((file) => firstScreenChunks.some((pattern) => pattern.test(file)));
  const first = staticClosure(dist, [...entry.js, ...named]);
  const chunks = jsFiles.map((file) => ({
    file,
    brotli: brotliSize(join(dist, file)),
    library: sharedLibraryChunks.some((pattern) => pattern.test(file)),
  }));
  const firstScreenJs = chunks.filter((chunk) => first.has(chunk.file)).reduce((sum, chunk) => sum + chunk.brotli, 0);
  const firstScreenCss =
    entry.css.reduce((sum, file) => sum + brotliSize(join(dist, file)), 0) +
    entry.inlineCss.reduce((sum, text) => sum + brotliOf(Buffer.from(text)), 0);
  const allJs = chunks.reduce((sum, chunk) => sum + chunk.brotli, 0);
  const pictures = all
    .filter((file) => /\.(png|webp|svg|jpe?g|gif)$/i.test(file))
    .map((file) => ({ file, bytes: statSync(join(dist, file)).size }));
  const failures: string[] = [];
  const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
  if (firstScreenJs > budgets.firstScreenJs)
    failures.push(`first-screen JS ${kb(firstScreenJs)} > ${kb(budgets.firstScreenJs)}`);
  if (firstScreenCss > budgets.firstScreenCss)
    failures.push(`first-screen CSS ${kb(firstScreenCss)} > ${kb(budgets.firstScreenCss)}`);
  if (allJs > budgets.allJs) failures.push(`all JS ${kb(allJs)} > ${kb(budgets.allJs)}`);
  for (const chunk of chunks) {
    if (!first.has(chunk.file) && !chunk.library && chunk.brotli > budgets.otherChunk)
      failures.push(`chunk ${chunk.file} ${kb(chunk.brotli)} > ${kb(budgets.otherChunk)}`);
  }
  for (const picture of pictures) {
    if (picture.bytes > budgets.picture)
      failures.push(`picture ${picture.file} ${kb(picture.bytes)} > ${kb(budgets.picture)}`);
  }
  return { firstScreenJs, firstScreenCss, allJs, chunks, firstScreenFiles: [...first], pictures, failures };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = resolve(process.argv[2] ?? "dist");
  if (!existsSync(join(dist, "index.html"))) {
    console.error(`No build at ${dist}: run npm run build first.`);
    process.exit(1);
  }
  const report = measure(dist, firstScreenChunks);
  const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;
  console.log(
    `Brotli: first-screen JS ${kb(report.firstScreenJs)} in ${report.firstScreenFiles.length} files (budget ${kb(budgets.firstScreenJs)}), CSS ${kb(report.firstScreenCss)} (budget ${kb(budgets.firstScreenCss)}), all JS ${kb(report.allJs)} (budget ${kb(budgets.allJs)})`,
  );
  const first = new Set(report.firstScreenFiles);
  const largest = report.chunks
    .filter((chunk) => !first.has(chunk.file))
    .sort((a, b) => b.brotli - a.brotli)
    .slice(0, 5);
  console.log(
    `largest other chunks (budget ${kb(budgets.otherChunk)}, libraries exempt): ${largest.map((chunk) => `${chunk.file} ${kb(chunk.brotli)}${chunk.library ? " (library)" : ""}`).join(", ")}`,
  );
  if (report.failures.length > 0) {
    console.error(`Over budget:\n${report.failures.join("\n")}`);
    process.exit(1);
  }
  console.log("Budgets kept.");
}
