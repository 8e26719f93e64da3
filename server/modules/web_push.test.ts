/*
 * Runs a backend against a local push service that records each request, and checks what arrives
 * there after decrypting it with the subscribing browser's keys. The backend hands out a promise
 * for each push it sends; these collect in one shared list, and a test waits for that list to
 * settle before it reads the recorded requests. Recorded requests are shared too, so they are
 * emptied before each test and after each placed order. The later groups check which endpoints are
 * taken and how the VAPID keys are loaded, mostly by direct calls.
 */
import { createPublicKey, verify } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import type { IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { generateVAPIDKeys } from "web-push";
import { browserSubscription, decryptPush, type PushService, startPushService } from "../test_support/push_service";
import { call, startTestBackend, type TestBackend } from "../test_support/test_server";
import { addToCart, type Menu, menuFixture, signIn } from "./cart/test_fixtures";
import { allowedEndpoint, loadVapidKeys } from "./web_push";

/** Checks the VAPID header (RFC 8292): the backend's key, and a token it signed for the service's origin. */
function expectVapid(headers: IncomingHttpHeaders, publicKey: string, audience: string) {
  // A missing header turns into the text "undefined", which does not match, so the next
  // expectation fails instead of a property read throwing.
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(String(headers.authorization));
  expect(match?.[2]).toBe(publicKey);
  const [head, claims, signature] = (match?.[1] ?? "").split(".");
  expect(JSON.parse(Buffer.from(claims, "base64url").toString())).toMatchObject({ aud: audience });
  // The public key is an uncompressed P-256 point of 65 bytes: one prefix byte, then 32 bytes of x
  // and 32 of y. JWK wants the two coordinates apart, hence the cuts at 1 and 33.
  const point = Buffer.from(publicKey, "base64url");
  const key = createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: point.subarray(1, 33).toString("base64url"),
      y: point.subarray(33).toString("base64url"),
    },
    format: "jwk",
  });
  // The signature covers the two encoded parts with their dot, not the decoded JSON.
  const signed = Buffer.from(`${head}.${claims}`);
  // JWT signatures are r and s joined as raw bytes, while Node expects DER for EC keys unless told
  // otherwise; without this encoding a good signature would fail.
  expect(verify("sha256", signed, { key, dsaEncoding: "ieee-p1363" }, Buffer.from(signature, "base64url"))).toBe(true);
}

let service: PushService;
let serviceOrigin: string;
let backend: TestBackend;
let menu: Menu;
const vapid = generateVAPIDKeys();
/**
 * Filled by the "web-push-sent" listener and emptied by each wait, so a promise is awaited once.
 */
const deliveries: Promise<void>[] = [];
/** Resolves once every Web Push message the backend has sent so far has been answered. */
const delivered = () => Promise.all(deliveries.splice(0));

beforeAll(async () => {
  // The service has to be up first, because its origin goes into the list of services the backend
  // accepts.
  service = await startPushService();
  serviceOrigin = service.origin;
  backend = await startTestBackend({
    webPush: { keys: vapid, subject: "mailto:ops@vorda.test", services: [serviceOrigin] },
  });
  backend.ctx.events.on("web-push-sent", (delivery: Promise<void>) => deliveries.push(delivery));
  menu = menuFixture(backend.ctx);
});
afterAll(async () => {
  await backend.close();
  await service.close();
});
beforeEach(async () => {
  // Waiting comes before clearing: a delivery still under way from the previous test would
  // otherwise be recorded after the reset and counted in the next one.
  await delivered();
  service.received.length = 0;
});

/**
 * Not reset between tests, so each subscription has a path of its own, and an answer set for one
 * path cannot affect a later test.
 */
let paths = 0;
/** A customer signed in on a device whose browser subscribed `count` times (say the app and a browser tab). */
async function subscribedCustomer(count: number) {
  const who = await signIn(backend);
  const browsers = Array.from({ length: count }, () => browserSubscription(`${serviceOrigin}/push/${++paths}`));
  for (const browser of browsers) {
    const answer = await call(backend, "POST", "platform/push/subscription", {
      json: { token: who.device, ...browser.json },
    });
    expect(answer).toMatchObject({ status: 200, body: { status: true } });
  }
  return { who, browsers };
}

/** Places a pick-up order of a salad and waits for its "received" message; answers the order's id. */
async function placeOrder(token: string, device: string): Promise<string> {
  await addToCart(backend, { token, device }, { product: menu.salad });
  const form = new FormData();
  for (const [key, value] of Object.entries({
    ordered_date: "3-7-2025 9:5:0",
    payment_method: "cash",
    service_type: "1",
    use_wallet: "2",
  }))
    form.append(key, value);
  const created = await call(backend, "POST", "orders/create-order", { form, token });
  expect(created.body.status).toBe(true);
  await delivered();
  // Drops the message about the new order, so that a caller finds only what was sent after this
  // point.
  service.received.length = 0;
  return created.body.data.order.id;
}

const twoMinutes = 2 * 60 * 1000;

describe("Web Push delivery", () => {
  it("sends an order's status change once to each subscription, encrypted for it and signed by the backend", async () => {
    const { who, browsers } = await subscribedCustomer(2);
    const orderId = await placeOrder(who.token, who.device);
    // Moves the backend's clock instead of waiting. The status push has to be queued by the time
    // this returns, since the wait below covers only promises already in the list.
    backend.ctx.advanceClock(twoMinutes);
    await delivered();

    // Both sides are sorted because the two deliveries may arrive in either order.
    expect(service.received.map((each) => each.path).sort()).toEqual(
      browsers.map((each) => new URL(each.endpoint).pathname).sort(),
    );
    const messages = service.received.map((each) => {
      expect(each.headers).toMatchObject({ "content-encoding": "aes128gcm", ttl: expect.stringMatching(/^\d+$/) });
      expectVapid(each.headers, vapid.publicKey, serviceOrigin);
      // Each body is encrypted for one subscription, so the browser holding the right keys is
      // looked up by the request's path.
      const browser = browsers.find((candidate) => candidate.endpoint.endsWith(each.path));
      return JSON.parse(decryptPush(each.body, browser!));
    });
    expect(messages[0]).toEqual({
      id: expect.any(String),
      title: expect.stringMatching(/^Order #\d+ accepted$/),
      body: expect.any(String),
      data: { type: "order", order_id: orderId, status: "1", notification_id: expect.any(String) },
    });
    // One message: the device takes it once whichever way it arrives.
    expect(messages[1]).toEqual(messages[0]);
  });

  it("drops a subscription its push service says is gone, and keeps delivering to the others", async () => {
    const { who, browsers } = await subscribedCustomer(2);
    const [gone, kept] = browsers.map((each) => new URL(each.endpoint).pathname);
    // 410 is HTTP's "Gone". The backend learns of it only by sending, so the first push below
    // still reaches both paths and only the second shows the removal.
    service.answers.set(gone, 410);
    await call(backend, "POST", "ops/push", {
      headers: { "X-Ops-Key": "test-ops-key" },
      json: { token: who.device, title: "Hello", body: "Again", data: { type: "offer" } },
    });
    await delivered();
    expect(service.received.map((each) => each.path).sort()).toEqual([gone, kept].sort());

    service.received.length = 0;
    await call(backend, "POST", "ops/push", {
      headers: { "X-Ops-Key": "test-ops-key" },
      json: { token: who.device, title: "Hello", body: "Once more" },
    });
    await delivered();
    expect(service.received.map((each) => each.path)).toEqual([kept]);
  });

  it("sends nothing to a device that signed out or whose account is gone", async () => {
    const out = await subscribedCustomer(1);
    const orderId = await placeOrder(out.who.token, out.who.device);
    expect(orderId).not.toBe("");
    // What the app does at sign-out: every subscription of the device goes.
    const removed = await call(backend, "DELETE", "platform/push/subscription", { json: { token: out.who.device } });
    expect(removed.body.status).toBe(true);

    const deleted = await subscribedCustomer(1);
    await placeOrder(deleted.who.token, deleted.who.device);
    await call(backend, "GET", `user/delete-user/${deleted.who.userId}`, { token: deleted.who.token });
    // Read straight from the table: the silence checked below could also come from no push being
    // sent at all.
    const rows = backend.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM push_subscriptions WHERE device_token IN (?, ?)")
      .get(out.who.device, deleted.who.device);
    expect(rows).toEqual({ n: 0 });

    // The same step brings the "accepted" message in the first delivery test, so here it would
    // reach any subscription left behind.
    backend.ctx.advanceClock(twoMinutes);
    await delivered();
    expect(service.received).toEqual([]);
  });
});

describe("subscribing", () => {
  it("serves the backend's public key for pushManager.subscribe", async () => {
    const answer = await call(backend, "GET", "platform/push/vapid-key");
    expect(answer.body).toMatchObject({ status: true, data: { public_key: vapid.publicKey } });
  });

  it.each([
    ["an address of the service's own network", "https://169.254.169.254/latest"],
    ["a push service over plain http", "http://fcm.googleapis.com/fcm/send/x"],
    ["a look-alike host", "https://fcm.googleapis.com.evil.test/x"],
    ["credentials in the address", "https://user:pw@fcm.googleapis.com/x"],
    ["no address", "not a url"],
  ])("refuses %s", (_what, endpoint) => {
    // An endpoint that cannot be parsed must give false as well, not throw.
    expect(allowedEndpoint(endpoint, ["fcm.googleapis.com"])).toBe(false);
  });

  it.each([
    ["https://fcm.googleapis.com/fcm/send/abc", ["fcm.googleapis.com"]],
    ["https://updates.push.services.mozilla.com/wpush/v2/abc", ["push.services.mozilla.com"]],
    ["http://127.0.0.1:4000/push/1", ["http://127.0.0.1:4000"]],
  ])("takes %s", (endpoint, allowed) => {
    // An entry that is a bare host also covers its subdomains, as in the second case. An entry
    // that is a full origin admits plain http on that port, which the local push service of these
    // tests relies on.
    expect(allowedEndpoint(endpoint, allowed)).toBe(true);
  });

  it("refuses with the envelope an endpoint outside the push services, and keys of the wrong size", async () => {
    const browser = browserSubscription("https://169.254.169.254/push");
    const outside = await call(backend, "POST", "platform/push/subscription", {
      lang: "ar",
      json: { token: "device-x", ...browser.json },
    });
    expect(outside.status).toBe(422);
    expect(outside.body).toMatchObject({ status: false, message: expect.stringMatching(/[\u0600-\u06ff]/) });
    // The endpoint is an accepted one here, so the refusal comes from the key: "abc" replaces the
    // browser's own value and has 3 characters where the schema asks for 22.
    const short = await call(backend, "POST", "platform/push/subscription", {
      json: { token: "device-x", ...browserSubscription(`${serviceOrigin}/push/x`).json, auth: "abc" },
    });
    expect(short).toMatchObject({ status: 422, body: { status: false } });
  });
});

describe("the VAPID keys", () => {
  it("are made once in the data folder, readable by the owner alone, and kept across starts", () => {
    const dir = mkdtempSync(join(tmpdir(), "vorda-vapid-"));
    try {
      const file = join(dir, "vapid.json");
      const first = loadVapidKeys(file, {});
      // The mask drops the file type bits that the mode also holds, leaving the permissions.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      // Equal keys on the second load show that the file was read back; a fresh pair would differ.
      expect(loadVapidKeys(file, {})).toEqual(first);
      expect(JSON.parse(readFileSync(file, "utf8"))).toEqual(first);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("come from the settings when both are given, and refuse one alone or a wrong key without quoting it", () => {
    const own = generateVAPIDKeys();
    const file = join(tmpdir(), "vorda-vapid-never-written.json");
    expect(loadVapidKeys(file, { VAPID_PUBLIC_KEY: own.publicKey, VAPID_PRIVATE_KEY: own.privateKey })).toEqual(own);
    expect(() => loadVapidKeys(file, { VAPID_PRIVATE_KEY: own.privateKey })).toThrow(/set together/);
    // Kept as a function because both expectations below call it anew. The public key is valid, so
    // the private one alone causes the error.
    const wrong = () => loadVapidKeys(file, { VAPID_PUBLIC_KEY: own.publicKey, VAPID_PRIVATE_KEY: "secret-value" });
    expect(wrong).toThrow(/does not hold a VAPID key pair/);
    expect(wrong).not.toThrow(/secret-value/);
  });
});
