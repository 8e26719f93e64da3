import { EventEmitter } from "node:events";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import type Database from "better-sqlite3";
import { generateVAPIDKeys } from "web-push";
import { defaultPushLimits, type PushLimits, type ServerContext, type WebPushSettings } from "./core/context";
import { browserPushServices, defaultVapidSubject } from "./modules/web_push";

export interface ContextOptions {
  db: Database.Database;
  uploadDir: string;
  /** Where drawn map tiles are kept; beside the uploads when absent. */
  tileDir?: string;
  opsKey: string;
  publicOrigin: string;
  /** Starting time of the service clock; the wall clock when absent. */
  startAt?: number;
  pushLimits?: PushLimits;
  /** Keys made for this run alone when absent: enough for tests and tools that never deliver a message. */
  webPush?: WebPushSettings;
}

export function createContext(options: ContextOptions): ServerContext {
  mkdirSync(options.uploadDir, { recursive: true });
  let offset = options.startAt === undefined ? 0 : options.startAt - Date.now();
  const events = new EventEmitter();
  events.setMaxListeners(0);
  return {
    db: options.db,
    now: () => Date.now() + offset,
    advanceClock: (ms) => {
      offset += ms;
      events.emit("clock");
    },
    uploadDir: options.uploadDir,
    tileDir: options.tileDir ?? join(dirname(options.uploadDir), "tiles"),
    opsKey: options.opsKey,
    events,
    pushLimits: options.pushLimits ?? defaultPushLimits,
    webPush: options.webPush ?? {
      keys: generateVAPIDKeys(),
      subject: defaultVapidSubject(options.publicOrigin),
      services: browserPushServices,
    },
    publicUrl: (path) => new URL(path.replace(/^\//, ""), `${options.publicOrigin.replace(/\/$/, "")}/`).toString(),
  };
}
