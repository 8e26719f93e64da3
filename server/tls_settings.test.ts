/*
 * Runs the real server as a child process to check how it treats its TLS settings. The failing
 * cases start it with incomplete or unreadable settings and wait for it to exit by itself, then
 * look at its exit code and output. The working case keeps it running with a generated certificate
 * and queries it over HTTPS. Every run works in a temporary folder recorded in `roots`, and these
 * are removed after the last test.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { freePort, spawnBackend } from "../e2e/support/server";
import { fetchTrusting, makeCertificate } from "../scripts/perf/tls";

const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

function tempDir(): string {
  const root = mkdtempSync(join(tmpdir(), "vorda-tls-settings-"));
  roots.push(root);
  return root;
}

/** Starts the server with `env` and returns what it printed once it stopped on its own. */
function startAndStop(env: Record<string, string>): { status: number | null; output: string } {
  const data = tempDir();
  const run = spawnSync(process.execPath, [join("node_modules", "tsx", "dist", "cli.mjs"), "server/main.ts"], {
    env: { ...process.env, PORT: "0", SKIP_BUILD: "1", DB_PATH: join(data, "db.sqlite"), ...env },
    encoding: "utf8",
    timeout: 30_000,
  });
  // The status is null when the time limit killed the process, so a server that keeps running
  // fails the check for 1. Both output streams are joined, so the message may come on either.
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

describe("the server's certificate settings", () => {
  it.each([
    ["a certificate without its key", { TLS_CERT: "cert.pem" }, /TLS_CERT and TLS_KEY go together/],
    [
      "files that cannot be read",
      { TLS_CERT: "/nonexistent/cert.pem", TLS_KEY: "/nonexistent/key.pem" },
      /Cannot read the TLS certificate or key: .*nonexistent/,
    ],
  ])("stop the server with one line on %s", (_, env, said) => {
    const run = startAndStop(env);
    expect(run.status).toBe(1);
    expect(run.output).toMatch(said);
  });

  it("with both, the server answers over HTTPS at an https address of its own", async () => {
    const data = tempDir();
    const certificate = makeCertificate(data);
    // The last argument replaces the way the helper asks for a status code: it goes through
    // `fetchTrusting` with this run's certificate.
    const backend = await spawnBackend(
      await freePort(),
      data,
      { DB_PATH: join(data, "db.sqlite"), TLS_CERT: certificate.certPath, TLS_KEY: certificate.keyPath },
      { get: async (url) => (await fetchTrusting(certificate.pem, url)).status },
    );
    try {
      expect(backend.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const categories = JSON.parse(
        (await fetchTrusting(certificate.pem, `${backend.origin}/api/category/all-categories`)).text,
      );
      expect(categories.status).toBe(true);
      // Its pictures are named at the address the clients reach it by.
      expect(JSON.stringify(categories.data)).toContain(`${backend.origin}/api/media/`);
    } finally {
      // Also runs when an expectation fails, so the child process does not outlive the test or
      // keep using a folder that is about to be removed.
      await backend.stop();
    }
  }, 60_000);
});
