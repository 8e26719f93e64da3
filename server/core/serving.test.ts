import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressTree } from "../../scripts/compress_plugin";
import { createServer } from "../app";
import { createContext } from "../context";
import { openDatabase, seedDatabase } from "../db";

const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: `row ${i}` })))};`;
const built = {
  "index.html": '<!doctype html><script type="module" src="/assets/index-Bx9_a1Zq.js"></script>',
  "assets/index-Bx9_a1Zq.js": script,
  "assets/cairo-400-normal-CAYwymWN.woff2": "font bytes",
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
      mkdirSync(dirname(join(staticDir, name)), { recursive: true });
      writeFileSync(join(staticDir, name), text);
    }
    await compressTree(staticDir);
    const { db } = openDatabase(":memory:");
    const ctx = createContext({ db, uploadDir: join(root, "uploads"), opsKey: "k", publicOrigin: "http://x" });
    seedDatabase(ctx);
    app = await createServer(ctx, { staticDir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("the build leaves a Brotli and a gzip twin beside each text file, and none beside a font", () => {
    const js = join(root, "dist", "assets", "index-Bx9_a1Zq.js");
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(() => readFileSync(join(root, "dist", "assets", "cairo-400-normal-CAYwymWN.woff2.br"))).toThrow();
  });

  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
  ])("a hashed script asked for with %s comes as %s, kept for a year", async (accepted, encoding, decode) => {
    const response = await app.inject({ url: "/assets/index-Bx9_a1Zq.js", headers: { "accept-encoding": accepted } });
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(response.rawPayload).toString()).toBe(script);
  });

  it("a client that takes no compression gets the plain file", async () => {
    const response = await app.inject({ url: "/assets/index-Bx9_a1Zq.js", headers: { "accept-encoding": "identity" } });
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.body).toBe(script);
  });

  it.each(["/", "/provider?id=3", "/dev/FastLayout"])(
    "the page at %s comes as the build's Brotli twin",
    async (url) => {
      const response = await app.inject({ url, headers: { "accept-encoding": "br, gzip" } });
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
      expect(response.headers["cache-control"]).toBe("no-cache");
    },
  );

  it("an API answer goes out compressed and is still never stored", async () => {
    const url = "/api/provider/all-providers?page=1";
    const plain = await app.inject({ url, headers: { "accept-encoding": "identity" } });
    const packed = await app.inject({ url, headers: { "accept-encoding": "gzip, deflate, br" } });
    expect(packed.headers["content-encoding"]).toBe("br");
    expect(packed.headers["cache-control"]).toBe("no-store");
    expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(plain.body);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  it("a compressed request body is refused rather than unpacked", async () => {
    const response = await app.inject({
      method: "POST",
      url: "/api/contact-us/create-contact-us",
      headers: { "content-type": "application/json", "content-encoding": "gzip" },
      payload: Buffer.from([0x1f, 0x8b, 0, 0]),
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toMatchObject({ status: false });
  });
});
