import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "./app";
import { createContext } from "./context";
import { openDatabase, seedDatabase } from "./db";
import { warmTiles } from "./modules/platform/tiles";
import { browserPushServices, defaultVapidSubject, loadVapidKeys, type VapidKeys } from "./modules/web_push";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dbPath = resolve(root, process.env.DB_PATH ?? "data/vorda.sqlite");
const staticDir = resolve(root, process.env.STATIC_DIR ?? "dist");
// A development default; a deployed service sets its own.
const opsKey = process.env.OPS_KEY ?? "vorda-local-ops";

if (!existsSync(join(staticDir, "index.html")) && process.env.SKIP_BUILD !== "1") {
  console.log("Building the app...");
  execFileSync(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), "build"], {
    cwd: root,
    env: { ...process.env, NODE_ENV: "production" },
    stdio: "inherit",
  });
}

/** Opens the database, or stops the process with one line that says which file and why. */
function openOrExit(path: string): ReturnType<typeof openDatabase> {
  try {
    mkdirSync(dirname(path), { recursive: true });
    return openDatabase(path);
  } catch (error) {
    const cause = error instanceof Error ? error.message : String(error);
    console.error(`Cannot open the database ${path}: ${cause}`);
    process.exit(1);
  }
}

/** TLS_CERT and TLS_KEY (PEM files, both or neither): HTTPS with HTTP/2, as a production host serves. */
function tlsOrExit(): { cert: Buffer; key: Buffer } | undefined {
  const certPath = process.env.TLS_CERT;
  const keyPath = process.env.TLS_KEY;
  if (!certPath && !keyPath) return undefined;
  if (!certPath || !keyPath) {
    console.error("TLS_CERT and TLS_KEY go together: set both, or neither for plain HTTP.");
    process.exit(1);
  }
  try {
    return { cert: readFileSync(resolve(root, certPath)), key: readFileSync(resolve(root, keyPath)) };
  } catch (error) {
    // The file's name and the reason, never its content.
    console.error(`Cannot read the TLS certificate or key: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

const tls = tlsOrExit();
const { db, isNew } = openOrExit(dbPath);
const publicOrigin = process.env.PUBLIC_URL ?? `${tls ? "https" : "http"}://${host}:${port}`;
// CLOCK_START (an ISO time) starts the service clock there instead of now: demos and journeys get the same
// opening hours whatever the hour they run at.
const clockStart = process.env.CLOCK_START ? Date.parse(process.env.CLOCK_START) : undefined;
if (clockStart !== undefined && Number.isNaN(clockStart))
  throw new Error(`CLOCK_START is not a time: ${process.env.CLOCK_START}`);
/** The Web Push keys, or the process stops with one line that says which setting or file is wrong (never the keys). */
function vapidKeysOrExit(): VapidKeys {
  const file = join(dirname(dbPath), "vapid.json");
  try {
    return loadVapidKeys(file);
  } catch (error) {
    console.error(`Cannot read the Web Push keys: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

const pushServices = process.env.PUSH_SERVICES?.split(",")
  .map((entry) => entry.trim())
  .filter((entry) => entry !== "");
const ctx = createContext({
  db,
  uploadDir: resolve(root, process.env.UPLOAD_DIR ?? join(dirname(dbPath), "uploads")),
  tileDir: join(dirname(dbPath), "tiles"),
  opsKey,
  publicOrigin,
  startAt: clockStart,
  webPush: {
    keys: vapidKeysOrExit(),
    subject: process.env.VAPID_SUBJECT?.trim() || defaultVapidSubject(publicOrigin),
    services: pushServices?.length ? pushServices : browserPushServices,
  },
});
if (isNew) {
  console.log(`Seeding ${dbPath}...`);
  seedDatabase(ctx);
}

const app = await createServer(ctx, { staticDir, logger: process.env.LOG === "1", tls });
await app.listen({ port, host });
console.log(`VORDA is running at ${publicOrigin}/ (API at ${publicOrigin}/api/)`);
void warmTiles();

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}
