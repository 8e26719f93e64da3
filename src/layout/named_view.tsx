import { memo, useEffect, useState } from "react";
import { loadedScreen, loadScreen, type ScreenComponent } from "../platform/navigator/screen_registry";
import { useLanguage } from "../shared/i18n/use_language";

/**
 * Shows the view registered under `name` in place, fetching its chunk the first time. The view is drawn again
 * when its name or props change and when the display language does, not whenever the layout around it is: it
 * listens to its own controllers, and the layout is drawn again on every state of the main controller and on
 * every dialog that opens over it.
 */
export const NamedView = memo(function NamedView({ name, props }: { name: string; props?: Record<string, unknown> }) {
  useLanguage();
  const [component, setComponent] = useState<ScreenComponent | undefined>(() => {
    const ready = loadedScreen(name);
    // The chunk is asked for while the first render runs, not a paint later when the effect below runs; a
    // failure is reported there.
    if (!ready) loadScreen(name).catch(() => {});
    return ready;
  });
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
});
