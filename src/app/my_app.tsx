import { useEffect, useSyncExternalStore } from "react";
import { NavigatorHost } from "../platform/navigator/NavigatorHost";
import type { ScreenProps } from "../platform/navigator/navigator_port";
import { ToastHost } from "../shared/components/toast_host";
import { i18next } from "../shared/i18n/i18n";
import { registerControllers } from "./controllers";
import { registerAppScreens } from "./screens";

let registered = false;

function onLanguageChange(listener: () => void): () => void {
  i18next.on("languageChanged", listener);
  return () => i18next.off("languageChanged", listener);
}

/** The application root: the controllers, the screens by name, the message layer and the first screen. */
export function MyApp({ initial = "SplashScreen", initialProps }: { initial?: string; initialProps?: ScreenProps }) {
  if (!registered) {
    registered = true;
    registerControllers();
    registerAppScreens();
  }
  // Every screen on the stack reads its texts while rendering; a new language re-renders them all in place.
  const lang = useSyncExternalStore(onLanguageChange, () => i18next.language);
  useEffect(() => {
    // Dark icons on the brand green status bar.
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", "#29a74d");
  }, []);
  return (
    <div class="app-root" lang={lang}>
      <NavigatorHost initial={initial} initialProps={initialProps} />
      <ToastHost />
    </div>
  );
}
