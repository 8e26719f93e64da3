/*
 * Pins down how build settings and a page's inline code become policy sources. The cases go from
 * one setting's origin, through the directives buildPolicy files it under, to the hashes of script
 * and style bodies that it merges in. They work on strings alone, without running a build.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { buildPolicy, inlineScriptHashes, inlineStyleHashes, originSource } from "./csp_plugin";

describe("a setting's origin as a policy source", () => {
  // "api/" does not parse as an absolute URL, so it gives null. Port 443 disappears because it is
  // the default of https, while 8080 stays.
  it.each([
    [undefined, null],
    ["", null],
    ["api/", null],
    ["https://api.example.com/api/", "https://api.example.com"],
    ["http://10.0.0.5:8080/api/platform/push/stream", "http://10.0.0.5:8080"],
    ["https://tile.example.org:443/{z}/{x}/{y}.png", "https://tile.example.org"],
    ["https://{s}.tile.example.org/{z}/{x}/{y}.png", "https://*.tile.example.org"],
  ])("%s gives %s", (value, source) => {
    expect(originSource(value)).toBe(source);
  });

  // Both parse as URLs, so neither ends as null: the first still has braces in its host, the
  // second a scheme other than http and https.
  it.each(["https://tiles-{s}.example.org/{z}/{x}/{y}.png", "javascript:alert(1)"])(
    "fails the build for %s, which no source can allow as meant",
    (value) => {
      expect(() => originSource(value)).toThrow();
    },
  );
});

describe("the build's policy additions", () => {
  // The directions address is absolute, but loadedBy has no entry for it.
  it("adds nothing for a build of the defaults, which load from the page's own origin", () => {
    expect(buildPolicy({ VITE_API_BASE_URL: "", VITE_DIRECTIONS_URL: "https://www.google.com/maps/dir/" }, "")).toEqual(
      {},
    );
  });

  it("allows a backend elsewhere for answers, pictures, voice notes and the payment frame; tiles as pictures only", () => {
    const policy = buildPolicy(
      {
        VITE_API_BASE_URL: "https://api.example.com/api/",
        VITE_PUSH_URL: "https://api.example.com/api/platform/push/stream",
        VITE_TILE_URL: "https://{s}.tile.example.org/{z}/{x}/{y}.png",
        VITE_STORE_PAGE: "https://store.example.com/app",
      },
      "",
    );
    // The push address shares the API's origin, so connect-src lists it once.
    expect(policy).toEqual({
      "connect-src": ["https://api.example.com"],
      "img-src": ["https://api.example.com", "https://*.tile.example.org"],
      "media-src": ["https://api.example.com"],
      "frame-src": ["https://api.example.com"],
    });
  });

  it("hashes each inline script of the page and none that has an address", () => {
    // Tags match in either case, and the type attribute is ignored, so the JSON block is hashed
    // too.
    const page =
      '<script type="module" src="/assets/index-a1b2.js"></script>' +
      "<script>alert('Hello, world.');</script>" +
      '<SCRIPT type="application/ld+json">{}</SCRIPT>';
    // The first is the hash that the policy's own documentation gives for this script.
    expect(inlineScriptHashes(page)).toEqual([
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
      "'sha256-RBNvo1WzZ4oRRq0W9+hknpT7T8If536DEMBg9hyq/4o='",
    ]);
  });

  it("hashes the page's inline style sheets for the style policy, apart from its scripts", () => {
    const page = "<style>.splash{color:red}</style><script>alert('Hello, world.');</script>";
    // Only the text between the tags is hashed; a single added space there would change the
    // result.
    const hash = `'sha256-${createHash("sha256").update(".splash{color:red}").digest("base64")}'`;
    expect(inlineStyleHashes(page)).toEqual([hash]);
    expect(buildPolicy({}, page)).toEqual({
      "script-src": ["'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='"],
      "style-src": [hash],
    });
  });
});
