import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page, Worker } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type BrowserSubscription,
  browserSubscription,
  decryptPush,
  type PushService,
  startPushService,
} from "../server/test_support/push_service";
import { langs, openPhone, type Phone } from "./support/browser";
import { customerClient, storePreferences } from "./support/customer";
import { tables } from "./support/language_check";
import { topScreen } from "./support/order_screens";
import { appAndBrowser } from "./support/rig";
import type { AppServerOptions } from "./support/server";

const shots = join(process.cwd(), "e2e", "screenshots");
// The browser vendors' push services are out of reach here: the backend delivers to a stand-in of one, and the
// journey hands what it received to the browser as the vendor's service would, through the DevTools protocol.
let pushService: PushService;
const serverOptions: AppServerOptions = { env: {} };
beforeAll(async () => {
  pushService = await startPushService();
  serverOptions.env = { PUSH_SERVICES: pushService.origin };
  mkdirSync(shots, { recursive: true });
});
afterAll(() => pushService?.close());

const rig = appAndBrowser(serverOptions);
const { api, signIn, fillCart, placeOrder, ops } = customerClient(rig);

/**
 * Headless Chromium has no push service to subscribe at (and refuses the Push API in its private contexts, with a
 * console error): the page's PushManager hands out a subscription at the stand-in with keys the journey holds.
 */
async function subscribeAtStandIn(phone: Phone, browser: BrowserSubscription): Promise<void> {
  await phone.context.addInitScript(({ endpoint, p256dh, auth }) => {
    let current: PushSubscription | null = null;
    const bytes = (text: string) =>
      Uint8Array.from(atob(text.replace(/-/g, "+").replace(/_/g, "/")), (char) => char.charCodeAt(0)).buffer;
    Object.defineProperty(PushManager.prototype, "subscribe", {
      configurable: true,
      value: async (options: PushSubscriptionOptionsInit) => {
        const key = bytes(String(options.applicationServerKey));
        current = {
          endpoint,
          expirationTime: null,
          options: { userVisibleOnly: true, applicationServerKey: key },
          toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
          unsubscribe: async () => {
            current = null;
            return true;
          },
          getKey: () => null,
        } as unknown as PushSubscription;
        return current;
      },
    });
    Object.defineProperty(PushManager.prototype, "getSubscription", {
      configurable: true,
      value: async () => current,
    });
  }, browser.json);
}

/** A DevTools session on a blank page (no page of the app), and the app's service worker registration id. */
async function devTools(phone: Phone, origin: string): Promise<{ cdp: CDPSession; registrationId: string }> {
  const blank = await phone.context.newPage();
  const cdp = await phone.context.newCDPSession(blank);
  const registrationId = new Promise<string>((done) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((each) => each.scopeURL === `${origin}/` && !each.isDeleted);
      if (ours) done(ours.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  return { cdp, registrationId: await registrationId };
}

interface Shown {
  title: string;
  body: string;
  data: { kind?: string } | null;
}

function shown(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    return (await scope.registration.getNotifications()).map(({ title, body, data }) => ({ title, body, data }));
  });
}

/** Records console errors of a page the journey did not open through `openPhone`. */
function watch(phone: Phone, page: Page): void {
  page.on("console", (message) => {
    if (message.type() === "error") phone.problems.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => phone.problems.push(`page error: ${error.message}`));
}

describe("notifications with the app closed", () => {
  for (const lang of langs) {
    it(`a status change reaches the closed app, its tap opens the order, and an open page shows a message once (${lang})`, async () => {
      const t = tables[lang];
      const origin = rig.server.origin;
      const customer = await signIn(lang);
      await fillCart(customer, 1);
      const order = await placeOrder(customer);

      const phone = await openPhone(rig.browser, origin, lang, {
        geolocation: { latitude: 29.3375, longitude: 48.0758 },
        permissions: ["geolocation"],
      });
      // Granted for the origin, the permissions replace the context's own: the position stays allowed too.
      await phone.context.grantPermissions(["geolocation", "notifications"], { origin });
      const path = `/push/${customer.device}`;
      const browser = browserSubscription(`${pushService.origin}${path}`);
      await subscribeAtStandIn(phone, browser);
      await storePreferences(phone, { customer, device: customer.device });
      const { page, context } = phone;
      const subscribed = page.waitForResponse(
        (response) =>
          response.url().endsWith("/api/platform/push/subscription") && response.request().method() === "POST",
      );
      await page.goto(origin);
      expect((await subscribed).status()).toBe(200);
      const { cdp, registrationId } = await devTools(phone, origin);
      const [worker] = context.serviceWorkers();

      // Every page of the app closed: the restaurant accepts the order.
      await page.close();
      // The worker may count a page as open for a moment after it closed.
      await expect
        .poll(() =>
          worker.evaluate(async () => {
            const scope = self as unknown as ServiceWorkerGlobalScope;
            return (await scope.clients.matchAll({ type: "window", includeUncontrolled: true })).length;
          }),
        )
        .toBe(0);
      const accepted = pushService.next(path);
      await ops.moveClock(2);
      const message = JSON.parse(decryptPush((await accepted).body, browser));
      expect(message).toMatchObject({ data: { type: "order", order_id: order.id, status: "1" } });
      await cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data: JSON.stringify(message) });
      await expect
        .poll(() => shown(worker), { timeout: 10_000 })
        .toEqual([{ title: message.title, body: message.body, data: expect.objectContaining({ kind: "push" }) }]);

      // The tap. A tap played by a script may not open windows, so the journey opens the app as the worker asks.
      await worker.evaluate(async () => {
        const scope = self as unknown as ServiceWorkerGlobalScope;
        const [notification] = await scope.registration.getNotifications();
        scope.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
      });
      expect(await shown(worker)).toEqual([]);
      const app = await context.newPage();
      watch(phone, app);
      await app.goto(origin);
      // The run's pop-up advertisement comes over whatever screen is open; closed, the order is on top.
      const ad = app.locator('[data-screen="AdDialog"]');
      await ad.waitFor({ timeout: 15_000 });
      await app.keyboard.press("Escape");
      await ad.waitFor({ state: "detached" });
      const details = topScreen(app, "OrderDetailsScreen");
      await details.locator(".first-widget").waitFor();
      expect(await details.locator(".app-bar-title").textContent()).toBe(`${t.order}${order.item_number}`);
      await app.waitForTimeout(700);
      await app.screenshot({ path: join(shots, `web-push-opened-order-${lang}.png`) });

      // With the page open, the next change comes both ways: by the page's channel and by the push service.
      const onItsWay = pushService.next(path);
      const handedOver = app.evaluate(
        () =>
          new Promise<void>((done) => {
            navigator.serviceWorker.addEventListener("message", (event) => {
              if ((event.data as { type?: string } | null)?.type === "vorda:push") done();
            });
          }),
      );
      await ops.moveClock(8);
      const again = JSON.parse(decryptPush((await onItsWay).body, browser));
      expect(again.data.status).toBe("3");
      await expect
        .poll(() => shown(worker).then((list) => list.map((each) => each.title)), { timeout: 10_000 })
        .toEqual([again.title]);
      await cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data: JSON.stringify(again) });
      await handedOver;
      // A later message shows after any copy of the earlier one would have.
      await ops.push({ token: customer.device, title: "VORDA", body: "Enjoy your meal" });
      await expect
        .poll(() => shown(worker).then((list) => list.map((each) => each.title)), { timeout: 10_000 })
        .toEqual([again.title, "VORDA"]);
      expect((await shown(worker)).every((each) => each.data?.kind === "local")).toBe(true);

      // Signed out, the device's subscription goes at the backend too: later messages reach no push service.
      await app.goto(origin);
      await ad.waitFor({ timeout: 15_000 });
      await app.keyboard.press("Escape");
      await ad.waitFor({ state: "detached" });
      await app.getByRole("button", { name: t.menu, exact: true }).click();
      await app.locator(".menu-screen").waitFor();
      const dropped = app.waitForResponse(
        (response) =>
          response.url().endsWith("/api/platform/push/subscription") && response.request().method() === "DELETE",
      );
      await app.getByRole("button", { name: t.logout }).click();
      expect((await dropped).status()).toBe(200);
      // Another device, still subscribed, marks when the backend has sent what it would have sent.
      const other = `/push/other-${customer.device}`;
      const otherDevice = `other-${customer.device}`;
      const kept = await api("platform/push/subscription", {
        json: { token: otherDevice, ...browserSubscription(`${pushService.origin}${other}`).json },
      });
      expect(kept.status).toBe(true);
      const before = pushService.received.filter((each) => each.path === path).length;
      const marker = pushService.next(other);
      await ops.push({ token: customer.device, title: "VORDA", body: "Still there?" });
      await ops.push({ token: otherDevice, title: "VORDA", body: "For the other device" });
      await marker;
      expect(pushService.received.filter((each) => each.path === path)).toHaveLength(before);

      await phone.close();
    });
  }
});
