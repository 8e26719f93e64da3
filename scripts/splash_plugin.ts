import { readFileSync } from "node:fs";
import type { IndexHtmlTransformContext, Plugin } from "vite";
import { wordmarks } from "../src/brand.js";

const logoSource = new URL("../assets/src/logo.svg", import.meta.url);

/**
 * Writes the splash's logo and wordmarks into index.html, whose markup the browser paints before any script has
 * arrived, and moves the app's style sheets after that markup: the splash brings its own inline style and its
 * logo inside the page, so its first paint waits for no other file. The app's code still runs only
 * once the sheets have loaded, as deferred scripts do.
 */
export function splashPlugin(): Plugin {
  let arabic: string = wordmarks.ar;
  let apiBaseUrl = "";
  let base = "/";
  return {
    name: "vorda-splash",
    configResolved(config) {
      const chosen = config.env.VITE_WORDMARK_AR;
      arabic = chosen === undefined || chosen === "" ? wordmarks.ar : chosen;
      const api = config.env.VITE_API_BASE_URL ?? "";
      apiBaseUrl = api === "" || api.endsWith("/") ? api : `${api}/`;
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const named = html
          .replace("/* LANG_TABLES */ {}", scriptValue(languageTables(context.bundle, base)))
          .replace('/* API_BASE_URL */ ""', scriptValue(apiBaseUrl))
          .replace("%LOGO_SVG%", inlineLogo(readFileSync(logoSource, "utf8")))
          .replaceAll("%WORDMARK_EN%", escapeHtml(wordmarks.en))
          .replaceAll("%WORDMARK_AR%", escapeHtml(arabic));
        return moveStyleSheetsToBody(named);
      },
    },
  };
}

/** `html` with every style sheet link of its head moved to the end of its body, in the same order. */
export function moveStyleSheetsToBody(html: string): string {
  const head = /<head>[\s\S]*?<\/head>/i.exec(html);
  if (!head) return html;
  const sheets = head[0].match(/[ \t]*<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>\n?/gi) ?? [];
  if (sheets.length === 0) return html;
  let moved = html.replace(
    head[0],
    sheets.reduce((text, sheet) => text.replace(sheet, ""), head[0]),
  );
  moved = moved.replace(/[ \t]*<\/body>/i, `${sheets.map((sheet) => `    ${sheet.trim()}\n`).join("")}  </body>`);
  return moved;
}

/**
 * The built file of each language's string table, by language ("en", "ar"), for the page to fetch alongside the
 * app's code. A development server builds nothing ahead: there are none.
 */
export function languageTables(bundle: IndexHtmlTransformContext["bundle"], base: string): Record<string, string> {
  const tables: Record<string, string> = {};
  for (const file of Object.values(bundle ?? {})) {
    const table = file.type === "chunk" ? /assets\/langs\/(\w+)\.json$/.exec(file.facadeModuleId ?? "") : null;
    if (table) tables[table[1]] = `${base}${file.fileName}`;
  }
  return tables;
}

/** `value` as a script literal that is safe inside an HTML script element. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

/**
 * The splash's logo as a picture whose drawing travels inside the page (a data address), so that it paints with
 * the page's first bytes, at the splash's size and as a picture like the one the app draws on later splashes.
 */
export function inlineLogo(svg: string): string {
  const markup = svg
    .replace(/<\?xml[^>]*>/, "")
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/>\s+</g, "><")
    .replace(/\s{2,}/g, " ")
    .trim();
  // Only the characters that a data address or the attribute cannot hold are escaped; the rest stays legible.
  const data = markup.replace(/[%#"<>\n]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`);
  return `<img class="splash__logo" src="data:image/svg+xml,${data}" alt="" width="144" height="144" />`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
