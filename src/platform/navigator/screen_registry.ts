import type { ComponentType } from "react";
import type { ScreenName, ScreenProps, ScreenRoutes } from "./navigator_port";

/** A registered screen as the navigator renders it: with the props it was opened with, checked when it was opened. */
export type ScreenComponent = ComponentType<ScreenProps>;

/** A lazily imported module that exports the screen `N` as its default or under its name. */
export type ScreenModule<N extends ScreenName> =
  { [K in N]: ComponentType<ScreenRoutes[N]> } | { default: ComponentType<ScreenRoutes[N]> };

/** How each screen's chunk is fetched: an `import()` per name, checked against the props the route map gives it. */
export type ScreenLoaders = { [N in ScreenName]: () => Promise<ScreenModule<N>> };

/** A loader as the registry keeps it, whatever screen it fetches. */
export type ScreenLoader = () => Promise<Record<string, unknown>>;

const loaders = new Map<string, ScreenLoader>();
const loaded = new Map<string, ScreenComponent>();
const pending = new Map<string, Promise<ScreenComponent>>();

/**
 * Registers screens, dialogs and sheets by name. Each loader is an `import()` so that every screen is a chunk
 * of its own, fetched the first time it opens.
 */
export function registerScreens(map: Partial<Record<ScreenName, ScreenLoader>>): void {
  for (const [name, loader] of Object.entries(map)) {
    if (!loader) continue;
    loaders.set(name, loader);
    loaded.delete(name);
    pending.delete(name);
  }
}

/** The component when its chunk has arrived, else undefined. */
export function loadedScreen(name: string): ScreenComponent | undefined {
  return loaded.get(name);
}

/** Fetches the screen's chunk; rejects when the name is not registered or the module has no such export. */
export function loadScreen(name: string): Promise<ScreenComponent> {
  const ready = loaded.get(name);
  if (ready) return Promise.resolve(ready);
  const inFlight = pending.get(name);
  if (inFlight) return inFlight;
  const loader = loaders.get(name);
  if (!loader) return Promise.reject(new Error(`No screen is registered as ${name}`));
  const promise = loader().then((module) => {
    // The route map checked these props when the screen was opened; here the component only takes them.
    const component = (module[name] ?? module.default) as ScreenComponent | undefined;
    if (typeof component !== "function") throw new Error(`The module of ${name} exports no component`);
    loaded.set(name, component);
    pending.delete(name);
    return component;
  });
  promise.catch(() => pending.delete(name));
  pending.set(name, promise);
  return promise;
}

export type { ScreenProps };
