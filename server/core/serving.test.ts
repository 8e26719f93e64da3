/*
 * Checks how the server hands out a built front end: compression, caching, response headers, and
 * HTTP/2 beside HTTP/1.1. Both groups follow the same path: files go into a temporary folder,
 * compressTree puts compressed twins beside them, a seeded in-memory database gives a context, and
 * createServer is started on both. The first group asks through app.inject, which needs no open
 * port; the second listens on a real port, since the protocol is agreed during the TLS handshake.
 * The tests of a group share the one server its beforeAll made and do not depend on each other.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect, type IncomingHttpHeaders } from "node:http2";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressTree } from "../../scripts/compress_plugin";
import { fetchTrusting, makeCertificate } from "../../scripts/perf/tls";
import { createServer } from "../app";
import { createContext } from "../context";
import { openDatabase, seedDatabase } from "../db";

/**
 * Four hundred nearly identical rows give about 11,000 characters of repetitive text, so both
 * encodings have something to shrink. The tests compare unpacked answers with this same constant.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: `row ${i}` })))};`;
/**
 * Keys are paths below the build folder. A name with a hash can be cached for a year, while
 * index.html, sw.js and the manifest keep their names from build to build and must be rechecked.
 */
const built = {
  "index.html": '<!doctype html><script type="module" src="/assets/index-Bx9_a1Zq.js"></script>',
  "assets/index-Bx9_a1Zq.js": script,
  "assets/cairo-400-normal-CAYwymWN.woff2": "font bytes",
  "assets/mark-Cq2Lp9Zx.svg": '<svg xmlns="http://www.w3.org/2000/svg"/>',
  "sw.js": "self.addEventListener('fetch', () => {});",
  "manifest.webmanifest": '{"name":"VORDA"}',
};

describe("serving like a production host", () => {
  let app: FastifyInstance;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "vorda-serving-"));
    const staticDir = join(root, "dist");
    for (const [name, text] of Object.entries(built)) {
      // The recursive option creates "assets" for the first nested name and makes the call
      // harmless when the folder is already there.
      mkdirSync(dirname(join(staticDir, name)), { recursive: true });
      writeFileSync(join(staticDir, name), text);
    }
    // Runs after the loop, because a twin can be made only for a file that already exists.
    await compressTree(staticDir);
    const { db } = openDatabase(":memory:");
    const ctx = createContext({ db, uploadDir: join(root, "uploads"), opsKey: "k", publicOrigin: "http://x" });
    seedDatabase(ctx);
    app = await createServer(ctx, { staticDir });
  });
  afterAll(async () => {
    // The server closes first, so it no longer serves from the folder when that is deleted.
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("the build leaves a Brotli and a gzip twin beside each text file, and none beside a font", () => {
    const js = join(root, "dist", "assets", "index-Bx9_a1Zq.js");
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    // readFileSync throws for a missing file, so the throw is the proof that no twin was written.
    expect(() => readFileSync(join(root, "dist", "assets", "cairo-400-normal-CAYwymWN.woff2.br"))).toThrow();
  });

  // Each row holds the Accept-Encoding sent, the encoding expected back and the function that
  // undoes it. The first row offers both, so it also fixes the preference: Brotli before gzip.
  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
  ])("a hashed script asked for with %s comes as %s, kept for a year", async (accepted, encoding, decode) => {
    const response = await app.inject({ url: "/assets/index-Bx9_a1Zq.js", headers: { "accept-encoding": accepted } });
    expect(response.headers["content-encoding"]).toBe(encoding);
    // 31536000 seconds are 365 days of 86400. Such a long life works because changed content would
    // come under another hashed name.
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Without Vary a shared cache could hand the Brotli bytes to a client that asked for plain
    // text.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // rawPayload is the untouched Buffer; the string in body would have mangled compressed bytes.
    expect(decode(response.rawPayload).toString()).toBe(script);
  });

  it("a hashed script or font goes without the headers only documents read; the page and an SVG keep them", async () => {
    const headersOf = async (url: string) => (await app.inject({ url })).headers;
    for (const url of ["/assets/index-Bx9_a1Zq.js", "/assets/cairo-400-normal-CAYwymWN.woff2"]) {
      const headers = await headersOf(url);
      expect(headers).not.toHaveProperty("content-security-policy");
      expect(headers).not.toHaveProperty("x-frame-options");
      expect(headers).not.toHaveProperty("permissions-policy");
      expect(headers["x-content-type-options"]).toBe("nosniff");
      expect(headers["cross-origin-resource-policy"]).toBe("same-origin");
    }
    // An SVG can be opened as a document of its own and a service worker takes its policy from its
    // own response, so these keep the headers the script and font above go without.
    for (const url of ["/", "/assets/mark-Cq2Lp9Zx.svg", "/sw.js"]) {
      const headers = await headersOf(url);
      expect(headers["content-security-policy"]).toMatch(/default-src 'self'/);
      expect(headers["permissions-policy"]).toMatch(/geolocation/);
    }
  });

  it("a client that takes no compression gets the plain file", async () => {
    const response = await app.inject({ url: "/assets/index-Bx9_a1Zq.js", headers: { "accept-encoding": "identity" } });
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.body).toBe(script);
  });

  // The last two paths name no file of the build, so they show that page addresses fall back to
  // index.html and still get its compressed twin.
  it.each(["/", "/provider?id=3", "/dev/FastLayout"])(
    "the page at %s comes as the build's Brotli twin",
    async (url) => {
      const response = await app.inject({ url, headers: { "accept-encoding": "br, gzip" } });
      // Comparing a pair shows status and encoding together when the test fails.
      expect([response.statusCode, response.headers["content-encoding"]]).toEqual([200, "br"]);
      expect(response.headers["content-type"]).toMatch(/^text\/html/);
      expect(brotliDecompressSync(response.rawPayload).toString()).toBe(built["index.html"]);
    },
  );

  it.each(["/", "/index.html", "/provider?id=3", "/sw.js", "/manifest.webmanifest"])(
    "%s is checked with the server on every load",
    async (url) => {
      const response = await app.inject({ url, headers: { "accept-encoding": "br" } });
      expect(response.statusCode).toBe(200);
      // "no-cache" still allows storing a copy, but it must be revalidated before each use, which
      // is how a new build is noticed under an unchanged name.
      expect(response.headers["cache-control"]).toBe("no-cache");
    },
  );

  it("an API answer goes out compressed and is still never stored", async () => {
    const url = "/api/provider/all-providers?page=1";
    const plain = await app.inject({ url, headers: { "accept-encoding": "identity" } });
    // Brotli is listed last here and is still expected, so the order in the header does not
    // decide.
    const packed = await app.inject({ url, headers: { "accept-encoding": "gzip, deflate, br" } });
    expect(packed.headers["content-encoding"]).toBe("br");
    expect(packed.headers["cache-control"]).toBe("no-store");
    expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(plain.body);
    // A plain answer of 9,000 bytes, for instance, would have to shrink below 3,000.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  it("a compressed request body is refused rather than unpacked", async () => {
    const response = await app.inject({
      method: "POST",
      url: "/api/contact-us/create-contact-us",
      headers: { "content-type": "application/json", "content-encoding": "gzip" },
      payload: Buffer.from([0x1f, 0x8b, 0, 0]),
    });
    // Any 4xx passes, but a 500 does not: the refusal must count as the client's error and still
    // carry the usual envelope.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toMatchObject({ status: false });
  });
});

describe("serving over HTTPS with a certificate", () => {
  let app: FastifyInstance;
  let root: string;
  let origin: string;
  let ca: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "vorda-tls-"));
    const staticDir = join(root, "dist");
    mkdirSync(staticDir);
    writeFileSync(join(staticDir, "index.html"), built["index.html"]);
    await compressTree(staticDir);
    const certificate = makeCertificate(root);
    // The server's own certificate is handed to the clients as their authority, so they can verify
    // the connection without a system-wide root.
    ca = certificate.pem;
    const { db } = openDatabase(":memory:");
    const ctx = createContext({ db, uploadDir: join(root, "uploads"), opsKey: "k", publicOrigin: "https://127.0.0.1" });
    seedDatabase(ctx);
    const tls = { cert: readFileSync(certificate.certPath), key: readFileSync(certificate.keyPath) };
    app = await createServer(ctx, { staticDir, tls });
    // Port 0 lets the system pick a free port; listen returns the resulting address, which the
    // requests below use as their origin.
    origin = await app.listen({ port: 0, host: "127.0.0.1" });
  });
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  /** One HTTP/2 request: the status, the headers and the first `bytes` of the body (a stream is then left open). */
  const overHttp2 = (path: string, bytes = Number.POSITIVE_INFINITY) =>
    new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
      const session = connect(origin, { ca });
      session.on("error", fail);
      const stream = session.request({ ":path": path, "accept-encoding": "br" });
      const chunks: Buffer[] = [];
      let headers: IncomingHttpHeaders = {};
      // Destroying the session also ends a stream the server would keep open, which could
      // otherwise hold up app.close. A second call changes nothing, as a promise settles once.
      const finish = () => {
        session.destroy();
        done({ headers, body: Buffer.concat(chunks) });
      };
      stream.on("response", (received) => {
        headers = received;
      });
      stream.on("data", (chunk: Buffer) => {
        chunks.push(chunk);
        // With the default of infinity this never holds and "end" finishes the request. With 1 the
        // first non-empty chunk does, and that chunk is kept whole, so the body may be longer than
        // `bytes`.
        if (Buffer.concat(chunks).length >= bytes) finish();
      });
      stream.on("end", finish);
      stream.on("error", fail);
    });

  it("speaks HTTP/2 to a client that offers it: the page compressed, the push stream open", async () => {
    const page = await overHttp2("/");
    expect(page.headers[":status"]).toBe(200);
    expect(page.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(page.body).toString()).toBe(built["index.html"]);
    expect(page.headers["strict-transport-security"]).toMatch(/max-age=\d+/);

    // Node drops a connection header of an HTTP/2 answer with a warning; the stream must not set one.
    const warnings: string[] = [];
    const warned = (warning: Error) => warnings.push(warning.message);
    // Listening starts before the request, so a warning raised while the answer is written is
    // caught.
    process.on("warning", warned);
    const stream = await overHttp2("/api/platform/push/stream?token=0f6e5a1c-2b3d-4e8f-9a7b-6c5d4e3f2a1b", 1);
    // Node emits process warnings on a later tick; waiting one turn lets them arrive before the
    // listener is removed.
    await new Promise((done) => setImmediate(done));
    process.off("warning", warned);
    expect(stream.headers[":status"]).toBe(200);
    expect(stream.headers["content-type"]).toMatch(/^text\/event-stream/);
    expect(stream.body.toString()).toMatch(/^retry: \d+/);
    expect(warnings).toEqual([]);
  });

  it("still answers a client that speaks only HTTP/1.1", async () => {
    // This goes to the same port and certificate as the HTTP/2 test, so one listener has to serve
    // both protocols.
    const answer = await fetchTrusting(ca, `${origin}/api/health`);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text).status).toBe(true);
  });
});
