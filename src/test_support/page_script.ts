import { readFileSync } from "node:fs";

/** What the page's own script reads; each may be replaced by a test. */
export interface PageScriptWorld {
  stored: Record<string, string>;
  apiBaseUrl: string;
  fetch: typeof fetch;
  /** Every picture the script asked for, with what it set on it. */
  pictures: Record<string, unknown>[];
}

/**
 * Runs the inline script of index.html, the one that runs before any of the app's code, over a small stand-in of
 * the browser: a visible page at "/", whose first frame is drawn at once.
 */
export function runPageScript(world: Partial<PageScriptWorld> & { apiBaseUrl: string }): PageScriptWorld {
  const full: PageScriptWorld = { stored: {}, fetch: globalThis.fetch, pictures: [], ...world };
  const page = readFileSync(new URL("../../index.html", import.meta.url), "utf8");
  const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? "";
  const element = { setAttribute() {}, getAttribute: () => "", textContent: "", dataset: {} };
  const fakes = {
    window: globalThis,
    localStorage: { getItem: (key: string) => full.stored[key] ?? null },
    location: { pathname: "/", origin: "http://page.invalid" },
    navigator: { languages: ["en-US"] },
    document: {
      documentElement: element,
      querySelector: () => element,
      createElement: () => ({}),
      head: { append() {} },
      visibilityState: "visible",
      addEventListener() {},
    },
    matchMedia: () => ({ matches: false }),
    Image: class {
      constructor() {
        full.pictures.push(this as unknown as Record<string, unknown>);
      }
    },
    fetch: full.fetch,
    requestAnimationFrame: (then: () => void) => then(),
    setTimeout: (then: () => void) => then(),
  };
  const run = script.replace('/* API_BASE_URL */ ""', JSON.stringify(full.apiBaseUrl));
  new Function(...Object.keys(fakes), run)(...Object.values(fakes));
  return full;
}
