/*
 * Checks the asset files on disk against the app source, the render table and the SVG drawings.
 * Pictures are rendered again in memory and compared with the stored ones, so a changed drawing
 * fails here until the render script has run. The last group checks the recorder animation's
 * timing, structure and size.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import {
  ICONS_DIR,
  IMAGES_DIR,
  MAX_BYTES,
  OUTPUTS,
  readSource,
  render,
  renderIcons,
  sourceNames,
  stemOf,
} from "./render_images";

const root = resolve(IMAGES_DIR, "../..");

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * This is a text search, so a path put together at run time is not found; the Set drops repeats.
 */
function referencedAssets(): string[] {
  const found = new Set<string>();
  for (const file of filesUnder(join(root, "src"))) {
    if (!/\.(ts|tsx|css|html)$/.test(file)) continue;
    for (const m of readFileSync(file, "utf8").matchAll(/assets\/(?:images|json)\/[A-Za-z0-9_.-]+\.[a-z]+/g)) {
      found.add(m[0]);
    }
  }
  return [...found].sort();
}

describe("shipped pictures", () => {
  it("every asset the app source names exists", () => {
    const missing = referencedAssets().filter((p) => !existsSync(join(root, p)));
    expect(missing).toEqual([]);
  });

  it("every picture, icon and animation stays under 100 KB", () => {
    const shipped = [...filesUnder(IMAGES_DIR), ...filesUnder(ICONS_DIR), ...filesUnder(join(root, "assets/json"))];
    // The limit itself is too big: a file of exactly 102400 bytes fails, as it does in the render
    // script.
    const tooBig = shipped.filter((f) => statSync(f).size >= MAX_BYTES).map((f) => relative(root, f));
    expect(tooBig).toEqual([]);
  });

  it("outputs, render table and SVG sources match one to one", () => {
    const onDisk = readdirSync(IMAGES_DIR).sort();
    expect(onDisk).toEqual(OUTPUTS.map((o) => o.file).sort());
    // Two outputs with one stem, say logo.png and logo.svg, would fail here, since a source stem
    // occurs only once.
    expect(sourceNames()).toEqual(onDisk.map(stemOf).sort());
  });

  it("every output and app icon is an up-to-date render of its source at the listed width", async () => {
    const stale: string[] = [];
    for (const output of OUTPUTS) {
      const fresh = await render(output, readSource(stemOf(output.file)));
      const current = readFileSync(join(IMAGES_DIR, output.file));
      // Bytes are compared, so a change of encoder settings also counts as stale.
      if (!fresh.equals(current)) stale.push(output.file);
      if (!output.file.endsWith(".svg")) {
        expect((await sharp(current).metadata()).width, output.file).toBe(output.width);
      }
    }
    for (const [name, data] of Object.entries(await renderIcons(readSource("logo")))) {
      // Testing existence first lists a missing icon as stale instead of letting readFileSync
      // throw.
      if (!existsSync(join(ICONS_DIR, name)) || !data.equals(readFileSync(join(ICONS_DIR, name)))) stale.push(name);
    }
    expect(stale).toEqual([]);
  });

  it("sources draw no text, so nothing depends on fonts at render time", () => {
    const withText = sourceNames().filter((n) => /<text\b|<tspan\b|font-family/.test(readSource(n)));
    expect(withText).toEqual([]);
  });
});

describe("recorder animation", () => {
  const anim = JSON.parse(readFileSync(join(root, "assets/json/recorder.json"), "utf8"));

  it("is a two-second 30 fps Lottie of shape layers", () => {
    expect(anim).toMatchObject({ v: "5.7.4", fr: 30, ip: 0, op: 60 });
    expect(anim.layers.length).toBeGreaterThan(1);
    for (const layer of anim.layers) {
      expect(layer.ty).toBe(4);
      expect(Object.keys(layer.ks)).toEqual(expect.arrayContaining(["o", "r", "p", "a", "s"]));
      for (const group of layer.shapes) expect(group.it.at(-1).ty).toBe("tr");
    }
  });

  it("keeps every animated layer inside the frame", () => {
    for (const layer of anim.layers) {
      // Scale is a percentage: when animated, `k` holds keyframes with the value in `s`; otherwise
      // `k` is the value. Only the horizontal part is read.
      const scales: number[] = layer.ks.s.a ? layer.ks.s.k.map((k: { s: number[] }) => k.s[0]) : [layer.ks.s.k[0]];
      const sizes: number[] = layer.shapes.flatMap((g: { it: Array<{ ty: string; s?: { k: number[] } }> }) =>
        g.it.filter((i) => i.ty === "el").map((i) => i.s!.k[0]),
      );
      // For example, an ellipse 200 wide at a peak scale of 120 draws 200 * 120 / 100 = 240 wide.
      for (const d of sizes) expect((d * Math.max(...scales)) / 100).toBeLessThanOrEqual(anim.w);
    }
  });
});
