import type { NavigatorPort } from "../platform/navigator/navigator_port";

export type Lang = "ar" | "en";

/**
 * The process-wide values. Start-up fills them from the preferences; afterwards only the operations that own
 * a value write it (sign-in, sign-out, the language dialog, the connectivity listeners, the splash).
 */
export const globals = {
  lang: "en" as Lang,
  token: null as string | null,
  userId: null as string | null,
  introSeen: null as boolean | null,
  deviceToken: null as string | null,
  appVersion: "",
  verificationCode: null as number | null,
  isConnected: null as boolean | null,
  screenSize: null as { width: number; height: number } | null,
};

/** The authorisation text of a signed-in request: "Bearer " and the token, "Bearer null" when signed out. */
export function bearer(): string {
  return `Bearer ${globals.token}`;
}

/** The root navigation handle: controllers open screens, dialogs and sheets through it by name. */
export const navigatorKey: { current: NavigatorPort | null } = { current: null };

export function navigator(): NavigatorPort {
  if (!navigatorKey.current) throw new Error("The navigator is not mounted yet");
  return navigatorKey.current;
}
