/*
 * Checks how the service worker gets its offline list: which files are chosen, how a build gets
 * its version, and how both are written into the worker's code. Each function runs on small
 * literal inputs, so no Vite build is needed.
 */
import { describe, expect, it } from "vitest";
import { injectPrecache, type Precache, precacheFiles, precacheOf } from "./pwa_plugin";

describe("the precache list", () => {
  it("keeps what an offline start needs and leaves out the worker, build records, maps and WOFF twins", () => {
    expect(
      precacheFiles([
        "sw.js",
        "index.html",
        "manifest.webmanifest",
        ".vite/manifest.json",
        "assets/index-BgO9juWo.js",
        "assets/index-BgO9juWo.js.map",
        "assets/ar-CCPodCL5.js",
        "assets/cairo-arabic-400-normal-CAYwymWN.woff",
        "assets/cairo-arabic-400-normal-DN15VWMM.woff2",
        "assets/bin-CYQQTCj1.png",
      ]),
    ).toEqual([
      "/assets/ar-CCPodCL5.js",
      "/assets/bin-CYQQTCj1.png",
      "/assets/cairo-arabic-400-normal-DN15VWMM.woff2",
      "/assets/index-BgO9juWo.js",
      "/index.html",
      "/manifest.webmanifest",
    ]);
  });

  it("names a build by its files: the same build, the same version; any changed file, another", () => {
    // The record is keyed by output file name, as precacheOf expects; `entry` changes the script's
    // name while its content stays "code".
    const build = (html: string, entry = "assets/index-a1b2c3d4.js") => ({
      "index.html": { fileName: "index.html", content: html },
      [entry]: { fileName: entry, content: "code" },
      "sw.js": { fileName: "sw.js", content: "worker" },
    });
    const first = precacheOf(build("<html>1</html>"));
    expect(precacheOf(build("<html>1</html>"))).toEqual(first);
    expect(first.files).toEqual(["/assets/index-a1b2c3d4.js", "/index.html"]);
    // The version is the first 16 hex digits of a SHA-256 digest.
    expect(first.version).toMatch(/^[0-9a-f]{16}$/);
    // Same names, other content (index.html keeps its name across builds).
    expect(precacheOf(build("<html>2</html>")).version).not.toBe(first.version);
    // Only a file name differs here, which is enough because the hash takes in names as well as
    // contents.
    expect(precacheOf(build("<html>1</html>", "assets/index-e5f6a7b8.js")).version).not.toBe(first.version);
  });
});

describe("writing the precache into the worker", () => {
  const precache: Precache = { version: "0123456789abcdef", files: ["/index.html", "/assets/a-12345678.js"] };

  it("replaces every read of the placeholder with the list, as an expression", () => {
    const code = "const p=__VORDA_PRECACHE__;const v=__VORDA_PRECACHE__.version;";
    const written = injectPrecache(code, precache);
    expect(written).not.toContain("__VORDA_PRECACHE__");
    // Running the result proves that both reads still parse: the JSON is injected in parentheses,
    // so `.version` applies to the object.
    const read = new Function(`${written} return [p, v];`)() as [Precache, string];
    expect(read).toEqual([precache, "0123456789abcdef"]);
  });

  it("fails the build when the worker does not read the placeholder", () => {
    // The pattern is matched against the error's message, which must name the placeholder.
    expect(() => injectPrecache("const p = self.__OTHER__;", precache)).toThrow(/__VORDA_PRECACHE__/);
  });
});
