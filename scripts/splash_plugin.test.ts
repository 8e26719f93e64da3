/*
 * Exercises the splash plugin's helpers as plain string and object functions: each test hands in
 * literal markup, SVG text or a small bundle object and compares the markup or address map that
 * comes back, so no build or server runs. The first two tests share one page string and cover two
 * halves of a build: the plugin runs `takeAppFiles` first and passes its result on to
 * `inlineStyleSheets`. The rest cover the logo's data address and the lookups that pick files out
 * of a bundle.
 */
import { describe, expect, it } from "vitest";
import { fontFiles, inlineIcon, inlineLogo, inlineStyleSheets, languageTables, takeAppFiles } from "./splash_plugin";

describe("the page's style sheets and scripts", () => {
  // The icon link sits between the two sheets, and one sheet has `crossorigin` between `rel` and
  // `href`, because the patterns must tolerate extra attributes yet match within a single tag.
  // They do need `rel` before `href`, and `type` before `src`.
  const page = [
    "<html><head>",
    '  <meta charset="UTF-8" />',
    '  <script type="module" crossorigin src="/assets/index-1.js"></script>',
    '  <link rel="modulepreload" crossorigin href="/assets/home-2.js">',
    '  <link rel="stylesheet" crossorigin href="/assets/a.css">',
    '  <link rel="icon" href="/i.svg" />',
    '  <link rel="stylesheet" href="/assets/b.css">',
    "</head><body>",
    '  <main id="boot-splash"></main>',
    "  <script>start()</script>",
    "  </body></html>",
  ].join("\n");

  it("sheets come inside the page after the splash's markup, in their order, and nothing else moves", () => {
    // Keys are the exact `href` values, since the address captured from each link is what `read`
    // receives.
    const sheets: Record<string, string> = {
      "/assets/a.css": ".a{color:red}",
      "/assets/b.css": ".b{content:'</style>'}",
    };
    const inlined = inlineStyleSheets(page, (href) => sheets[href]);
    const head = inlined.slice(0, inlined.indexOf("</head>"));
    const body = inlined.slice(inlined.indexOf("<body>"));
    // Only disabled links stay, which fetch nothing and tell a lazy screen's loader the sheets are here.
    expect(head.match(/<link rel="stylesheet"[^>]*>/g)).toEqual([
      '<link rel="stylesheet" href="/assets/a.css" disabled />',
      '<link rel="stylesheet" href="/assets/b.css" disabled />',
    ]);
    expect(head).toContain('rel="icon"');
    // Also proves the sheet is there: a missing one gives index -1, which is never greater than
    // the splash's position.
    expect(body.indexOf("<style data-app-style>.a{color:red}</style>")).toBeGreaterThan(body.indexOf("boot-splash"));
    expect(body.indexOf(".b{")).toBeGreaterThan(body.indexOf(".a{"));
    // A sheet cannot close its element early.
    expect(body).toContain(".b{content:'\\3C/style>'}</style>");
    // With no sheet link the page returns early, so not even the script that moves sheets to the
    // head is added.
    expect(inlineStyleSheets("<html><head></head><body></body></html>", () => "")).toBe(
      "<html><head></head><body></body></html>",
    );
  });

  it("scripts leave the markup for the page's own script to load, entry and preloads apart", () => {
    const { html, files } = takeAppFiles(page);
    expect(files).toEqual({ entry: ["/assets/index-1.js"], modules: ["/assets/home-2.js"] });
    expect(html).not.toMatch(/type="module"|modulepreload/);
    expect(html).toContain("<script>start()</script>");
    // The sheet links must survive this step untouched, because `inlineStyleSheets` finds the
    // sheets through them afterwards.
    expect(html).toContain('rel="stylesheet" crossorigin href="/assets/a.css"');
  });
});

describe("the logo drawn by the page", () => {
  it("is also the page's icon, inside the page, so no icon file is fetched", () => {
    const svg =
      '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><circle r="4"/></svg>';
    const link = inlineIcon(svg);
    expect(link).toMatch(/^<link rel="icon" href="data:image\/svg\+xml,[^"]+" type="image\/svg\+xml" \/>$/);
    const address = /href="([^"]+)"/.exec(link)?.[1] ?? "";
    // The XML declaration is cut first, and trimming then drops the newline it leaves at the
    // start.
    expect(decodeURIComponent(address.slice("data:image/svg+xml,".length))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><circle r="4"/></svg>',
    );
  });

  it("is the drawing inside the page, at the splash's size, and a picture that decodes", async () => {
    // The `#` in the colour and in `url(#fill)` must be written as `%23`, or the address would end
    // there as a fragment.
    const svg = [
      '<?xml version="1.0"?>',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">',
      "  <!-- a comment -->",
      '  <defs><linearGradient id="fill"><stop offset="0" stop-color="#3BDE57"/></linearGradient></defs>',
      '  <rect width="64" height="64" fill="url(#fill)"/>',
      "</svg>",
    ].join("\n");
    const img = inlineLogo(svg);
    expect(img).toMatch(
      /^<img class="splash__logo" src="data:image\/svg\+xml,[^"]+" alt="" width="144" height="144" \/>$/,
    );
    const address = /src="([^"]+)"/.exec(img)?.[1] ?? "";
    const drawing = decodeURIComponent(address.slice("data:image/svg+xml,".length));
    // Comments go before the whitespace between tags, so the gaps on both sides of the comment
    // join into one and close up to `><`.
    expect(drawing).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs><linearGradient id="fill"><stop offset="0" stop-color="#3BDE57"/></linearGradient></defs><rect width="64" height="64" fill="url(#fill)"/></svg>',
    );
  });
});

describe("the string tables the page fetches", () => {
  it("are the built chunks of each language's table, under the base path", () => {
    const chunk = (fileName: string, facadeModuleId: string | null) => ({ type: "chunk", fileName, facadeModuleId });
    // Tables are recognised by the module a chunk stands for, not by its file name: `c` fails on
    // its module path, and `d` on its type despite its name.
    const bundle = {
      a: chunk("assets/en-1.js", "/app/assets/langs/en.json"),
      b: chunk("assets/ar-2.js", "/app/assets/langs/ar.json"),
      c: chunk("assets/index-3.js", "/app/src/main.tsx"),
      d: { type: "asset", fileName: "assets/en.json", facadeModuleId: null },
    } as unknown as Parameters<typeof languageTables>[0];
    expect(languageTables(bundle, "/")).toEqual({ en: "/assets/en-1.js", ar: "/assets/ar-2.js" });
    expect(languageTables(undefined, "/")).toEqual({});
  });
});

describe("the theme font's files the page fetches ahead", () => {
  it("are the built file of each script's face, under the base path", () => {
    const asset = (fileName: string) => ({ type: "asset", fileName });
    // Only `a` and `b` qualify: `c` has the wrong extension, `d` a fixed weight instead of `wght`,
    // and `e` is a chunk.
    const bundle = {
      a: asset("assets/cairo-latin-wght-normal-Pf1_x.woff2"),
      b: asset("assets/cairo-arabic-wght-normal-CJ2.woff2"),
      c: asset("assets/cairo-latin-wght-normal-Pf1_x.woff"),
      d: asset("assets/cairo-latin-400-normal-Dh7.woff2"),
      e: { type: "chunk", fileName: "assets/cairo-latin-wght-normal-x.woff2" },
    } as unknown as Parameters<typeof fontFiles>[0];
    // Base and file name are joined with nothing between, so the base must end in a slash: "/app/"
    // + "assets/…".
    expect(fontFiles(bundle, "/app/")).toEqual({
      latin: "/app/assets/cairo-latin-wght-normal-Pf1_x.woff2",
      arabic: "/app/assets/cairo-arabic-wght-normal-CJ2.woff2",
    });
    expect(fontFiles(undefined, "/")).toEqual({});
  });
});
