import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The built files worth compressing: text. Pictures and fonts are compressed by their own formats. */
export const compressible = /\.(js|css|html|json|svg|txt|webmanifest|map)$/;

/** Writes a .br and a .gz sibling of every compressible file under `dir`, at the highest settings of each. */
export async function compressTree(dir: string): Promise<void> {
  const jobs: Promise<void>[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (compressible.test(name)) jobs.push(compressFile(path));
    }
  };
  walk(dir);
  await Promise.all(jobs);
}

async function compressFile(path: string): Promise<void> {
  const body = readFileSync(path);
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: 9 }),
  ]);
  writeFileSync(`${path}.br`, br);
  writeFileSync(`${path}.gz`, gz);
}

/** Precompresses the build once it is written, so that the server sends Brotli or gzip without work per request. */
export function compressPlugin(): Plugin {
  let outDir = "dist";
  return {
    name: "vorda-compress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir.startsWith("/") ? config.build.outDir : join(config.root, config.build.outDir);
    },
    async closeBundle() {
      await compressTree(outDir);
    },
  };
}
