import type { NavigatorPort } from "../platform/navigator/navigator_port";
import type { Lang } from "./i18n/i18n";
import { isProvided, services } from "./services";

export type { Lang };

/**
 * The process-wide values. Start-up fills them from the preferences; afterwards only the operations that own
 * a value write it (the language dialog, sign-in and sign-out, the splash). The sign-in token is `session`'s,
 * and `isConnected` reads the connectivity service, its one owner.
 */
export const globals = {
  lang: "en" as Lang,
  userId: null as string | null,
  introSeen: null as boolean | null,
  deviceToken: null as string | null,
  appVersion: "",
  verificationCode: null as number | null,
  /** Null until the connectivity service's first report (or while none is provided), then whether it said connected. */
  get isConnected(): boolean | null {
    const status = isProvided("connectivity") ? services.connectivity.status : null;
    return status === null ? null : status === "connected";
  },
  screenSize: null as { width: number; height: number } | null,
};

/** The app's navigator: controllers open screens, dialogs and sheets through it by name. */
export function navigator(): NavigatorPort {
  const mounted = mountedNavigator();
  if (mounted === null) throw new Error("The navigator is not mounted yet");
  return mounted;
}

/** The app's navigator, or null before it is mounted: for work that only makes sense over a screen. */
export function mountedNavigator(): NavigatorPort | null {
  return isProvided("navigator") ? services.navigator : null;
}
