import { useEffect, useState } from "react";
import { loadedScreen, loadScreen, type ScreenComponent } from "../platform/navigator/screen_registry";

/** Shows the view registered under `name` in place, fetching its chunk the first time. */
export function NamedView({ name, props }: { name: string; props?: Record<string, unknown> }) {
  const [component, setComponent] = useState<ScreenComponent | undefined>(() => loadedScreen(name));
  useEffect(() => {
    let live = true;
    const ready = loadedScreen(name);
    if (ready) setComponent(() => ready);
    else
      void loadScreen(name).then(
        (loaded) => {
          if (live) setComponent(() => loaded);
        },
        (error: unknown) => console.warn(`The view ${name} could not be loaded`, error),
      );
    return () => {
      live = false;
    };
  }, [name]);
  const View = component;
  return View ? <View {...props} /> : null;
}
