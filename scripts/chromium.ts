import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** The names Chromium goes by on the PATH: Debian's, other distributions', Google's build. */
const names = ["chromium", "chromium-browser", "google-chrome"];

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const path = join(dir, name);
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {}
  }
  return null;
}

/** The Chromium the journeys drive: the one CHROMIUM_PATH names, else the first on the PATH; null when none. */
export function findChromium(): string | null {
  const named = process.env.CHROMIUM_PATH;
  if (named) return existsSync(named) ? named : null;
  for (const name of names) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** What to do when no Chromium is found and none may be installed. */
export const missingChromium =
  "The browser journeys need Chromium: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary";

export type BrowserPlan = { do: "use"; path: string } | { do: "install" } | { do: "stop"; line: string };

/**
 * What the test command does about its browser: use the one found; install Debian's when it may (as root, with
 * apt-get); otherwise stop with one line that says what to do.
 */
export function browserPlan(found: string | null, canInstall: boolean, named = process.env.CHROMIUM_PATH): BrowserPlan {
  if (found) return { do: "use", path: found };
  if (named)
    return {
      do: "stop",
      line: `CHROMIUM_PATH names ${named}, which does not exist: point it at a Chromium or Chrome binary`,
    };
  if (canInstall) return { do: "install" };
  return { do: "stop", line: missingChromium };
}

/** Whether this process may install Debian's Chromium itself: it runs as root and apt-get is there. */
export function canInstallChromium(): boolean {
  return process.getuid?.() === 0 && onPath("apt-get") !== null;
}

/** Installs Debian's Chromium; answers whether apt-get succeeded. */
export function installChromium(): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [
    ["update", "-qq"],
    ["install", "-y", "-qq", "chromium"],
  ]) {
    const run = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (run.status !== 0) return false;
  }
  return true;
}

/** The version line the browser prints, to show which one the journeys run in. */
export function chromiumVersion(path: string): string {
  try {
    return execFileSync(path, ["--version"], {
      encoding: "utf8",
      timeout: 10_000,
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
  } catch {
    return path;
  }
}
