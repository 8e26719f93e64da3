import type { EventEmitter } from "node:events";
import type Database from "better-sqlite3";

/** What every module gets: the database, the service clock, where uploads live, and the event bus. */
export interface ServerContext {
  db: Database.Database;
  /** The service's clock in milliseconds; tests and operators can move it. */
  now(): number;
  /** Moves the clock forward (operator command, tests). */
  advanceClock(ms: number): void;
  uploadDir: string;
  /** Where drawn map tiles are kept. */
  tileDir: string;
  /** Secret that operator commands must present (`OPS_KEY`). */
  opsKey: string;
  /**
   * In-process events, e.g. "push" with { deviceToken, title, body, data } for the push channel; each push is
   * followed by "web-push-sent" with the promise of its Web Push deliveries (which never rejects).
   */
  events: EventEmitter;
  /** The public origin the server is reached at, for absolute links (pictures, payment page). */
  publicUrl(path: string): string;
  /** How many push streams may be open at once, and how long one may stay without a message. */
  pushLimits: PushLimits;
  /** How messages also reach devices through the browsers' push services (Web Push). */
  webPush: WebPushSettings;
}

export interface WebPushSettings {
  /** The VAPID key pair of this backend (`VAPID_PUBLIC_KEY`, `VAPID_PRIVATE_KEY`, else made and kept at first start). */
  keys: { publicKey: string; privateKey: string };
  /** Who the push services may contact about this sender (`VAPID_SUBJECT`): a "mailto:" or "https:" address. */
  subject: string;
  /** The push services whose endpoints a subscription may name (see `allowedEndpoint`). */
  services: readonly string[];
}

export interface PushLimits {
  perDevice: number;
  perAddress: number;
  idleMs: number;
}

/** A few tabs of one device, a household behind one address; a silent stream is closed and its client reconnects. */
export const defaultPushLimits: PushLimits = { perDevice: 4, perAddress: 24, idleMs: 10 * 60 * 1000 };
