import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

/** The service worker's own output file, left out of its precache. */
export const workerFile = "sw.js";
/** The name the built service worker reads its precache manifest under; replaced at build time. */
export const precachePlaceholder = "__VORDA_PRECACHE__";
/** Where the web app manifest is written in the build: a stable address, served without caching. */
export const manifestFile = "manifest.webmanifest";
/** The manifest's source in the repository; its icon addresses are repository paths from the root. */
export const manifestSource = "assets/manifest.webmanifest";

export interface Precache {
  /** Names this build: it changes whenever any precached file changes. */
  version: string;
  /** Site-root paths ("/index.html", "/assets/index-abc.js"), sorted. */
  files: string[];
}

/**
 * The output files a browser needs to start the app offline: everything but the worker itself, Vite's own build
 * records and source maps, and WOFF fonts (every browser with service workers takes the WOFF2 twin).
 */
export function precacheFiles(fileNames: Iterable<string>): string[] {
  return [...fileNames]
    .filter((name) => name !== workerFile && !name.startsWith(".vite/") && !/\.(map|woff)$/.test(name))
    .map((name) => `/${name}`)
    .sort();
}

/** The build's precache: its files, and a version from their names and contents. */
export function precacheOf(bundle: Record<string, { fileName: string; content: string | Uint8Array }>): Precache {
  const files = precacheFiles(Object.keys(bundle));
  const hash = createHash("sha256");
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(bundle[file.slice(1)].content);
    hash.update("\0");
  }
  return { version: hash.digest("hex").slice(0, 16), files };
}

/**
 * Writes `precache` into the built worker's code in place of the placeholder. Throws when the placeholder is not
 * there: a worker that reads an undefined global would fail at install and take the notifications down with it.
 */
export function injectPrecache(code: string, precache: Precache): string {
  const pattern = new RegExp(`\\b${precachePlaceholder}\\b`, "g");
  if (!pattern.test(code)) throw new Error(`The service worker does not read ${precachePlaceholder}`);
  return code.replace(pattern, () => `(${JSON.stringify(precache)})`);
}

interface ManifestIcon {
  src: string;
  [key: string]: unknown;
}

/**
 * The installable-app plugin. In a build it writes the web app manifest to /manifest.webmanifest with its icons
 * as hashed files of the build, points index.html's manifest link there, and writes the precache list into the
 * service worker. The dev server serves the source manifest as it is, its icons from the repository.
 */
export function pwaPlugin(root: string): Plugin {
  const sourcePath = resolve(root, manifestSource);
  const readManifest = () => JSON.parse(readFileSync(sourcePath, "utf8")) as { icons?: ManifestIcon[] };
  return {
    name: "vorda-pwa",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        // Files emitted here do not show in `bundle` before the hook returns; the precache needs them too.
        const contents: Record<string, { fileName: string; content: string | Uint8Array }> = {};
        const manifest = readManifest();
        for (const icon of manifest.icons ?? []) {
          const path = resolve(root, icon.src.replace(/^\//, ""));
          const name = icon.src.split("/").pop() ?? "icon.png";
          const source = readFileSync(path);
          const fileName = this.getFileName(this.emitFile({ type: "asset", name, source }));
          contents[fileName] = { fileName, content: source };
          icon.src = `/${fileName}`;
        }
        const manifestText = `${JSON.stringify(manifest, null, 2)}\n`;
        this.emitFile({ type: "asset", fileName: manifestFile, source: manifestText });
        contents[manifestFile] = { fileName: manifestFile, content: manifestText };

        // Vite copied the source manifest as a hashed asset for the link in index.html; the link goes to the
        // written manifest instead, whose icons resolve.
        const copied = Object.values(bundle).find(
          (output) => output.type === "asset" && output.originalFileNames.includes(manifestSource),
        );
        const html = bundle["index.html"];
        if (html?.type !== "asset") throw new Error("The build has no index.html");
        if (!copied) throw new Error(`index.html does not link ${manifestSource}`);
        delete bundle[copied.fileName];
        const page = typeof html.source === "string" ? html.source : new TextDecoder().decode(html.source);
        html.source = page.replaceAll(`/${copied.fileName}`, `/${manifestFile}`);

        const worker = bundle[workerFile];
        if (worker?.type !== "chunk") throw new Error(`The build has no ${workerFile}`);
        for (const output of Object.values(bundle)) {
          contents[output.fileName] = {
            fileName: output.fileName,
            content: output.type === "chunk" ? output.code : output.source,
          };
        }
        worker.code = injectPrecache(worker.code, precacheOf(contents));
      },
    },
  };
}
