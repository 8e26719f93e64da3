import { config } from "../../config";

/** The installed version text, written into the build from package.json. */
export function installedVersion(): string {
  return config.appVersion;
}
