import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { brotliSize, budgets, firstScreenChunks, measure } from "./budget";

const KB = 1024;
const dist = mkdtempSync(join(tmpdir(), "vorda-budget-"));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** Code that Brotli shrinks to about three quarters: `kb` KB of random bytes in base64. */
function incompressible(kb: number): string {
  return `export const data = "${randomBytes(kb * KB).toString("base64")}";\n`;
}

function write(file: string, body: string): void {
  mkdirSync(join(dist, file, ".."), { recursive: true });
  writeFileSync(join(dist, file), body);
}

describe("the budget check of a build", () => {
  // As the build writes it: the page's own script loads the entry and its preload after the splash's first frame,
  // and the app's style sheet is inside the page.
  write(
    "index.html",
    [
      '<html><head><style>.splash{}</style><link rel="stylesheet" href="/assets/index-c.css" disabled /></head><body>',
      '<script>const app = {"entry":["/assets/index-a.js"],"modules":["/assets/first_screen-b.js"]};</script>',
      `<style data-app-style>${"body { margin: 0 }\n".repeat(50)}</style>`,
      "</body></html>",
    ].join(""),
  );
  // The sheet written into the page, also linked disabled.
  write("assets/index-c.css", incompressible(20));
  write("assets/index-a.js", 'import "./first_screen-b.js";\nconsole.log("start");\n');
  write("assets/first_screen-b.js", `import "./shared-d.js";\n${incompressible(20)}`);
  write("assets/shared-d.js", incompressible(45));
  write("assets/chat-e.js", incompressible(34));
  write("assets/leaflet_parts-f.js", incompressible(40));
  write("assets/order-g.js", 'import "./shared-d.js";\n');
  const report = measure(dist, firstScreenChunks);

  it("counts the entry, its preloads and what they import as the first screen, in Brotli", () => {
    expect(report.firstScreenFiles.sort()).toEqual([
      "assets/first_screen-b.js",
      "assets/index-a.js",
      "assets/shared-d.js",
    ]);
    const sum = report.firstScreenFiles.reduce((total, file) => total + brotliSize(join(dist, file)), 0);
    expect(report.firstScreenJs).toBe(sum);
    expect(report.allJs).toBe(report.chunks.reduce((total, chunk) => total + chunk.brotli, 0));
    // The sheet inside the page counts once, the splash's own style in the head not at all.
    expect(report.firstScreenCss).toBeGreaterThan(10);
    expect(report.firstScreenCss).toBeLessThan(100);
  });

  it("fails the first screen over its limit and another screen's chunk over its own, never a library's", () => {
    expect(report.firstScreenJs).toBeGreaterThan(budgets.firstScreenJs);
    expect(report.failures).toEqual([
      expect.stringMatching(/^first-screen JS .* > 60\.0 KB$/),
      expect.stringMatching(/^chunk assets\/chat-e\.js .* > 30\.0 KB$/),
    ]);
  });

  it("reads a build's Brotli twin where it wrote one", () => {
    write("assets/twin.js", incompressible(5));
    write("assets/twin.js.br", "123");
    expect(brotliSize(join(dist, "assets/twin.js"))).toBe(3);
  });
});
