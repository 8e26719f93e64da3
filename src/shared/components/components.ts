import type { NavigatorPort, ScreenProps } from "../../platform/navigator/navigator_port";
import type { UrlOpenerPort } from "../../platform/url_opener/url_opener_port";
import { webUrlOpener } from "../../platform/url_opener/web_url_opener";
import { globals, navigator } from "../constants";

export { showToast } from "./toast";

let urlOpener: UrlOpenerPort = webUrlOpener;

/** Replaces the URL opener; the bootstrap and tests pick the implementation. */
export function setUrlOpener(opener: UrlOpenerPort): void {
  urlOpener = opener;
}

/** Opens the screen `name` over the current one; completes with the value it is closed with. */
export function navigateTo(name: string, props?: ScreenProps): Promise<unknown> {
  return navigator().push(name, props);
}

/** Opens the screen `name` and removes every entry below it: back from it leaves the app. */
export function navigateAndFinish(name: string, props?: ScreenProps): void {
  navigator().replaceAll(name, props);
}

/**
 * Opens `url` in its handler (browser, store, mail or chat application). Fails with "Could not launch " and the
 * address when no handler takes it; callers let that failure go, so the user sees nothing.
 */
export async function openUrl(url: string): Promise<void> {
  if (!(await urlOpener.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await urlOpener.open(url);
}

/**
 * The network check: pushes "NoNetScreen" when the connectivity listeners have reported the device offline;
 * does nothing while it is online or not yet known.
 * @param context the navigator to push on; the root navigator when null.
 */
export function checkNet(context: NavigatorPort | null = null): void {
  if (globals.isConnected === false) void (context ?? navigator()).push("NoNetScreen");
}
