import { createDecipheriv, createECDH, hkdfSync, randomBytes } from "node:crypto";
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

/** A message our stand-in of a browser's push service received. */
export interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A browser vendor's push service as the backend meets it: it takes every POST, records it, and answers 201 or the
 * status set for the subscription's path (410 for one that has gone).
 */
export async function startPushService() {
  const received: Received[] = [];
  const answers = new Map<string, number>();
  const waiting: { path: string; done: (message: Received) => void }[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const path = req.url ?? "";
      const message = { path, headers: req.headers, body: Buffer.concat(chunks) };
      received.push(message);
      res.writeHead(answers.get(path) ?? 201).end();
      const waiter = waiting.findIndex((each) => each.path === path);
      if (waiter >= 0) waiting.splice(waiter, 1)[0].done(message);
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    answers,
    /** The next message the service receives for the subscription at `path`. */
    next: (path: string) => new Promise<Received>((done) => waiting.push({ path, done })),
    close: () => new Promise((done) => server.close(done)),
  };
}

export type PushService = Awaited<ReturnType<typeof startPushService>>;

/** A browser's side of one subscription: its ECDH key pair and auth secret, as pushManager.subscribe makes them. */
export function browserSubscription(endpoint: string) {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    endpoint,
    ecdh,
    auth,
    /** The fields the app registers: the endpoint and the keys of PushSubscription.toJSON(). */
    json: { endpoint, p256dh: ecdh.getPublicKey().toString("base64url"), auth: auth.toString("base64url") },
  };
}

export type BrowserSubscription = ReturnType<typeof browserSubscription>;

/**
 * Opens an aes128gcm message (RFC 8188 framing, keys per RFC 8291) with the browser's keys, as the browser does.
 * Throws when it was not encrypted for them.
 */
export function decryptPush(body: Buffer, browser: BrowserSubscription): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const shared = browser.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), browser.ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync("sha256", shared, browser.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16));
  const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12));
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([decipher.update(cipherText.subarray(0, cipherText.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error("The message does not end as a last record does");
  return padded.subarray(0, end).toString("utf8");
}
