/**
 * A throwaway certificate for 127.0.0.1, so that the local backend can serve HTTPS with HTTP/2 as a production host
 * does, and requests that trust that one certificate and nothing more.
 */
import { execFileSync } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { readFileSync } from "node:fs";
import { request } from "node:https";
import { join } from "node:path";

export interface Certificate {
  certPath: string;
  keyPath: string;
  /** The certificate itself (PEM), the one authority a trusting request accepts. */
  pem: string;
  /** The SHA-256 of its public key, base64: what Chromium is told to accept for this certificate alone. */
  spki: string;
}

/** Writes a new key and a self-signed certificate for 127.0.0.1, valid two days, into `dir`. Needs openssl. */
export function makeCertificate(dir: string): Certificate {
  const certPath = join(dir, "cert.pem");
  const keyPath = join(dir, "key.pem");
  // The options come as separate arguments; nothing here passes through a shell.
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-keyout",
      keyPath,
      "-out",
      certPath,
      "-days",
      "2",
      "-subj",
      "/CN=127.0.0.1",
      "-addext",
      "subjectAltName=IP:127.0.0.1",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const pem = readFileSync(certPath, "utf8");
  const key = new X509Certificate(pem).publicKey.export({ type: "spki", format: "der" });
  return { certPath, keyPath, pem, spki: createHash("sha256").update(key).digest("base64") };
}

/** The answer of a trusting request: its status and its body as text. */
export interface Answer {
  status: number;
  text: string;
}

/**
 * `fetch(url, init)` over HTTPS accepting only the certificate `ca` (PEM); the body (JSON, a form) is encoded as
 * fetch would encode it.
 */
export async function fetchTrusting(ca: string, url: string, init: RequestInit = {}): Promise<Answer> {
  const prepared = new Request(url, init);
  const body = Buffer.from(await prepared.arrayBuffer());
  const headers: Record<string, string> = Object.fromEntries(prepared.headers);
  if (body.length > 0) headers["content-length"] = String(body.length);
  return new Promise((done, fail) => {
    const sent = request(url, { method: prepared.method, headers, ca }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        done({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
      );
      response.on("error", fail);
    });
    sent.on("error", fail);
    sent.end(body);
  });
}
