import { installedVersion } from "../platform/package_info/package_info";
import type { LocalNotifierPort } from "../platform/push/local_notifier_port";
import type { PushPort } from "../platform/push/push_port";
import { registerServiceWorker } from "../platform/push/service_worker";
import { WebLocalNotifier } from "../platform/push/web_local_notifier";
import { deviceIdKey } from "../platform/push/web_push";
import { secureRandomId } from "../platform/secure_random/secure_random";
import type { StoragePort } from "../platform/storage/storage_port";
import { globals, type Lang } from "../shared/constants";
import { setCubitObserver } from "../shared/cubit/cubit";
import { initI18n } from "../shared/i18n/i18n";
import { Messaging } from "../shared/messaging/messaging";
import { CacheHelper } from "../shared/network/local/cache_helper";
import { DioHelper } from "../shared/network/remote/dio_helper";
import { DioHelper1 } from "../shared/network/remote/dio_helper1";
import { MyBlocObserver } from "./my_bloc_observer";

/** Where the device identifier is kept; the browser's push token is that identifier too. */
export { deviceIdKey };

/** The display language: a stored choice wins; else Arabic when the device locale names it, else English. */
export function chooseLang(stored: unknown, deviceLocale: string): Lang {
  if (stored === "ar" || stored === "en") return stored;
  return deviceLocale.includes("ar") ? "ar" : "en";
}

export interface StartUpOptions {
  push: PushPort;
  /** Shows notifications that arrive in the foreground; the browser's, through the service worker, by default. */
  notifier?: LocalNotifierPort;
  storage: StoragePort;
  deviceLocale: string;
  /** Called whenever the display language changes after start-up. */
  onLanguageChange?: (lang: Lang) => void;
}

/**
 * The start-up sequence: push, the two HTTP clients, the preferences, the process-wide values, the installed
 * version, the display language, the state observer and the localisation layer, in that order.
 */
export async function startUp(options: StartUpOptions): Promise<void> {
  registerServiceWorker();
  try {
    await options.push.initialize();
    // Started, not awaited: its handlers may be registered after the root has opened.
    void Messaging.initFCM({ push: options.push, notifier: options.notifier ?? new WebLocalNotifier() });
    await options.push.requestPermission();
    globals.deviceToken = await options.push.getToken();
  } catch (error) {
    console.log("Push messaging is unavailable:", error instanceof Error ? error.message : error);
  }

  DioHelper.init();
  DioHelper1.init();
  CacheHelper.init(options.storage);

  // Without a push token every guest would share the cart named "null"; a stable random identifier keeps
  // each device's cart its own.
  if (!globals.deviceToken) {
    const kept = CacheHelper.getData(deviceIdKey);
    globals.deviceToken = typeof kept === "string" && kept !== "" ? kept : secureRandomId();
    if (kept !== globals.deviceToken) void CacheHelper.saveData(deviceIdKey, globals.deviceToken);
  }

  const text = (key: string): string | null => {
    const value = CacheHelper.getData(key);
    return typeof value === "string" ? value : null;
  };
  globals.userId = text("id");
  const intro = CacheHelper.getData("intro");
  globals.introSeen = typeof intro === "boolean" ? intro : null;
  const storedLocale = CacheHelper.getData("locale");

  globals.appVersion = installedVersion();
  globals.lang = chooseLang(storedLocale, options.deviceLocale);

  setCubitObserver(new MyBlocObserver());

  await initI18n(globals.lang, (lang) => {
    globals.lang = lang;
    void CacheHelper.saveData("locale", lang);
    options.onLanguageChange?.(lang);
  });
}
