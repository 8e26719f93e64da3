import { kitScreens } from "../modules/kit/kit_screens";
import { registerScreens } from "../platform/navigator/screen_registry";

/** Every screen, dialog and sheet by name. Each is its own chunk, fetched the first time it opens. */
export function registerAppScreens(): void {
  registerScreens({
    ...kitScreens,
    SplashScreen: () => import("../splash_screen"),
    IntroScreen: () => import("../modules/intro/intro_screen"),
    FastLayout: () => import("../layout/fast_layout"),
    HomeScreen: () => import("../modules/home/home_screen"),
    SearchScreen: () => import("../modules/home/search/search_screen"),
    MapScreen: () => import("../modules/home/map/map_screen"),
    RestaurantScreen: () => import("../modules/restaurant/restaurant_placeholder_screen"),
    CartScreen: async () => ({ CartScreen: (await import("../layout/empty_tab")).EmptyTab }),
    LocationSettingsDialog: () => import("../platform/location/location_settings_dialog"),
    MenuScreen: async () => ({ MenuScreen: (await import("../layout/empty_tab")).EmptyTab }),
    AdDialog: () => import("../views/home/ad_dialog"),
  });
}
