import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type Database from "better-sqlite3";
import { generateRequestDetails, generateVAPIDKeys } from "web-push";
import type { WebPushSettings } from "../core/context";

/** The key pair that signs every message to the push services (RFC 8292), in URL-safe base64 as the browsers take it. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** A browser's subscription at its push service: where to post, and the keys its messages are encrypted for. */
export interface PushSubscriptionRecord {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export const webPushSchema = `
CREATE TABLE IF NOT EXISTS push_subscriptions (
  endpoint TEXT PRIMARY KEY,
  device_token TEXT NOT NULL,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_subscriptions_device ON push_subscriptions (device_token, created_at);
`;

/** A browser holds one subscription per site; a few cover the app installed beside a browser tab, and its renewals. */
const subscriptionsPerDevice = 4;
/** A message about an order is worth little after a day; the push service drops it then. */
const timeToLiveSeconds = 24 * 60 * 60;
const sendTimeoutMs = 10_000;

const base64Url = /^[A-Za-z0-9_-]+$/;

/**
 * The keys of `VAPID_PUBLIC_KEY` and `VAPID_PRIVATE_KEY` when both are set; otherwise the ones kept in `file`, made
 * there (readable by the owner alone) at the first start. Throws when only one of the two settings is given, or
 * when they are not keys.
 */
export function loadVapidKeys(file: string, env: Record<string, string | undefined> = process.env): VapidKeys {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.VAPID_PRIVATE_KEY?.trim();
  if (publicKey || privateKey) {
    if (!publicKey || !privateKey)
      throw new Error("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together or not at all");
    return checkedKeys({ publicKey, privateKey }, "VAPID_PUBLIC_KEY / VAPID_PRIVATE_KEY");
  }
  if (existsSync(file)) {
    let kept: Partial<VapidKeys>;
    try {
      kept = JSON.parse(readFileSync(file, "utf8")) as Partial<VapidKeys>;
    } catch {
      // The parser's message would quote the file, and so the private key.
      throw new Error(`${file} is not a JSON file of keys`);
    }
    return checkedKeys({ publicKey: String(kept.publicKey ?? ""), privateKey: String(kept.privateKey ?? "") }, file);
  }
  const made = generateVAPIDKeys();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify({ publicKey: made.publicKey, privateKey: made.privateKey }, null, 2)}\n`, {
    mode: 0o600,
  });
  chmodSync(file, 0o600);
  return { publicKey: made.publicKey, privateKey: made.privateKey };
}

function checkedKeys(keys: VapidKeys, where: string): VapidKeys {
  // A P-256 public key is 65 bytes uncompressed, the private one 32: 87 and 43 characters of base64url.
  if (
    keys.publicKey.length !== 87 ||
    keys.privateKey.length !== 43 ||
    !base64Url.test(keys.publicKey + keys.privateKey)
  ) {
    throw new Error(`${where} does not hold a VAPID key pair (URL-safe base64 P-256 keys)`);
  }
  return keys;
}

/** The service's own address when it is public over https (as Apple's service asks), else a mail address. */
export function defaultVapidSubject(publicOrigin: string): string {
  return publicOrigin.startsWith("https://") ? publicOrigin : "mailto:push@localhost";
}

/** The push services of Chrome (FCM), Firefox (Mozilla autopush), Safari (Apple) and Edge (Windows). */
export const browserPushServices = [
  "fcm.googleapis.com",
  "push.services.mozilla.com",
  "push.apple.com",
  "notify.windows.com",
];

/**
 * Whether the backend may post to `endpoint`. The address comes from a client, so only the push services in
 * `allowed` are taken, never an address inside the service's own network: an entry with a scheme ("http://host:port")
 * is one exact origin, any other entry a host that an https endpoint's host equals or ends in.
 */
export function allowedEndpoint(endpoint: string, allowed: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return allowed.some((entry) =>
    entry.includes("://")
      ? url.origin === new URL(entry).origin
      : url.protocol === "https:" && (url.hostname === entry || url.hostname.endsWith(`.${entry}`)),
  );
}

function statements(db: Database.Database) {
  return {
    upsert: db.prepare<[string, string, string, string, number]>(
      `INSERT INTO push_subscriptions (endpoint, device_token, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET device_token = excluded.device_token, p256dh = excluded.p256dh,
         auth = excluded.auth, created_at = excluded.created_at`,
    ),
    trim: db.prepare<[string, string, number]>(
      `DELETE FROM push_subscriptions WHERE device_token = ? AND endpoint NOT IN (
         SELECT endpoint FROM push_subscriptions WHERE device_token = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ),
    ofDevice: db.prepare<[string], PushSubscriptionRecord>(
      "SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE device_token = ? ORDER BY created_at",
    ),
    removeOne: db.prepare<[string, string]>("DELETE FROM push_subscriptions WHERE device_token = ? AND endpoint = ?"),
    removeDevice: db.prepare<[string]>("DELETE FROM push_subscriptions WHERE device_token = ?"),
    removeEndpoint: db.prepare<[string]>("DELETE FROM push_subscriptions WHERE endpoint = ?"),
  };
}

/** One device's Web Push subscriptions, and the delivery of its messages through the browsers' push services. */
export class WebPushSender {
  private readonly q: ReturnType<typeof statements>;

  constructor(
    db: Database.Database,
    private readonly settings: WebPushSettings,
    private readonly now: () => number,
  ) {
    this.q = statements(db);
  }

  get publicKey(): string {
    return this.settings.keys.publicKey;
  }

  /** Whether a subscription at `endpoint` may be kept (see `allowedEndpoint`). */
  accepts(endpoint: string): boolean {
    return allowedEndpoint(endpoint, this.settings.services);
  }

  /** Keeps `subscription` for the device; a renewed subscription of the same endpoint replaces the old keys. */
  subscribe(deviceToken: string, subscription: PushSubscriptionRecord): void {
    this.q.upsert.run(subscription.endpoint, deviceToken, subscription.p256dh, subscription.auth, this.now());
    this.q.trim.run(deviceToken, deviceToken, subscriptionsPerDevice);
  }

  /** Drops one subscription of the device, or all of them when `endpoint` is null. */
  unsubscribe(deviceToken: string, endpoint: string | null): void {
    if (endpoint === null) this.q.removeDevice.run(deviceToken);
    else this.q.removeOne.run(deviceToken, endpoint);
  }

  subscriptions(deviceToken: string): PushSubscriptionRecord[] {
    return this.q.ofDevice.all(deviceToken);
  }

  /**
   * Posts `payload` (a JSON text), encrypted for each subscription of the device (aes128gcm, RFC 8291), to its
   * push service. A subscription the service says is gone (404, 410) is dropped; any other failure is printed
   * with the service's host alone, as the endpoint's path is the subscription's secret. Never rejects.
   */
  async send(deviceToken: string, payload: string): Promise<void> {
    await Promise.all(this.subscriptions(deviceToken).map((subscription) => this.sendOne(subscription, payload)));
  }

  private async sendOne(subscription: PushSubscriptionRecord, payload: string): Promise<void> {
    const host = new URL(subscription.endpoint).host;
    try {
      const details = generateRequestDetails(
        { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
        payload,
        {
          vapidDetails: { subject: this.settings.subject, ...this.settings.keys },
          TTL: timeToLiveSeconds,
          contentEncoding: "aes128gcm",
        },
      );
      const response = await fetch(details.endpoint, {
        method: details.method,
        // fetch sets the length itself from the body.
        headers: Object.fromEntries(
          Object.entries(details.headers)
            .filter(([name]) => name.toLowerCase() !== "content-length")
            .map(([name, value]) => [name, String(value)]),
        ),
        body: details.body ? new Uint8Array(details.body) : undefined,
        redirect: "error",
        signal: AbortSignal.timeout(sendTimeoutMs),
      });
      await response.arrayBuffer().catch(() => undefined);
      if (response.status === 404 || response.status === 410) this.q.removeEndpoint.run(subscription.endpoint);
      else if (!response.ok) console.log(`A Web Push message to ${host} was refused with ${response.status}`);
    } catch (error) {
      console.log(`A Web Push message to ${host} was not sent:`, error instanceof Error ? error.message : error);
    }
  }
}
