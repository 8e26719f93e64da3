import { installedVersion } from "../platform/package_info/package_info";
import { registerServiceWorker } from "../platform/push/service_worker";
import { deviceIdKey } from "../platform/push/web_push";
import { secureRandomId } from "../platform/secure_random/secure_random";
import { session } from "../shared/auth/session";
import { globals, type Lang } from "../shared/constants";
import { setCubitObserver } from "../shared/cubit/cubit";
import { initI18n } from "../shared/i18n/i18n";
import { Messaging } from "../shared/messaging/messaging";
import { CacheHelper } from "../shared/network/local/cache_helper";
import { services } from "../shared/services";
import { MyBlocObserver } from "./my_bloc_observer";
import { nextTask } from "./next_task";

/** Where the device identifier is kept; the browser's push token is that identifier too. */
export { deviceIdKey };

/** The display language: a stored choice wins; else Arabic when the device locale names it, else English. */
export function chooseLang(stored: unknown, deviceLocale: string): Lang {
  if (stored === "ar" || stored === "en") return stored;
  return deviceLocale.includes("ar") ? "ar" : "en";
}

export interface StartUpOptions {
  deviceLocale: string;
  /** Called whenever the display language changes after start-up. */
  onLanguageChange?: (lang: Lang) => void;
}

/**
 * The start-up sequence over the provided services: push, the process-wide values from the preferences, the
 * installed version, the display language, the state observer and the localisation layer, in that order.
 */
export async function startUp(options: StartUpOptions): Promise<void> {
  registerServiceWorker();
  const { push } = services;
  try {
    await push.initialize();
    // Started, not awaited: its handlers may be registered after the root has opened.
    void Messaging.initFCM({ push, notifier: services.notifier });
    await push.requestPermission();
    globals.deviceToken = await push.getToken();
    // A signed-in customer's messages reach the device also with no page of the app open.
    if (session.token !== null) void push.register();
  } catch (error) {
    console.log("Push messaging is unavailable:", error instanceof Error ? error.message : error);
  }
  await nextTask();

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
