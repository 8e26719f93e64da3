import type { NavigatorPort } from "../platform/navigator/navigator_port";
import { session } from "./auth/session";

export type Lang = "ar" | "en";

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

/** The root navigation handle: controllers open screens, dialogs and sheets through it by name. */
export const navigatorKey: { current: NavigatorPort | null } = { current: null };

export function navigator(): NavigatorPort {
  if (!navigatorKey.current) throw new Error("The navigator is not mounted yet");
  return navigatorKey.current;
}
