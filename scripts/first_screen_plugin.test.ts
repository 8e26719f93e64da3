/*
 * Pins down the three pure steps behind the first-screen build plugin: picking the modules,
 * preloading their chunk and moving its style sheets. They run on hand-made graphs, page strings
 * and bundles, with no bundler involved. The module graph is only read and can be shared, whereas
 * the style-sheet step rewrites its chunks in place, so those cases build fresh ones and inspect
 * them after the call.
 */
import { describe, expect, it } from "vitest";
import {
  firstScreenModules,
  type ModuleGraph,
  moveFirstScreenCss,
  withFirstScreenPreload,
} from "./first_screen_plugin";

/** A build's modules: each with what it imports statically; the entries are named apart. */
function graph(imports: Record<string, string[]>, entries: string[]): ModuleGraph {
  return {
    // Only the keys count as the build's modules, so a screen must be a key to be found, even if
    // another module imports it.
    ids: () => Object.keys(imports),
    importedIds: (id) => imports[id] ?? [],
    isEntry: (id) => entries.includes(id),
  };
}

describe("the first screens' modules", () => {
  // ui.ts is reached from both main.tsx and a screen, and home_screen.tsx and tile.ts import each
  // other, so the walk must remember visited modules to end.
  const build = graph(
    {
      "/app/index.html": ["/app/src/main.tsx"],
      "/app/src/main.tsx": ["/app/src/ui.ts", "/app/src/services.ts"],
      "/app/src/ui.ts": [],
      "/app/src/services.ts": [],
      "/app/src/splash_screen.tsx": ["/app/src/ui.ts", "/app/src/logo.ts"],
      "/app/src/logo.ts": ["/app/src/picture.ts"],
      "/app/src/picture.ts": [],
      "/app/src/home_screen.tsx": ["/app/src/picture.ts", "/app/src/tile.ts"],
      "/app/src/tile.ts": ["/app/src/home_screen.tsx"],
      "/app/src/chat_screen.tsx": ["/app/src/picture.ts", "/app/src/voice.ts"],
      "/app/src/voice.ts": [],
      "/app/src/sw.ts": ["/app/src/sw_cache.ts"],
      "/app/src/sw_cache.ts": [],
    },
    ["/app/index.html", "/app/src/sw.ts"],
  );

  it("are the screens and all they import, less what the entries load and what only other screens use", () => {
    // Splash brings ui, logo and picture, and home adds tile; ui then drops out because index.html
    // reaches it through main.tsx, leaving five. Sorting removes the dependence on walk order.
    expect([...firstScreenModules(build, ["src/splash_screen.tsx", "src/home_screen.tsx"])].sort()).toEqual([
      "/app/src/home_screen.tsx",
      "/app/src/logo.ts",
      "/app/src/picture.ts",
      "/app/src/splash_screen.tsx",
      "/app/src/tile.ts",
    ]);
  });

  it("stop the build when a first screen is not in it", () => {
    // The splash is found, so the error has to come from the one suffix that matches no module id.
    expect(() => firstScreenModules(build, ["src/splash_screen.tsx", "src/fast_layout.tsx"])).toThrow(
      "src/fast_layout.tsx",
    );
  });
});

describe("the page's preload of the first screens' chunk", () => {
  const low = '<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/first_screen-a.js">';

  it.each([
    [
      "takes the low priority where the bundler wrote it, and leaves other preloads alone",
      '<head><link rel="modulepreload" crossorigin href="/assets/first_screen-a.js"><link rel="modulepreload" href="/assets/other.js"></head>',
      `<head>${low}<link rel="modulepreload" href="/assets/other.js"></head>`,
    ],
    [
      "is added at the end of the head where there was none",
      "<head><title>x</title></head>",
      `<head><title>x</title>  ${low}\n  </head>`,
    ],
  ])("%s", (_case, page, preloaded) => {
    // The comparison is exact, including the two spaces and line break written around an added
    // tag.
    expect(withFirstScreenPreload(page, "/assets/first_screen-a.js")).toBe(preloaded);
  });
});

describe("the first screens' style sheets", () => {
  const chunk = (name: string, facadeModuleId: string | null, isEntry: boolean, css: string[]) => ({
    type: "chunk",
    name,
    isEntry,
    facadeModuleId,
    viteMetadata: { importedCss: new Set(css) },
  });

  it("go with the page's entry, ahead of its own sheets, so the page carries them and loading the chunk waits for none", () => {
    // Only an entry whose facade id ends in .html receives the sheets, so the worker stays empty
    // although it is an entry too.
    const page = chunk("index", "/app/index.html", true, ["assets/index-a.css"]);
    const first = chunk("first_screen", null, false, ["assets/first_screen-b.css"]);
    const worker = chunk("sw", "/app/src/sw.ts", true, []);
    const other = chunk("chat_screen", null, false, ["assets/chat_screen-c.css"]);
    const bundle = {
      "index.js": page,
      "first.js": first,
      "sw.js": worker,
      "chat.js": other,
      "a.css": { type: "asset" },
    };
    expect(moveFirstScreenCss(bundle)).toEqual(["assets/first_screen-b.css"]);
    // A Set keeps insertion order, so this also proves the order of the sheets.
    expect([...page.viteMetadata.importedCss]).toEqual(["assets/first_screen-b.css", "assets/index-a.css"]);
    expect([...first.viteMetadata.importedCss]).toEqual([]);
    expect([...worker.viteMetadata.importedCss]).toEqual([]);
    expect([...other.viteMetadata.importedCss]).toEqual(["assets/chat_screen-c.css"]);
  });

  it("stay where they are in a build without a page", () => {
    const first = chunk("first_screen", null, false, ["assets/first_screen-b.css"]);
    expect(moveFirstScreenCss({ "first.js": first })).toEqual([]);
    // With no page to take the sheets, the function returns before clearing the chunk's set;
    // otherwise they would be lost.
    expect([...first.viteMetadata.importedCss]).toEqual(["assets/first_screen-b.css"]);
  });
});
