import { kitScreens } from "../modules/kit/kit_screens";
import { registerScreens } from "../platform/navigator/screen_registry";

/** Every screen, dialog and sheet by name. Each is its own chunk, fetched the first time it opens. */
export function registerAppScreens(): void {
  registerScreens({
    ...kitScreens,
    SplashScreen: () => import("../splash_screen"),
    IntroScreen: () => import("../modules/intro/intro_screen"),
    FastLayout: () => import("../layout/fast_layout"),
    HomeScreen: async () => ({ HomeScreen: (await import("../layout/empty_tab")).EmptyTab }),
    CartScreen: async () => ({ CartScreen: (await import("../layout/empty_tab")).EmptyTab }),
    MenuScreen: async () => ({ MenuScreen: (await import("../layout/empty_tab")).EmptyTab }),
  });
}
