import { render } from "react-dom";
import { MyApp } from "./app/my_app";
import { startUp } from "./app/startup";
import { loadThemeFont } from "./app/theme_font";
import { WebConnectivity } from "./platform/connectivity/web_connectivity";
import { deviceLocaleName } from "./platform/locale/device_locale";
import { platform } from "./platform/platforms";
import { WebPush } from "./platform/push/web_push";
import { WebStorage } from "./platform/storage/web_storage";
import { globals, type Lang } from "./shared/constants";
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

async function main(): Promise<void> {
  void loadThemeFont();
  platform.push = new WebPush();
  platform.connectivity = new WebConnectivity();
  platform.storage = new WebStorage();
  await startUp({
    push: platform.push,
    storage: platform.storage,
    deviceLocale: deviceLocaleName(),
    onLanguageChange: applyDirection,
  });
  applyDirection(globals.lang);
  const root = document.getElementById("app");
  const first = firstScreen();
  if (root) render(<MyApp initial={first.name} initialProps={first.props} />, root);
}

void main();
