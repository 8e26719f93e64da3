import { render } from "react-dom";
import {
  Later,
  laterAudioPlayer,
  laterFilePicker,
  laterImagePicker,
  laterMapView,
  laterPaymentWebView,
  laterPlaces,
  laterRecorder,
  laterShortLinks,
} from "./app/lazy_platform";
import { MyApp } from "./app/my_app";
import { nextTask } from "./app/next_task";
import { warmOnScreens } from "./app/screens";
import { startUp } from "./app/startup";
import { loadThemeFont } from "./app/theme_font";
import { WebConnectivity } from "./platform/connectivity/web_connectivity";
import { LocalFiles } from "./platform/file_picker/local_files";
import { WebGeocoder } from "./platform/geocoder/web_geocoder";
import { deviceLocaleName } from "./platform/locale/device_locale";
import { WebLocation } from "./platform/location/web_location";
import { StackNavigator } from "./platform/navigator/stack_navigator";
import { WebLocalNotifier } from "./platform/push/web_local_notifier";
import { WebPush } from "./platform/push/web_push";
import { WebRemoteConfig } from "./platform/remote_config/web_remote_config";
import { createWebShare } from "./platform/share/web_share";
import { WebStorage } from "./platform/storage/web_storage";
import { WebStoreLookup } from "./platform/store_lookup/web_store_lookup";
import { webUrlOpener } from "./platform/url_opener/web_url_opener";
import { globals, type Lang } from "./shared/constants";
import { dioClient } from "./shared/network/remote/dio_helper";
import { dio1Client } from "./shared/network/remote/dio_helper1";
import { provideServices } from "./shared/services";
import { startTheme } from "./shared/styles/theme";
import "./shared/styles/global.css";

function applyDirection(lang: Lang): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === "ar" ? "rtl" : "ltr";
}

/**
 * The first screen: the splash, or a page named in the address: the component kit at /kit, and in development
 * builds (or with the preference "vorda.dev" set to "1") any registered screen at /dev/<ScreenName>, whose
 * query parameters become its text props (/dev/RestaurantScreen?id=1).
 */
function firstScreen(): { name: string; props?: Record<string, string> } {
  const path = location.pathname.replace(/\/+$/, "");
  if (path === "/kit") return { name: "KitScreen" };
  const named = /^\/dev\/([A-Za-z]\w*)$/.exec(path)?.[1];
  const dev = !import.meta.env.PROD || ["1", '"1"'].includes(localStorage.getItem("vorda.dev") ?? "");
  if (!named || !dev) return { name: "SplashScreen" };
  return { name: named, props: Object.fromEntries(new URLSearchParams(location.search)) };
}

/**
 * The browser's implementation of every service; this is the one place that chooses them. The services that
 * only some screens use are fetched with the first of those screens, so the start of the app does without them.
 */
function provideBrowserServices(): StackNavigator {
  const storage = new WebStorage();
  const navigator = new StackNavigator();
  const files = new LocalFiles();
  // The address the app was opened at, before the navigator writes its own into the history.
  const launchLink = location.href;
  const recorder = new Later(async () => new (await import("./platform/recorder/web_recorder")).WebRecorder(files));
  const audioPlayer = new Later(
    async () => new (await import("./platform/audio_player/web_audio_player")).WebAudioPlayerPort(),
  );
  const imagePicker = new Later(
    async () => new (await import("./platform/image_picker/web_image_picker")).WebImagePicker(),
  );
  const filePicker = new Later(
    async () => new (await import("./platform/file_picker/web_file_picker")).WebFilePicker(files),
  );
  const places = new Later(async () => new (await import("./platform/places/web_places")).WebPlaces());
  const mapView = new Later(async () => (await import("./platform/map_view/leaflet_map_view")).leafletMapView);
  const paymentWebView = new Later(
    async () => new (await import("./platform/payment_web_view/web_payment_web_view")).WebPaymentWebView(),
  );
  const shortLinks = new Later(
    async () => new (await import("./platform/short_links/web_short_links")).WebShortLinks(undefined, null),
  );
  warmOnScreens({
    ChatScreen: [recorder, audioPlayer, imagePicker, filePicker],
    ProfileScreen: [imagePicker],
    ChooseProfilePhotoType: [imagePicker],
    WebViewCustomScreen: [paymentWebView],
    MapScreen: [mapView],
    AddressDetailsOnMapScreen: [mapView, places],
    PlaceSearchScreen: [places],
  });
  provideServices({
    dio: dioClient(),
    dio1: dio1Client(),
    storage,
    navigator,
    connectivity: new WebConnectivity(),
    location: new WebLocation(() => navigator),
    geocoder: new WebGeocoder(),
    places: laterPlaces(places),
    mapView: laterMapView(mapView),
    push: new WebPush(storage),
    notifier: new WebLocalNotifier(),
    recorder: laterRecorder(recorder),
    audioPlayer: laterAudioPlayer(audioPlayer),
    imagePicker: laterImagePicker(imagePicker),
    filePicker: laterFilePicker(filePicker),
    files,
    share: createWebShare(),
    shortLinks: laterShortLinks(shortLinks, launchLink),
    urlOpener: webUrlOpener,
    paymentWebView: laterPaymentWebView(paymentWebView),
    storeLookup: new WebStoreLookup(),
    remoteConfig: new WebRemoteConfig(),
  });
  return navigator;
}

async function main(): Promise<void> {
  // Running the app's code for the first time is one long task already; the start-up steps and the first
  // drawing each get one of their own.
  await nextTask();
  // The page has set its language already, before any script arrived.
  void loadThemeFont(document.documentElement.lang === "ar" ? "ar" : "en");
  const navigator = provideBrowserServices();
  // The page's script has drawn the stored scheme already; from here the app keeps it and follows the system.
  startTheme();
  await startUp({ deviceLocale: deviceLocaleName(), onLanguageChange: applyDirection });
  await nextTask();
  applyDirection(globals.lang);
  const root = document.getElementById("app");
  const first = firstScreen();
  // The page paints the splash itself; only the splash screen takes it over, any other first screen clears it.
  if (first.name !== "SplashScreen") document.getElementById("boot-splash")?.remove();
  if (root) render(<MyApp navigator={navigator} initial={first.name} initialProps={first.props} />, root);
}

void main();
