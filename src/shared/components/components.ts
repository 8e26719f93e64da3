import type { NavigatorPort, PropsArg, ScreenName } from "../../platform/navigator/navigator_port";
import { globals, navigator } from "../constants";
import { tr } from "../i18n/i18n";
import { services } from "../services";
import { showNotice } from "./toast";

export { showToast } from "./toast";

/** Opens the screen `name` over the current one; completes with the value it is closed with. */
export function navigateTo<N extends ScreenName>(name: N, ...props: PropsArg<N>): Promise<unknown> {
  return navigator().push(name, ...props);
}

/** Opens the screen `name` and removes every entry below it: back from it leaves the app. */
export function navigateAndFinish<N extends ScreenName>(name: N, ...props: PropsArg<N>): void {
  navigator().replaceAll(name, ...props);
}

/**
 * Opens `url` in its handler (browser, store, mail or chat application). Fails with "Could not launch " and the
 * address when no handler takes it; callers let that failure go, so the user sees nothing.
 */
export async function openUrl(url: string): Promise<void> {
  const opener = services.urlOpener;
  if (!(await opener.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await opener.open(url);
}

/**
 * Offers `text` to the share sheet, and says "copied" when it went to the clipboard instead. Fails as the share
 * service does, when neither way is available.
 */
export async function offerToShare(text: string): Promise<void> {
  if ((await services.share.share(text)) === "copied") showNotice(tr("copied"));
}

/**
 * The network check: pushes "NoNetScreen" when the connectivity listeners have reported the device offline;
 * does nothing while it is online or not yet known, nor when the no-network screen is already on top (every
 * listener of the same change runs this check, and one screen says it all).
 * @param context the navigator to push on; the root navigator when null.
 */
export function checkNet(context: NavigatorPort | null = null): void {
  if (globals.isConnected !== false) return;
  const nav = context ?? navigator();
  if (nav.stack().at(-1) !== "NoNetScreen") void nav.push("NoNetScreen");
}
