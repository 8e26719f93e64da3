import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";
import { type BuildPolicy, buildPolicyFile, type PolicyDirective } from "../../scripts/csp_plugin";

export interface SecurityOptions {
  /** The built app; the policy file its build wrote there names the hosts it was pointed at. */
  staticDir?: string;
  /** The service's public URL (PUBLIC_URL): the pictures and payment pages of the API's answers live there. */
  publicUrl(path: string): string;
  /** Where the API's addresses start ("/api/"). */
  apiPrefix: string;
}

/**
 * Features only this origin may use: the address picker's location, voice notes, pictures from the camera.
 * Every other powerful feature is refused to the app and to the payment page it frames.
 */
export const permissionsPolicy =
  "geolocation=(self), microphone=(self), camera=(self), payment=(), usb=(), serial=(), hid=(), " +
  "midi=(), display-capture=(), accelerometer=(), gyroscope=(), magnetometer=(), xr-spatial-tracking=()";

/**
 * The policy of a document the API sends (store page, link preview): it runs no script and loads nothing but its
 * own inline styles. A route that sends a page needing more (the payment page) sets its own.
 */
export const apiDocumentPolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * Headers that only a document (a page, a worker, a picture that can hold script) reads: the policy, the features
 * it may use, framing, the browsing-context group. Over HTTP/1.1 they travel again with every answer, some 1.2 KB.
 */
const documentOnlyHeaders = [
  "content-security-policy",
  "permissions-policy",
  "x-frame-options",
  "x-xss-protection",
  "x-download-options",
  "x-dns-prefetch-control",
  "x-permitted-cross-domain-policies",
  "origin-agent-cluster",
  "cross-origin-opener-policy",
];

/**
 * A built file with its content's hash in its name that no browser runs as a document or a worker: a script
 * module or a style sheet the page loads, a font, a raster picture. The app starts no workers from these files,
 * and an SVG, which can hold script when opened on its own, is not one of them.
 */
export function isInertAsset(url: string): boolean {
  return /^\/assets\/[^/?#]+-[A-Za-z0-9_-]{8}\.(js|css|woff2|png|webp|jpe?g|avif|gif)(\?|$)/.test(url);
}

const buildDirectives: PolicyDirective[] = [
  "script-src",
  "style-src",
  "connect-src",
  "img-src",
  "media-src",
  "frame-src",
];

/**
 * What the build added to the page policy, or nothing when the folder has no policy file (a build of the
 * defaults needs its own origin alone). Only origins and hashes are taken: the file cannot loosen the policy
 * into 'unsafe-inline' or a scheme-wide source.
 */
export function readBuildPolicy(staticDir: string | undefined): BuildPolicy {
  if (!staticDir) return {};
  const path = join(staticDir, buildPolicyFile);
  if (!existsSync(path)) return {};
  const raw = JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
  const policy: BuildPolicy = {};
  for (const directive of buildDirectives) {
    const sources = raw[directive];
    if (!Array.isArray(sources)) continue;
    const accepted = sources.filter(
      (source): source is string =>
        typeof source === "string" &&
        (/^https?:\/\/((\*\.)?[a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/i.test(source) ||
          /^'sha256-[A-Za-z0-9+/]+=*'$/.test(source)),
    );
    if (accepted.length !== sources.length) throw new Error(`${path}: ${directive} holds a source that is not allowed`);
    policy[directive] = accepted;
  }
  return policy;
}

/**
 * Security headers on every answer: the page policy of the app, and on /api/ answers the policy of a document
 * that loads nothing, pictures that other origins may embed (a build pointed at this backend from elsewhere shows
 * them) and `no-store` unless the route chose its caching. The defaults of /api/ answers are written to the raw
 * response, under the headers a route sets through its reply, so a route's own policy or caching wins.
 */
export async function registerSecurity(app: FastifyInstance, options: SecurityOptions): Promise<void> {
  const build = readBuildPolicy(options.staticDir);
  const https = new URL(options.publicUrl("/")).protocol === "https:";
  // Read per request: a test backend learns its port only once it listens.
  const publicOrigin = () => new URL(options.publicUrl("/")).origin;
  const withBuild = (directive: PolicyDirective, ...sources: string[]) => [...sources, ...(build[directive] ?? [])];

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        "default-src": ["'self'"],
        "script-src": withBuild("script-src", "'self'"),
        "style-src": withBuild("style-src", "'self'"),
        "font-src": ["'self'"],
        // A picked picture is previewed from its blob before it is sent; Leaflet cancels a tile's pending load by
        // pointing it at an inline empty GIF.
        "img-src": [...withBuild("img-src", "'self'"), publicOrigin, "blob:", "data:"],
        // A recorded voice note is played back from its blob.
        "media-src": [...withBuild("media-src", "'self'"), publicOrigin, "blob:"],
        "connect-src": [...withBuild("connect-src", "'self'"), publicOrigin],
        "frame-src": [...withBuild("frame-src", "'self'"), publicOrigin],
        "worker-src": ["'self'"],
        "manifest-src": ["'self'"],
        "object-src": ["'none'"],
        "base-uri": ["'self'"],
        "form-action": ["'self'"],
        "frame-ancestors": ["'none'"],
        // Over plain http (the local server) an upgrade would send every load to a port that does not answer.
        "upgrade-insecure-requests": https ? [] : null,
      },
    },
    // Cross-origin isolation is not needed, and requiring it would refuse pictures of hosts that do not opt in.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: { policy: "same-origin" },
    crossOriginResourcePolicy: { policy: "same-origin" },
    referrerPolicy: { policy: "strict-origin-when-cross-origin" },
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: false } : false,
    // Browsers follow frame-ancestors; this is for those that do not, and still lets the app frame the payment page.
    xFrameOptions: { action: "sameorigin" },
  });

  // The hashed scripts, styles, fonts and pictures of the first load are most of its answers: they go without the
  // headers only documents read (nosniff, the resource policy and the referrer policy stay).
  app.addHook("onSend", async (req, reply, payload) => {
    if (isInertAsset(req.url)) for (const name of documentOnlyHeaders) reply.raw.removeHeader(name);
    return payload;
  });

  app.addHook("onRequest", async (req, reply) => {
    reply.raw.setHeader("permissions-policy", permissionsPolicy);
    if (!req.url.startsWith(options.apiPrefix)) return;
    reply.raw.setHeader("content-security-policy", apiDocumentPolicy);
    reply.raw.setHeader("cross-origin-resource-policy", "cross-origin");
    reply.raw.setHeader("cache-control", "no-store");
  });
}
