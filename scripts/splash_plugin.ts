import type { Plugin } from "vite";
import { wordmarks } from "../src/brand.js";

/** Writes the splash's wordmarks into index.html, whose markup the browser paints before any script has arrived. */
export function splashPlugin(): Plugin {
  let arabic: string = wordmarks.ar;
  return {
    name: "vorda-splash",
    configResolved(config) {
      const chosen = config.env.VITE_WORDMARK_AR;
      arabic = chosen === undefined || chosen === "" ? wordmarks.ar : chosen;
    },
    transformIndexHtml(html) {
      return html.replaceAll("%WORDMARK_EN%", escapeHtml(wordmarks.en)).replaceAll("%WORDMARK_AR%", escapeHtml(arabic));
    },
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
