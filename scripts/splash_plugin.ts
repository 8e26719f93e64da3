import { readFileSync } from "node:fs";
import type { IndexHtmlTransformContext, Plugin } from "vite";
import { wordmarks } from "../src/brand.js";
import { minifySvg } from "./svg.js";

const logoSource = new URL("../assets/src/logo.svg", import.meta.url);

/**
 * Makes index.html paint the splash from its own bytes, before any other file has arrived: writes the logo (also
 * as the page's icon) and the wordmarks into its markup, puts the app's style sheets inside the page, and takes the
 * app's scripts out of the markup, for the page's own script to load once the splash's first frame is drawn (a
 * development server's page keeps its scripts).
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
        const logo = readFileSync(logoSource, "utf8");
        const named = html
          .replace("/* LANG_TABLES */ {}", scriptValue(languageTables(context.bundle, base)))
          .replace("/* FONT_FILES */ {}", scriptValue(fontFiles(context.bundle, base)))
          .replace('/* API_BASE_URL */ ""', scriptValue(apiBaseUrl))
          .replace("%LOGO_SVG%", inlineLogo(logo))
          .replace("<!-- ICON_SVG -->", inlineIcon(logo))
          .replaceAll("%WORDMARK_EN%", escapeHtml(wordmarks.en))
          .replaceAll("%WORDMARK_AR%", escapeHtml(arabic));
        if (!context.bundle) return named;
        const { html: page, files } = takeAppFiles(named);
        return inlineStyleSheets(
          page.replace("/* APP_FILES */ { entry: [], modules: [] }", scriptValue(files)),
          (href) => {
            const sheet = context.bundle?.[href.slice(base.length)];
            if (sheet?.type !== "asset") throw new Error(`The page's style sheet ${href} is not in the build`);
            return typeof sheet.source === "string" ? sheet.source : new TextDecoder().decode(sheet.source);
          },
        );
      },
    },
  };
}

/**
 * `html` without its module scripts and module preloads, and their addresses: the entry scripts and the modules
 * to preload, in their order.
 */
export function takeAppFiles(html: string): { html: string; files: { entry: string[]; modules: string[] } } {
  const files = { entry: [] as string[], modules: [] as string[] };
  const page = html
    .replace(/[ \t]*<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>\n?/gi, (_tag, src: string) => {
      files.entry.push(src);
      return "";
    })
    .replace(/[ \t]*<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*>\n?/gi, (_tag, href: string) => {
      files.modules.push(href);
      return "";
    });
  return { html: page, files };
}

/** The scripts a built page's own script loads after the splash's first frame (see `takeAppFiles`). */
export function appFilesOf(html: string): { entry: string[]; modules: string[] } {
  const written = /const app = (\{[^;]*\});/.exec(html);
  return written ? (JSON.parse(written[1]) as { entry: string[]; modules: string[] }) : { entry: [], modules: [] };
}

/**
 * Moves the app's sheets into the head as soon as they are read, ahead of any sheet link there: the sheets of the
 * screens loaded later are added to the end of the head, and where one of their rules meets one of the app's of
 * the same weight, the screen's own must win, as it does when every sheet is a link in the head.
 */
const moveSheetsToHead =
  "<script>(()=>{const first=document.head.querySelector('link[rel=\"stylesheet\"]');" +
  'for(const sheet of document.querySelectorAll("style[data-app-style]"))document.head.insertBefore(sheet,first)})()</script>';

/**
 * `html` with each style sheet link of its head replaced by the sheet itself, at the end of its body and in the
 * same order: the splash above it is drawn by its own small style, and the rest of the app's look arrives with
 * the page instead of a round trip later. Once read, the sheets move to the head (`moveSheetsToHead`). `read`
 * gives a sheet's text by its address.
 */
export function inlineStyleSheets(html: string, read: (href: string) => string): string {
  const head = /<head>[\s\S]*?<\/head>/i.exec(html);
  if (!head) return html;
  const sheets = head[0].match(/[ \t]*<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>\n?/gi) ?? [];
  if (sheets.length === 0) return html;
  const hrefs = sheets.map((sheet) => /\bhref="([^"]+)"/.exec(sheet)?.[1] ?? "");
  // A sheet's text cannot end the element early: "</style" inside it is written with an escape.
  const styles = hrefs.map(
    (href) => `    <style data-app-style>${read(href).replace(/<\/style/gi, "\\3C/style")}</style>\n`,
  );
  styles.push(`    ${moveSheetsToHead}\n`);
  // Each sheet leaves a disabled link behind, which fetches nothing: the loader of a lazy screen that shares the
  // first screens' code finds its sheet there and does not fetch it once more before drawing.
  const page = html.replace(
    head[0],
    sheets.reduce(
      (text, sheet, index) => text.replace(sheet, `    <link rel="stylesheet" href="${hrefs[index]}" disabled />\n`),
      head[0],
    ),
  );
  return page.replace(/[ \t]*<\/body>/i, `${styles.join("")}  </body>`);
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

/**
 * The built file of the theme font for each script it is split by ("latin", "arabic"), for the page to fetch
 * ahead. A development server builds nothing ahead: there are none.
 */
export function fontFiles(bundle: IndexHtmlTransformContext["bundle"], base: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const file of Object.values(bundle ?? {})) {
    const face = file.type === "asset" ? /(?:^|\/)cairo-(\w+)-wght-normal-[\w-]+\.woff2$/.exec(file.fileName) : null;
    if (face) files[face[1]] = `${base}${file.fileName}`;
  }
  return files;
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
  return `<img class="splash__logo" src="${svgAddress(svg)}" alt="" width="144" height="144" />`;
}

/**
 * The page's icon: the same drawing inside the page, so that no first load spends a request (over HTTP/1.1, one of
 * its six connections) on it while the app's own files are on their way.
 */
export function inlineIcon(svg: string): string {
  return `<link rel="icon" href="${svgAddress(svg)}" type="image/svg+xml" />`;
}

/** `svg`, minified, as a data address to put in an attribute. */
function svgAddress(svg: string): string {
  const markup = minifySvg(svg.replace(/<\?xml[^>]*>/, ""));
  // Only the characters that a data address or the attribute cannot hold are escaped; the rest stays legible.
  const data = markup.replace(/[%#"<>\n]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`);
  return `data:image/svg+xml,${data}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
