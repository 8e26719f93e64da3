import { useEffect } from "react";
import { followConnectivity } from "../modules/wrong_screens/controller/gate_checks";
import type { ScreenProps } from "../platform/navigator/navigator_port";
import type { StackNavigator } from "../platform/navigator/stack_navigator";
import { ToastHost } from "../shared/components/toast_host";
import { useLanguage } from "../shared/i18n/use_language";
import { registerControllers } from "./controllers";
import { NavigatorHost } from "./navigator_host";
import { registerAppScreens } from "./screens";

let registered = false;

/** The application root: the controllers, the screens by name, the message layer and the first screen. */
export function MyApp({
  navigator,
  initial = "SplashScreen",
  initialProps,
}: {
  navigator: StackNavigator;
  initial?: string;
  initialProps?: ScreenProps;
}) {
  if (!registered) {
    registered = true;
    registerControllers();
    registerAppScreens();
  }
  // Every screen on the stack reads its texts while rendering; a new language re-renders them all in place.
  const lang = useLanguage();
  useEffect(() => followConnectivity(navigator), [navigator]);
  return (
    <div class="app-root" lang={lang}>
      <NavigatorHost navigator={navigator} initial={initial} initialProps={initialProps} />
      <ToastHost />
    </div>
  );
}
