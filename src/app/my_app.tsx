import { useEffect } from "react";
import { NavigatorHost } from "../platform/navigator/NavigatorHost";
import { ToastHost } from "../shared/components/toast_host";
import { registerControllers } from "./controllers";
import { registerAppScreens } from "./screens";

let registered = false;

/** The application root: the controllers, the screens by name, the message layer and the first screen. */
export function MyApp({ initial = "SplashScreen" }: { initial?: string }) {
  if (!registered) {
    registered = true;
    registerControllers();
    registerAppScreens();
  }
  useEffect(() => {
    // Dark icons on the brand green status bar.
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", "#29a74d");
  }, []);
  return (
    <div class="app-root">
      <NavigatorHost initial={initial} />
      <ToastHost />
    </div>
  );
}
