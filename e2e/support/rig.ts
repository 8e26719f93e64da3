import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser } from "./browser";
import { type AppServer, startAppServer } from "./server";

export interface Rig {
  server: AppServer;
  browser: Browser;
}

/** The app's backend and a Chromium for a file's journeys: started before the first, stopped after the last. */
export function appAndBrowser(): Rig {
  const rig = {} as Rig;
  beforeAll(async () => {
    [rig.server, rig.browser] = await Promise.all([startAppServer(), launchBrowser()]);
  });
  afterAll(async () => {
    await rig.browser?.close();
    await rig.server?.stop();
  });
  return rig;
}
