import type { FastCubit } from "../../../layout/controller/fast_cubit";
import type { NavigatorPort } from "../../../platform/navigator/navigator_port";
import { session } from "../../../shared/auth/session";
import { checkNet } from "../../../shared/components/components";
import { globals, navigator } from "../../../shared/constants";
import { services } from "../../../shared/services";
import type { MenuCubit } from "../../menu/controller/menu_cubit";

/**
 * The maintenance check: when the loaded settings put the service in maintenance, replaces every screen with
 * "MaintenanceScreen". Settings are only loaded for a signed-in user, and a signed-out one is never sent there
 * even when settings of an earlier session are still held.
 */
export function maintenanceCheck(menu: MenuCubit, context: NavigatorPort | null = null): void {
  if (session.token === null || !menu.inMaintenance) return;
  const nav = context ?? navigator();
  // Several states can arrive before the layout below is gone; the screen is opened once.
  if (nav.stack().at(-1) === "MaintenanceScreen") return;
  nav.replaceAll("MaintenanceScreen");
}

/**
 * The main layout's listeners: on every state of `fast` the network check, on every state of `menu` the network
 * check and then the maintenance check. The network check runs only once connectivity has been reported, so
 * nothing opens while `isConnected` is still unknown. Settings that arrived before this layout was created are
 * checked at once, as a layout must not stay usable under maintenance. Returns the function that stops listening.
 */
export function watchGates(fast: FastCubit, menu: MenuCubit, context: NavigatorPort | null = null): () => void {
  maintenanceCheck(menu, context);
  const offFast = fast.subscribe(() => {
    if (globals.isConnected !== null) checkNet(context);
  });
  const offMenu = menu.subscribe(() => {
    if (globals.isConnected !== null) checkNet(context);
    maintenanceCheck(menu, context);
  });
  return () => {
    offFast();
    offMenu();
  };
}

/**
 * The no-network screen's "reload": reloads the cart and the account data (without waiting for either) and
 * replaces every screen, the stacked no-network screens too, with the main layout.
 */
export function reload(fast: FastCubit, menu: MenuCubit, context: NavigatorPort | null = null): void {
  void fast.init();
  void menu.init();
  (context ?? navigator()).replaceAll("FastLayout");
}

/** Screens that stand at the bottom of the stack before the app is in use, or after it has been closed off. */
const notGated = new Set(["SplashScreen", "IntroScreen", "UpdateScreen", "MaintenanceScreen"]);

/**
 * The no-network screen follows the connectivity checker wherever the customer is, not only on the main layout:
 * it opens over the screen in use as soon as the device is reported offline, and closes by itself once the device
 * is back online, leaving the screens below it as they were. Nothing opens over the splash, the intro or a gate
 * that has replaced the app. Returns the function that stops following.
 * @param context the navigator; the root navigator when null.
 */
export function followConnectivity(context: NavigatorPort | null = null): () => void {
  return services.connectivity.onStatusChange((status) => {
    const nav = context ?? navigator();
    if (status === "connected") {
      nav.removeAll("NoNetScreen");
      return;
    }
    const bottom = nav.stack()[0];
    if (bottom === undefined || notGated.has(bottom)) return;
    if (nav.stack().at(-1) !== "NoNetScreen") void nav.push("NoNetScreen");
  });
}
