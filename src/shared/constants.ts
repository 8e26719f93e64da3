import type { NavigatorPort } from "../platform/navigator/navigator_port";
import { session } from "./auth/session";
import type { Lang } from "./i18n/i18n";
import { isProvided, provideServices, services } from "./services";

export type { Lang };

/**
 * The process-wide values. Start-up fills them from the preferences; afterwards only the operations that own
 * a value write it (sign-in, sign-out, the language dialog, the connectivity listeners, the splash).
 */
export const globals = {
  lang: "en" as Lang,
  /**
   * The sign-in token as `session` holds it: reading it reads the session, setting it signs in (a text) or out
   * (null), memory and preference together. The app itself goes through `session`.
   */
  get token(): string | null {
    return session.token;
  },
  set token(token: string | null) {
    void (token === null ? session.signOut() : session.signIn(token));
  },
  userId: null as string | null,
  introSeen: null as boolean | null,
  deviceToken: null as string | null,
  appVersion: "",
  verificationCode: null as number | null,
  isConnected: null as boolean | null,
  screenSize: null as { width: number; height: number } | null,
};

/**
 * The root navigation handle, `services.navigator` under its older name: setting it provides that service, null
 * takes it away. The backend's contract tests still set the navigator here.
 */
export const navigatorKey = {
  get current(): NavigatorPort | null {
    return isProvided("navigator") ? services.navigator : null;
  },
  set current(navigator: NavigatorPort | null) {
    provideServices({ navigator: navigator ?? undefined });
  },
};

/** The app's navigator: controllers open screens, dialogs and sheets through it by name. */
export function navigator(): NavigatorPort {
  if (!isProvided("navigator")) throw new Error("The navigator is not mounted yet");
  return services.navigator;
}
