import { render } from "react-dom";
import { MyApp } from "./app/my_app";
import { startUp } from "./app/startup";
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
 * builds (or with the preference "vorda.dev" set to "1") any registered screen at /dev/<ScreenName>.
 */
function firstScreen(): string {
  const path = location.pathname.replace(/\/+$/, "");
  if (path === "/kit") return "KitScreen";
  const named = /^\/dev\/([A-Za-z]\w*)$/.exec(path)?.[1];
  const dev = !import.meta.env.PROD || ["1", '"1"'].includes(localStorage.getItem("vorda.dev") ?? "");
  return named && dev ? named : "SplashScreen";
}

async function main(): Promise<void> {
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
  if (root) render(<MyApp initial={firstScreen()} />, root);
}

void main();
