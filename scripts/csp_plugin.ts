import { createHash } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/** Where the build writes what its pages load from beyond their own origin; the server reads it from there. */
export const buildPolicyFile = "csp.json";

/** The sources a build adds to the page policy, per directive: origins ("https://api.example.com") and hashes. */
export type BuildPolicy = Partial<Record<PolicyDirective, string[]>>;

export type PolicyDirective = "script-src" | "style-src" | "connect-src" | "img-src" | "media-src" | "frame-src";

/**
 * The build settings that make the page load something, and how it loads it. The backend serves the JSON
 * answers, the pictures and voice notes they name, and the payment page the app frames. The directions page, the
 * link host and the store page are only ever opened as whole pages, which a page's policy does not govern.
 */
const loadedBy: Record<string, PolicyDirective[]> = {
  VITE_API_BASE_URL: ["connect-src", "img-src", "media-src", "frame-src"],
  VITE_TILE_URL: ["img-src"],
  VITE_SATELLITE_TILE_URL: ["img-src"],
  VITE_DARK_TILE_URL: ["img-src"],
  VITE_PUSH_URL: ["connect-src"],
  VITE_GEOCODER_URL: ["connect-src"],
  VITE_PLACES_URL: ["connect-src"],
  VITE_REMOTE_CONFIG_URL: ["connect-src"],
  VITE_STORE_LOOKUP_URL: ["connect-src"],
  VITE_SHORT_LINK_URL: ["connect-src"],
};

/**
 * The origin of a setting's URL as a policy source, or null when it is empty or relative (the page's own origin
 * then). A tile template's subdomain placeholder ("https://{s}.tile.example.org/...") becomes the wildcard that
 * stands for any of them; a placeholder anywhere else in the host cannot be written as a source and fails the build.
 */
export function originSource(value: string | undefined): string | null {
  if (value === undefined || value.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`Not a web address: ${value}`);
  const host = url.host.replace(/^\{[^}]*\}\./, "*.");
  if (/[{}]/.test(host)) throw new Error(`A placeholder in this host cannot be allowed by a page policy: ${value}`);
  return `${url.protocol}//${host}`;
}

/** The sha256 sources of the inline scripts of a page, in their order. */
export function inlineScriptHashes(html: string): string[] {
  return inlineHashes(html, "script");
}

/** The sha256 sources of the inline style sheets of a page, in their order. */
export function inlineStyleHashes(html: string): string[] {
  return inlineHashes(html, "style");
}

function inlineHashes(html: string, element: "script" | "style"): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(new RegExp(`<${element}\\b([^>]*)>([\\s\\S]*?)<\\/${element}\\s*>`, "gi"))) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    hashes.push(`'sha256-${createHash("sha256").update(match[2], "utf8").digest("base64")}'`);
  }
  return hashes;
}

/** The policy additions of a build with these settings and this index.html. */
export function buildPolicy(env: Record<string, string | undefined>, indexHtml: string): BuildPolicy {
  const policy: BuildPolicy = {};
  const add = (directive: PolicyDirective, source: string) => {
    const list = policy[directive] ?? [];
    if (!list.includes(source)) policy[directive] = [...list, source];
  };
  for (const [name, directives] of Object.entries(loadedBy)) {
    const source = originSource(env[name]);
    if (source !== null) for (const directive of directives) add(directive, source);
  }
  for (const hash of inlineScriptHashes(indexHtml)) add("script-src", hash);
  for (const hash of inlineStyleHashes(indexHtml)) add("style-src", hash);
  return policy;
}

/**
 * Writes the build's policy additions next to the built app, resolving the same `VITE_*` settings that
 * src/config.ts reads. Written after the bundle, so the service worker does not precache it.
 */
export function cspPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: "vorda-csp",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    writeBundle(options, bundle) {
      const html = bundle["index.html"];
      if (html?.type !== "asset") throw new Error("The build has no index.html");
      const page = typeof html.source === "string" ? html.source : new TextDecoder().decode(html.source);
      const dir = options.dir ?? "dist";
      writeFileSync(join(dir, buildPolicyFile), `${JSON.stringify(buildPolicy(env, page), null, 2)}\n`);
    },
  };
}
