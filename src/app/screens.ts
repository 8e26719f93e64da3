/*
 * Ties every screen name to the props it takes and to the import that fetches its code. The props
 * side exists for the compiler alone: the routes interface is merged into the navigator's own
 * types, so a wrong name or wrong props fails to compile. At run time, registration wraps each
 * loader so that opening a screen also warms the services listed for it. Those lists sit in a map
 * shared by the whole module, which is read when a screen loads and not when it is registered.
 */
import type { AddNewAddressScreen } from "../modules/addresses/add_new_address_screen";
import type { AddressDetailsOnMapScreen } from "../modules/addresses/address_details_on_map_screen";
import type { Verification } from "../modules/auth/verification";
import type { ChatScreen } from "../modules/chat/chat_screen";
import type { ShowImageScreen } from "../modules/chat/show_image_screen";
import type { CheckoutDone } from "../modules/checkout/checkout_done";
import type { WebViewCustomScreen } from "../modules/checkout/web_view_custom_screen";
import type { AdDialog } from "../modules/home/ad_dialog";
import { kitScreens } from "../modules/kit/kit_screens";
import type { OrderDetailsScreen } from "../modules/menu/orders/order_details_screen";
import type { RateScreen } from "../modules/menu/orders/rate_screen";
import type { TrackScreen } from "../modules/menu/orders/track_screen";
import type { ProductScreen } from "../modules/product/product_screen";
import type { RestaurantScreen } from "../modules/restaurant/restaurant_screen";
import type { UpdateScreen } from "../modules/wrong_screens/update_screen";
import type { NoProps, ScreenName } from "../platform/navigator/navigator_port";
import { registerScreens, type ScreenLoaders } from "../platform/navigator/screen_registry";
import type { ImageScreen } from "../shared/components/image_screen";
import type { FilterDialog } from "../views/menu/orders/filter_dialog";
import type { AllReviewsDialog } from "../views/restaurant/all_reviews_dialog";

/**
 * Takes the props type from a component's first parameter, so a route follows its screen without a
 * second declaration. The screens are brought in with type-only imports, which are erased on
 * build; a plain import here would pull their code into the start of the app. A component declared
 * without parameters gives unknown, which is why such screens are listed with NoProps instead.
 */
type PropsOf<Screen> = Screen extends (props: infer Props) => unknown ? Props : never;

/** Every screen, dialog and sheet by name, with the props it is opened with. */
export interface AppRoutes {
  SplashScreen: NoProps;
  IntroScreen: NoProps;
  FastLayout: NoProps;
  HomeScreen: NoProps;
  SearchScreen: NoProps;
  MapScreen: NoProps;
  /**
   * The id of this screen is a text, so opening it with { id: 7 } is refused by the compiler,
   * though the stack would carry it at run time.
   */
  RestaurantScreen: PropsOf<typeof RestaurantScreen>;
  BrancheBottomSheet: NoProps;
  AllReviewsDialog: PropsOf<typeof AllReviewsDialog>;
  NotifyDialog: NoProps;
  ProductScreen: PropsOf<typeof ProductScreen>;
  ItemAddedDialog: NoProps;
  CartScreen: NoProps;
  Verification: PropsOf<typeof Verification>;
  DeleteCartDialog: NoProps;
  CheckoutScreen: NoProps;
  ListGiftDialog: NoProps;
  WebViewCustomScreen: PropsOf<typeof WebViewCustomScreen>;
  CheckoutDone: PropsOf<typeof CheckoutDone>;
  LocationSettingsDialog: NoProps;
  MenuScreen: NoProps;
  ProfileScreen: NoProps;
  ChooseProfilePhotoType: NoProps;
  WalletScreen: NoProps;
  NotificationScreen: NoProps;
  LangDialog: NoProps;
  DeleteAccountDialog: NoProps;
  AboutUsScreen: NoProps;
  TermsScreen: NoProps;
  AdDialog: PropsOf<typeof AdDialog>;
  OrderHistoryScreen: NoProps;
  FilterDialog: PropsOf<typeof FilterDialog>;
  OrderDetailsScreen: PropsOf<typeof OrderDetailsScreen>;
  TrackScreen: PropsOf<typeof TrackScreen>;
  RateScreen: PropsOf<typeof RateScreen>;
  FavoritesScreen: NoProps;
  ContactScreen: NoProps;
  ChatScreen: PropsOf<typeof ChatScreen>;
  ShowImageScreen: PropsOf<typeof ShowImageScreen>;
  AddressesScreen: NoProps;
  AddNewAddressScreen: PropsOf<typeof AddNewAddressScreen>;
  AddressDetailsOnMapScreen: PropsOf<typeof AddressDetailsOnMapScreen>;
  PlaceSearchScreen: NoProps;
  NoNetScreen: NoProps;
  UpdateScreen: PropsOf<typeof UpdateScreen>;
  MaintenanceScreen: NoProps;
  /**
   * This name, ImageScreen and KitScreen have no entry of their own in appScreens, so a loader for
   * them can only come from the kitScreens spread.
   */
  ProgressDialog: NoProps;
  ImageScreen: PropsOf<typeof ImageScreen>;
  KitScreen: NoProps;
}

/**
 * Interfaces of the same name merge across modules, which lets the navigator know the app's routes
 * without importing the app. It has to stay an interface, since a type alias cannot be merged.
 */
declare module "../platform/navigator/navigator_port" {
  interface ScreenRoutes extends AppRoutes {}
}

/** Each screen's chunk, fetched the first time it opens; the compiler holds every one to its props above. */
const appScreens: ScreenLoaders = {
  ...kitScreens,
  // The entries from here on follow the spread, so a name that kitScreens also holds would take
  // its loader from here.
  SplashScreen: () => import("../splash_screen"),
  IntroScreen: () => import("../modules/intro/intro_screen"),
  FastLayout: () => import("../layout/fast_layout"),
  HomeScreen: () => import("../modules/home/home_screen"),
  SearchScreen: () => import("../modules/home/search/search_screen"),
  MapScreen: () => import("../modules/home/map/map_screen"),
  RestaurantScreen: () => import("../modules/restaurant/restaurant_screen"),
  BrancheBottomSheet: () => import("../modules/restaurant/branche_bottom_sheet"),
  AllReviewsDialog: () => import("../views/restaurant/all_reviews_dialog"),
  NotifyDialog: () => import("../views/restaurant/notify_dialog"),
  ProductScreen: () => import("../modules/product/product_screen"),
  ItemAddedDialog: () => import("../modules/product/item_added_dialog"),
  CartScreen: () => import("../modules/cart/cart_screen"),
  Verification: () => import("../modules/auth/verification"),
  DeleteCartDialog: () => import("../modules/cart/delete_cart_dialog"),
  CheckoutScreen: () => import("../modules/checkout/checkout_screen"),
  ListGiftDialog: () => import("../modules/checkout/list_gift_dialog"),
  WebViewCustomScreen: () => import("../modules/checkout/web_view_custom_screen"),
  CheckoutDone: () => import("../modules/checkout/checkout_done"),
  LocationSettingsDialog: () => import("../shared/components/location_settings_dialog"),
  MenuScreen: () => import("../modules/menu/menu_screen"),
  ProfileScreen: () => import("../modules/menu/profile_screen"),
  ChooseProfilePhotoType: () => import("../modules/menu/choose_profile_photo_type"),
  WalletScreen: () => import("../modules/menu/wallet_screen"),
  NotificationScreen: () => import("../modules/menu/notification_screen"),
  LangDialog: () => import("../modules/menu/lang_dialog"),
  DeleteAccountDialog: () => import("../modules/menu/delete_account_dialog"),
  // This name and TermsScreen share one module, so opening the second reuses what the first has
  // fetched.
  AboutUsScreen: () => import("../modules/menu/static_page_screens"),
  TermsScreen: () => import("../modules/menu/static_page_screens"),
  AdDialog: () => import("../modules/home/ad_dialog"),
  OrderHistoryScreen: () => import("../modules/menu/orders/order_history_screen"),
  FilterDialog: () => import("../views/menu/orders/filter_dialog"),
  OrderDetailsScreen: () => import("../modules/menu/orders/order_details_screen"),
  TrackScreen: () => import("../modules/menu/orders/track_screen"),
  RateScreen: () => import("../modules/menu/orders/rate_screen"),
  FavoritesScreen: () => import("../modules/menu/favorites/favorites_screen"),
  ContactScreen: () => import("../modules/menu/contact/contact_screen"),
  ChatScreen: () => import("../modules/chat/chat_screen"),
  ShowImageScreen: () => import("../modules/chat/show_image_screen"),
  AddressesScreen: () => import("../modules/addresses/addresses_screen"),
  AddNewAddressScreen: () => import("../modules/addresses/add_new_address_screen"),
  AddressDetailsOnMapScreen: () => import("../modules/addresses/address_details_on_map_screen"),
  PlaceSearchScreen: () => import("../modules/addresses/place_search_screen"),
  NoNetScreen: () => import("../modules/wrong_screens/no_net_screen"),
  UpdateScreen: () => import("../modules/wrong_screens/update_screen"),
  MaintenanceScreen: () => import("../modules/wrong_screens/maintenance_screen"),
};

/** Code a screen needs besides its own chunk: the platform services that only it and a few others use. */
interface Warmable {
  /**
   * Has to complete even when the fetch fails, as Later.warm does: a rejection here would make the
   * screen itself fail to load.
   */
  warm(): Promise<void>;
}

/**
 * Filled by warmOnScreens and looked up at each load, so a list may be given after registration,
 * provided it is there before the screen is fetched.
 */
const needs = new Map<ScreenName, Warmable[]>();

/**
 * Fetches, together with each named screen's chunk, the code of the services it uses, so that opening it takes
 * no longer and a tap on it finds the service ready.
 */
export function warmOnScreens(given: Partial<Record<ScreenName, Warmable[]>>): void {
  // A second list for the same name replaces the first and is not added to it. Names left out keep
  // what they had.
  for (const [name, warmables] of Object.entries(given) as [ScreenName, Warmable[]][]) needs.set(name, warmables);
}

/**
 * Wraps a loader without starting it: nothing is fetched until the returned function is called,
 * and a repeated call runs the loader and the warming again.
 */
function withNeeds(name: ScreenName, load: () => Promise<Record<string, unknown>>) {
  return async () => {
    // All fetches start together, so the wait is that of the slowest and not their sum. With two
    // services listed, three promises are awaited and only the first result, the screen's module,
    // is kept. A failed load still rejects, which lets the caller show its retry.
    const [module] = await Promise.all([load(), ...(needs.get(name) ?? []).map((code) => code.warm())]);
    return module;
  };
}

/** Registers every screen, dialog and sheet by name. */
export function registerAppScreens(): void {
  // Object.entries widens the keys to plain strings, so the cast restores the screen names that
  // withNeeds looks up.
  const loaders = Object.entries(appScreens) as [ScreenName, () => Promise<Record<string, unknown>>][];
  registerScreens(Object.fromEntries(loaders.map(([name, load]) => [name, withNeeds(name, load)])));
}
