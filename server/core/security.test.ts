/*
 * Starts the server over small temporary builds and checks the security headers it answers with.
 * One helper writes a build to disk and starts the server on it, another splits a policy header
 * into directives. The first two suites share one server each between their tests and send
 * requests through Fastify's inject, without a listening port. The last suite needs no server and
 * calls the policy file reader directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPolicyFile } from "../../scripts/csp_plugin";
import { createServer } from "../app";
import { createContext } from "../context";
import { openDatabase } from "../db";
import { readBuildPolicy } from "./security";

interface Served {
  app: FastifyInstance;
  close(): Promise<void>;
}

/** The server over a built app made of `files`, reached at `publicOrigin`. */
async function serve(files: Record<string, string>, publicOrigin = "http://127.0.0.1:8080"): Promise<Served> {
  const root = mkdtempSync(join(tmpdir(), "vorda-security-"));
  const staticDir = join(root, "dist");
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(staticDir, name)), { recursive: true });
    writeFileSync(join(staticDir, name), text);
  }
  const { db } = openDatabase(":memory:");
  const ctx = createContext({ db, uploadDir: join(root, "uploads"), opsKey: "test-ops-key", publicOrigin });
  // The files must be on disk by now: the build's policy file is read once, when the headers are
  // registered, and not per request.
  const app = await createServer(ctx, { staticDir });
  return {
    app,
    // The server stops first, so no request is still using the database when it closes, and the
    // folder goes last.
    async close() {
      await app.close();
      db.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** The policy's directives by name, each with its sources. */
function directives(header: unknown): Record<string, string[]> {
  expect(typeof header).toBe("string");
  // For example "script-src 'self'; object-src 'none'" gives script-src with ["'self'"] and
  // object-src with ["'none'"]. A directive without sources gets an empty list, and the empty
  // piece after a trailing semicolon is dropped.
  return Object.fromEntries(
    String(header)
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * The part after the hyphen in index-a1b2.js has four characters, while isInertAsset wants eight,
 * so this script keeps the headers that are stripped from hashed assets.
 */
const app = {
  "index.html": '<!doctype html><script type="module" src="/assets/index-a1b2.js"></script>',
  "assets/index-a1b2.js": "console.log(1)",
  [buildPolicyFile]: JSON.stringify({
    "connect-src": ["https://api.example.com"],
    "img-src": ["https://api.example.com", "https://*.tiles.example.org"],
    "script-src": ["'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='"],
  }),
};

describe("security headers of a local server over plain http", () => {
  let served: Served;
  beforeAll(async () => {
    served = await serve(app);
  });
  afterAll(() => served.close());

  it.each(["/", "/provider?id=3"])(
    "%s gets the page policy: own origin, the build's hosts, no inline code",
    async (url) => {
      const response = await served.app.inject({ method: "GET", url });
      expect(response.headers["content-type"]).toMatch(/^text\/html/);
      expect(response.headers["cache-control"]).toBe("no-cache");
      const policy = directives(response.headers["content-security-policy"]);
      // Order counts in these comparisons: the fixed 'self' comes first, then the build's sources,
      // then the public origin where the directive has one.
      expect(policy["script-src"]).toEqual(["'self'", "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='"]);
      expect(policy["connect-src"]).toEqual(["'self'", "https://api.example.com", "http://127.0.0.1:8080"]);
      // Beyond the hosts, what the app was seen to need: previews of picked pictures, Leaflet's cancelled tiles.
      expect(policy["img-src"]).toEqual([
        "'self'",
        "https://api.example.com",
        "https://*.tiles.example.org",
        "http://127.0.0.1:8080",
        "blob:",
        "data:",
      ]);
      expect(policy["style-src"]).toEqual(["'self'"]);
      expect(policy["frame-ancestors"]).toEqual(["'none'"]);
      expect(policy["object-src"]).toEqual(["'none'"]);
      expect(String(response.headers["content-security-policy"])).not.toMatch(/unsafe-eval|upgrade-insecure-requests/);
      expect(response.headers["strict-transport-security"]).toBeUndefined();
      expect(response.headers).toMatchObject({
        "x-content-type-options": "nosniff",
        "referrer-policy": "strict-origin-when-cross-origin",
        "cross-origin-resource-policy": "same-origin",
      });
      // Location, microphone and camera to this origin; nothing else to anyone.
      const granted = String(response.headers["permissions-policy"])
        .split(",")
        .filter((entry) => !entry.trim().endsWith("=()"));
      // Entries ending in "=()" are refused to all origins and were filtered out above, so a newly
      // granted feature would show up here as an extra item.
      expect(granted.map((entry) => entry.trim())).toEqual([
        "geolocation=(self)",
        "microphone=(self)",
        "camera=(self)",
      ]);
      expect(response.headers["cross-origin-embedder-policy"]).toBeUndefined();
    },
  );

  it("serves a script of the build as a script, with its caching and nosniff", async () => {
    const response = await served.app.inject({ method: "GET", url: "/assets/index-a1b2.js" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^text\/javascript|^application\/javascript/);
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.headers["cache-control"]).not.toMatch(/no-store/);
  });

  // The hook sets these on the request's way in, before a handler runs, so the 404 carries them as
  // well as the 200.
  it.each([
    ["a JSON answer", "/api/health", 200],
    ["a refusal", "/api/no/such/endpoint", 404],
  ])("%s of the API is never stored and may be read by another origin", async (_name, url, status) => {
    const response = await served.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject({
      "cache-control": "no-store",
      "cross-origin-resource-policy": "cross-origin",
      "x-content-type-options": "nosniff",
    });
    expect(directives(response.headers["content-security-policy"])["default-src"]).toEqual(["'none'"]);
  });

  it("keeps the long-lived public caching that a picture route sets", async () => {
    const response = await served.app.inject({ method: "GET", url: "/api/platform/tiles/1/1/1.png" });
    expect(response.statusCode).toBe(200);
    // The route's own value replaces the no-store default, because a header set through the reply
    // is written over the raw one. 604800 seconds are 7 days.
    expect(response.headers["cache-control"]).toBe("public, max-age=604800, immutable");
    expect(response.headers["cross-origin-resource-policy"]).toBe("cross-origin");
  });

  it("leaves the payment page its own policy, so the app can frame it", async () => {
    const response = await served.app.inject({ method: "GET", url: "/api/payment/page/chg_000000000000000000000000" });
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    const policy = directives(response.headers["content-security-policy"]);
    // 'none', the default for API documents and for the app's pages, would keep the app from
    // showing this page in a frame.
    expect(policy["frame-ancestors"]).toEqual(["'self'"]);
    expect(policy["form-action"]).toEqual(["'self'"]);
    expect(response.headers["referrer-policy"]).toBe("no-referrer");
    expect(response.headers["cache-control"]).toBe("no-store");
  });
});

describe("a server behind https", () => {
  let served: Served;
  beforeAll(async () => {
    // Only the configured public URL is https here; the injected request itself uses no TLS, so
    // the URL alone decides which headers come.
    served = await serve({ "index.html": "<!doctype html>" }, "https://vorda.example.com");
  });
  afterAll(() => served.close());

  it("asks for https from then on and upgrades the page's loads; with no build file, its own origin alone", async () => {
    const response = await served.app.inject({ method: "GET", url: "/" });
    expect(response.headers["strict-transport-security"]).toMatch(/^max-age=\d{7,}/);
    const policy = directives(response.headers["content-security-policy"]);
    expect(policy["upgrade-insecure-requests"]).toEqual([]);
    expect(policy["script-src"]).toEqual(["'self'"]);
    expect(policy["img-src"]).toEqual(["'self'", "https://vorda.example.com", "blob:", "data:"]);
  });
});

describe("the build's policy file", () => {
  // Each of these fails the anchored patterns: a keyword, a bare scheme, a lone wildcard, and last
  // an allowed host followed by a semicolon that would start a directive of its own.
  it.each([
    ["'unsafe-inline'"],
    ["'unsafe-eval'"],
    ["https:"],
    ["*"],
    ["data:"],
    ["https://api.example.com; script-src *"],
  ])("is refused when it holds %s", (source) => {
    const dir = mkdtempSync(join(tmpdir(), "vorda-policy-"));
    try {
      writeFileSync(join(dir, buildPolicyFile), JSON.stringify({ "script-src": [source] }));
      // One bad source makes the reader throw instead of dropping it, so the headers are never
      // registered from a partly accepted file.
      expect(() => readBuildPolicy(dir)).toThrow(/not allowed/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
