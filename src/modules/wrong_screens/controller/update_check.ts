import type { NavigatorPort } from "../../../platform/navigator/navigator_port";
import { globals, navigator } from "../../../shared/constants";
import { services } from "../../../shared/services";

/** The remote parameter that names the newest version: a JSON text such as {"version":"1.4.2"}. */
export const appVersionKey = "app_version";

/** Fails the update check: the remote or the installed version cannot be read. */
export class VersionError extends Error {
  override name = "VersionError";
}

function parts(version: string, what: string): number[] {
  return version.split(".").map((part) => {
    if (!/^\d+$/.test(part)) throw new VersionError(`The ${what} version "${version}" is not a dotted list of numbers`);
    return Number.parseInt(part, 10);
  });
}

/**
 * Whether `remote` is newer than `installed`. The parts are compared from the left over the remote version's
 * parts; the first that differs decides. An installed version with fewer parts counts its missing parts as 0
 * (installed 1.2, remote 1.2.1: update), and installed parts beyond the remote's are not looked at (installed
 * 1.2.1, remote 1.2: no update). Throws `VersionError` when either text has a part that is not a number.
 */
export function isUpdateRequired(installed: string, remote: string): boolean {
  const have = parts(installed, "installed");
  const want = parts(remote, "remote");
  for (let index = 0; index < want.length; index += 1) {
    const mine = have[index] ?? 0;
    if (want[index] > mine) return true;
    if (want[index] < mine) return false;
  }
  return false;
}

/** The "version" of the remote parameter's JSON text; throws `VersionError` when it is missing or not JSON. */
export function remoteVersion(parameter: string): string {
  if (parameter.trim() === "") throw new VersionError(`The remote parameter "${appVersionKey}" is not set`);
  let value: unknown;
  try {
    value = JSON.parse(parameter);
  } catch {
    throw new VersionError(`The remote parameter "${appVersionKey}" is not JSON`);
  }
  const version = (value as { version?: unknown } | null)?.version;
  if (typeof version !== "string") throw new VersionError(`The remote parameter "${appVersionKey}" has no version`);
  return version.trim();
}

/**
 * Fetches the remote configuration (10 s time-out, every call fetches) and completes with whether its version is
 * newer than the installed one. Rejects when the fetch fails or either version cannot be read.
 */
export async function checkUpdates(installed: string = globals.appVersion): Promise<boolean> {
  const service = services.remoteConfig;
  service.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
  await service.fetchAndActivate();
  return isUpdateRequired(installed.trim(), remoteVersion(service.getString(appVersionKey)));
}

/**
 * Looks the app up in the store, in the display language, then runs `check`; when an update is required and the store names a version,
 * replaces every screen with "UpdateScreen" carrying the store link and the release notes (null: the screen shows
 * "update_desc"). A failed lookup, a failed check or an empty store version shows nothing; the failure is printed.
 * @param context the navigator to reset; the root navigator when null.
 */
export async function updateApp(check: () => Promise<boolean>, context: NavigatorPort | null = null): Promise<void> {
  try {
    const listing = await services.storeLookup.lookup(globals.lang);
    const required = await check();
    if (!required || listing.version === "") return;
    (context ?? navigator()).replaceAll("UpdateScreen", { link: listing.storeUrl, notes: listing.releaseNotes });
  } catch (error) {
    console.log("The update check stopped:", error instanceof Error ? error.message : error);
  }
}
