import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface AppServer {
  origin: string;
  /** The key of the operator commands (`customerClient(...).ops`). */
  opsKey: string;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

const databases = new Map<string, string>();

/** The database file of the backend running at `origin`, when one of ours runs there. */
export function databaseOf(origin: string): string | undefined {
  return databases.get(origin);
}

export interface Backend {
  origin: string;
  /** Stops the server and removes `dataDir`. */
  stop(): Promise<void>;
}

/**
 * Starts server/main.ts on `port` of 127.0.0.1 with `env` added to this process's environment (no build), and
 * completes once it answers its health check. Fails when it exits or has not answered within 30 s, with what it
 * printed.
 */
export async function spawnBackend(
  port: number,
  dataDir: string,
  env: Record<string, string>,
  /** Whether `env` gives it a certificate (TLS_CERT, TLS_KEY); its health is then asked for through `get`. */
  secure?: { get(url: string): Promise<number> },
): Promise<Backend> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(root, "node_modules", "tsx", "dist", "cli.mjs"), "server/main.ts"],
    {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", SKIP_BUILD: "1", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  child.stdout?.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    output += chunk;
  });
  const origin = `${secure ? "https" : "http"}://127.0.0.1:${port}`;
  const health = async (url: string) => (secure ? secure.get(url) : (await fetch(url)).status);
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped:\n${output}`);
    try {
      if ((await health(`${origin}/api/health`)) === 200) {
        if (env.DB_PATH) databases.set(origin, env.DB_PATH);
        break;
      }
    } catch {}
    if (Date.now() > deadline) throw new Error(`the server did not start:\n${output}`);
    await new Promise((done) => setTimeout(done, 150));
  }
  return {
    origin,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once("exit", done));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface AppServerOptions {
  /** The port to listen on (a restarted server keeps its origin); a free one by default. */
  port?: number;
  /** The built app to serve; STATIC_DIR, else dist/, by default. */
  staticDir?: string;
  /** More settings of the server, read when it starts. */
  env?: Record<string, string>;
}

/** Starts `npm start`'s server on a free port with a fresh, seeded database of its own. */
export async function startAppServer(options: AppServerOptions = {}): Promise<AppServer> {
  const port = options.port ?? (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), "vorda-e2e-"));
  const opsKey = "e2e-ops-key";
  const backend = await spawnBackend(port, dataDir, {
    DB_PATH: join(dataDir, "vorda.sqlite"),
    OPS_KEY: opsKey,
    // Noon on a Saturday in Kuwait: the seeded opening hours then give the same open and closed restaurants
    // whatever the hour the journeys run at.
    CLOCK_START: process.env.CLOCK_START ?? "2026-12-19T09:00:00Z",
    ...(options.staticDir ? { STATIC_DIR: options.staticDir } : {}),
    ...options.env,
  });
  return { origin: backend.origin, opsKey, stop: () => backend.stop() };
}
