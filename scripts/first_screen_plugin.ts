import type { Plugin } from "vite";

/** The chunk that holds the code of the first screen beyond the entry's own. */
export const firstScreenChunkName = "first_screen";

/** What a build knows of a module: the modules it imports statically, and whether it is an entry. */
export interface ModuleGraph {
  ids(): Iterable<string>;
  importedIds(id: string): readonly string[];
  isEntry(id: string): boolean;
}

function closure(graph: ModuleGraph, start: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...graph.importedIds(id));
  }
  return seen;
}

/**
 * The modules that the first screens (`screens`, each a suffix of a module id) run beyond what the entries load
 * themselves: the screens and what they import statically, less the entries' own static imports.
 */
export function firstScreenModules(graph: ModuleGraph, screens: readonly string[]): Set<string> {
  const ids = [...graph.ids()];
  const entries = closure(
    graph,
    ids.filter((id) => graph.isEntry(id)),
  );
  const starts = ids.filter((id) => screens.some((screen) => id.endsWith(screen)));
  const missing = screens.filter((screen) => !starts.some((id) => id.endsWith(screen)));
  if (missing.length > 0) throw new Error(`The first screens ${missing.join(", ")} are not in the build`);
  return new Set([...closure(graph, starts)].filter((id) => !entries.has(id)));
}

/**
 * `html` with one preload of the first screens' chunk at `href`, at a low priority: the splash is the page's own
 * markup and needs no script, so the chunk must not hold up its first paint, yet it is on its way before the entry
 * script asks for it. A preload the bundler wrote already (when the entry imports the chunk) takes the priority.
 */
export function withFirstScreenPreload(html: string, href: string): string {
  const tag = `<link rel="modulepreload" crossorigin fetchpriority="low" href="${href}">`;
  const parts = html.split(/(<link\b[^>]*>)/);
  const written = parts.findIndex((part) => /\brel="modulepreload"/.test(part) && part.includes(`href="${href}"`));
  if (written < 0) return html.replace("</head>", `  ${tag}\n  </head>`);
  parts[written] = tag;
  return parts.join("");
}

/** What a build's output says of a chunk's style sheets (Vite's own record, set on each chunk). */
interface StyledChunk {
  type: "chunk";
  name: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Hands the style sheets of the first screens' chunk to the page's entry: the page then carries them inline with
 * its own (see the splash plugin), instead of the entry script fetching them when it loads the chunk and waiting
 * for them, one more round trip, before the first screen can draw. Returns the sheets moved.
 */
export function moveFirstScreenCss(bundle: Record<string, { type: string }>): string[] {
  const chunks = Object.values(bundle).filter((output): output is StyledChunk => output.type === "chunk");
  const first = chunks.find((chunk) => chunk.name === firstScreenChunkName)?.viteMetadata?.importedCss;
  const pages = chunks.filter((chunk) => chunk.isEntry && (chunk.facadeModuleId ?? "").endsWith(".html"));
  if (!first || first.size === 0 || pages.length === 0) return [];
  const moved = [...first];
  for (const page of pages) {
    const sheets = page.viteMetadata?.importedCss;
    if (!sheets) continue;
    // Ahead of the entry's own, where the cascade had them when the chunk's loading added them to the head.
    const own = [...sheets];
    sheets.clear();
    for (const sheet of [...moved, ...own]) sheets.add(sheet);
  }
  first.clear();
  return moved;
}

/**
 * Puts the code of the screens the app opens first (the splash, then the main layout on its home tab) into one
 * chunk, and has the page preload it beside its entry script, so that it downloads with the entry instead of
 * after it; its style sheets travel inside the page. The returned `test` is the chunk group's filter for the bundler.
 */
export function firstScreenPlugin(screens: readonly string[]): { plugin: Plugin; test: (id: string) => boolean } {
  let modules = new Set<string>();
  const plugin: Plugin = {
    name: "vorda-first-screen",
    apply: "build",
    buildEnd(error) {
      if (error) return;
      modules = firstScreenModules(
        {
          ids: () => this.getModuleIds(),
          importedIds: (id) => this.getModuleInfo(id)?.importedIds ?? [],
          isEntry: (id) => this.getModuleInfo(id)?.isEntry ?? false,
        },
        screens,
      );
    },
    // Before the bundler writes each dynamic import's list of files to wait for, and the page's style links.
    generateBundle: {
      order: "pre",
      handler(_options, bundle) {
        moveFirstScreenCss(bundle);
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === "chunk" && output.name === firstScreenChunkName,
        );
        return chunk ? withFirstScreenPreload(html, `/${chunk.fileName}`) : html;
      },
    },
  };
  return { plugin, test: (id) => modules.has(id) };
}
