import { execFileSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

/**
 * Builds the app once for every journey (set E2E_SKIP_BUILD=1 to reuse the last build), and renders the seeded
 * pictures into the backend's media cache, so that no journey's fresh server spends its first seconds drawing.
 */
export default function setup(): void {
  execFileSync(process.execPath, [join(root, "node_modules", "tsx", "dist", "cli.mjs"), "scripts/render_media.ts"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (process.env.E2E_SKIP_BUILD === "1") return;
  execFileSync(
    process.execPath,
    [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"],
    {
      cwd: root,
      // The test runner sets NODE_ENV to "test", which would make Vite build a development app (no service worker).
      env: { ...process.env, NODE_ENV: "production" },
      stdio: "inherit",
    },
  );
}
