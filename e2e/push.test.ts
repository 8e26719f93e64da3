import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Lang, langs, launchBrowser, openPhone, type Phone } from "./support/browser";
import { customerClient, storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
const { ops } = customerClient(rig);

interface Shown {
  title: string;
  body: string;
  tag: string;
  icon: string;
  data: unknown;
}

/** The notifications the app's service worker registration is showing. */
function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map(({ title, body, tag, icon, data }) => ({ title, body, tag, icon, data }));
  });
}

/** The app open on the home tab with notifications allowed, its service worker active and its push channel open. */
async function openWithPush(lang: Lang): Promise<{ phone: Phone; token: string }> {
  const phone = await openPhone(rig.browser, rig.server.origin, lang, {
    geolocation: { latitude: 29.3375, longitude: 48.0758 },
    permissions: ["geolocation"],
  });
  await phone.context.grantPermissions(["notifications"], { origin: rig.server.origin });
  await storePreferences(phone);
  const { page } = phone;
  // The channel is open once its answer's headers have come: from then on the backend delivers to it.
  const channel = page.waitForResponse((response) => response.url().includes("/api/platform/push/stream"));
  await page.goto(rig.server.origin);
  await page.locator(".home-screen").waitFor({ timeout: 15_000 });
  await channel;
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem("vorda.device_id") ?? "null") as string);
  expect(token).toMatch(/^[0-9a-f-]{36}$/);
  return { phone, token };
}

describe("push notifications", () => {
  for (const lang of langs) {
    it(`a push with a notification part shows one system notification, a data-only push none (${lang})`, async () => {
      const { phone, token } = await openWithPush(lang);
      const { page } = phone;
      const texts = {
        en: { title: "Your order is on its way", body: "Order #1042 left the restaurant" },
        ar: { title: "طلبك في الطريق", body: "خرج الطلب رقم ١٠٤٢ من المطعم" },
      }[lang];

      // Sent first, so by the time the second push shows, this one has long been handled.
      const dataOnly = await ops.push({ token, title: "", body: "", data: { type: "msg", chat_id: "7" } });
      expect(dataOnly.status).toBe(true);
      await ops.push({ token, ...texts, data: { type: "order", order_id: "1042" } });

      await expect.poll(() => shown(page).then((list) => list.length), { timeout: 10_000 }).toBe(1);
      const [notification] = await shown(page);
      expect(notification).toMatchObject({ title: texts.title, body: texts.body });
      expect(notification.tag).toMatch(/^high_importance_channel-\d+$/);
      expect(notification.icon).toMatch(/\/assets\/logo-[\w-]+\.png$/);
      expect(notification.data).toMatchObject({
        kind: "local",
        payload: JSON.stringify({ type: "order", order_id: "1042" }),
      });

      // A push never opens a screen: the home tab is still there.
      expect(await page.locator(".home-screen").count()).toBe(1);
      await phone.close();
    });
  }

  it("a page left for another page frees its channel and, brought back, hears pushes again", async () => {
    const keeping = await launchBrowser({ backForwardCache: true });
    try {
      const phone = await openPhone(keeping, rig.server.origin, "en");
      await phone.context.grantPermissions(["notifications"], { origin: rig.server.origin });
      await storePreferences(phone);
      await phone.context.addInitScript(() => {
        addEventListener("pageshow", (event: PageTransitionEvent) => {
          if (event.persisted) sessionStorage.setItem("restored", "yes");
        });
      });
      const { page } = phone;
      // Every page left stays in the cache; a kept channel each would use up the connections to the backend
      // and the next start would wait for ever.
      for (let start = 0; start < 8; start++) {
        await page.goto(`${rig.server.origin}/?start=${start}`);
        await page.locator(".home-screen").waitFor({ timeout: 15_000 });
      }
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem("vorda.device_id") ?? "null") as string);
      await page.goto(`${rig.server.origin}/api/health`);
      const reopened = page.waitForResponse((response) => response.url().includes("/api/platform/push/stream"));
      // A page restored from the cache fires no load event.
      await page.goBack({ waitUntil: "commit" });
      await reopened;
      expect(await page.evaluate(() => sessionStorage.getItem("restored"))).toBe("yes");
      await ops.push({ token, title: "Back again", body: "Still listening", data: { type: "offer" } });
      await expect
        .poll(() => shown(page).then((list) => list.map((each) => each.title)), { timeout: 10_000 })
        .toEqual(["Back again"]);
      await phone.close();
    } finally {
      await keeping.close();
    }
  });

  it("a tap brings the app to the front and changes nothing", async () => {
    const { phone, token } = await openWithPush("en");
    const { page, context } = phone;
    // The run's pop-up advertisement comes 3 s after the start; out of the way, the stack stays still.
    await page.locator(".ad-dialog").waitFor({ timeout: 8000 });
    await page.locator(".ad-dialog__close").click();
    await page.locator(".ad-dialog").waitFor({ state: "detached" });
    await ops.push({ token, title: "Hello", body: "From VORDA", data: { type: "offer" } });
    await expect.poll(() => shown(page).then((list) => list.length), { timeout: 10_000 }).toBe(1);
    const stack = () => page.locator(".nav-layer").evaluateAll((layers) => layers.map((layer) => layer.dataset.screen));
    const before = await stack();

    const [worker] = context.serviceWorkers();
    const opened: string[] = [];
    page.on("console", (message) => opened.push(message.text()));
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
    });
    await expect.poll(() => opened.some((line) => line.includes("Notification opened"))).toBe(true);
    expect(await stack()).toEqual(before);
    expect(context.pages()).toHaveLength(1);
    await phone.close();
  });
});
