import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser } from "./browser";
import { type AppServer, type AppServerOptions, startAppServer } from "./server";

export interface App {
  server: AppServer;
}

export interface Rig extends App {
  browser: Browser;
}

/** The app's backend and a Chromium for a file's journeys: started before the first, stopped after the last. */
export function appAndBrowser(options: AppServerOptions = {}): Rig {
  const rig = {} as Rig;
  beforeAll(async () => {
    [rig.server, rig.browser] = await Promise.all([startAppServer(options), launchBrowser()]);
  });
  afterAll(async () => {
    await rig.browser?.close();
    await rig.server?.stop();
  });
  return rig;
}

/** A Chromium for a file whose groups of journeys each need a backend of their own (`appForGroup`). */
export function browserForFile(): { browser: Browser } {
  const rig = {} as { browser: Browser };
  beforeAll(async () => {
    rig.browser = await launchBrowser();
  });
  afterAll(async () => {
    await rig.browser?.close();
  });
  return rig;
}

/**
 * A backend with a freshly seeded database for the journeys of the enclosing `describe`, for those that change
 * what the service holds for everyone (its settings, the demo customer's orders).
 */
export function appForGroup(options: AppServerOptions = {}): App {
  const app = {} as App;
  beforeAll(async () => {
    app.server = await startAppServer(options);
  });
  afterAll(async () => {
    await app.server?.stop();
  });
  return app;
}
