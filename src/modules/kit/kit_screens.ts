import { registerScreens, type ScreenLoaders } from "../../platform/navigator/screen_registry";

/** The shared dialogs and screens of the kit, and the kit's gallery page, each a chunk of its own. */
export const kitScreens: Pick<ScreenLoaders, "ProgressDialog" | "ImageScreen" | "KitScreen"> = {
  ProgressDialog: () => import("../../shared/components/progress_dialog"),
  ImageScreen: () => import("../../shared/components/image_screen"),
  KitScreen: () => import("./kit_screen"),
};

export function registerKitScreens(): void {
  registerScreens(kitScreens);
}
