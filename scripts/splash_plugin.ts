import type { Plugin } from "vite";
import { wordmarks } from "../src/brand.js";

/**
 * Writes the splash's wordmarks into index.html, whose markup the browser paints before any script has arrived,
 * and moves the app's style sheets after that markup: the splash brings its own inline style, so its first paint
 * waits for no other file. The app's code still runs only once the sheets have loaded, as deferred scripts do.
 */
export function splashPlugin(): Plugin {
  let arabic: string = wordmarks.ar;
  return {
    name: "vorda-splash",
    configResolved(config) {
      const chosen = config.env.VITE_WORDMARK_AR;
      arabic = chosen === undefined || chosen === "" ? wordmarks.ar : chosen;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const named = html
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

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
