import { readFileSync } from "node:fs";
import type { IndexHtmlTransformContext, Plugin } from "vite";
import { wordmarks } from "../src/brand.js";

const logoSource = new URL("../assets/src/logo.svg", import.meta.url);

/**
 * Writes the splash's logo and wordmarks into index.html, whose markup the browser paints before any script has
 * arrived, and moves the app's style sheets after that markup: the splash brings its own inline style and draws
 * the logo from the page's own bytes, so its first paint waits for no other file. The app's code still runs only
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
 * The logo's drawing as markup for the page, at the splash's size and hidden from assistive technology like the
 * picture it replaces. Its ids are made the page's own, so that no other drawing on the page can take them.
 */
export function inlineLogo(svg: string): string {
  const ids = [...svg.matchAll(/\bid="([^"]+)"/g)].map((match) => match[1]);
  let markup = svg
    .replace(/<\?xml[^>]*>/, "")
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/>\s+</g, "><")
    .replace(/\s{2,}/g, " ")
    .trim();
  for (const id of ids) {
    markup = markup.replaceAll(`id="${id}"`, `id="splash-${id}"`).replaceAll(`url(#${id})`, `url(#splash-${id})`);
  }
  return markup.replace(
    /^<svg\b/,
    '<svg class="splash__logo" width="144" height="144" aria-hidden="true" focusable="false"',
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
