/// <reference lib="webworker" />
// The worker is a classic script of its own: it imports types and the pure cache rules, nothing of the app's chunks.
import type { PushMessage } from "./platform/push/push_port";
import type {
  LaunchAnswer,
  LaunchQuery,
  NotificationClick,
  NotificationData,
  PushDelivered,
  PushRegistration,
  PushRegistrationPlace,
  PushTag,
  SubscriptionBody,
} from "./platform/push/sw_protocol";
import { cacheRule } from "./platform/pwa/cache_rules";

// The app's service worker: it keeps the app shell of its own build for offline starts, keeps the backend's public
// pictures, takes Web Push messages (shown while no page of the app is open, handed to the pages otherwise), keeps
// the push subscription renewed, shows notifications and hands their taps to the app.
declare const self: ServiceWorkerGlobalScope;

/** This build's files and version, written in by the build (scripts/pwa_plugin.ts). */
declare const __VORDA_PRECACHE__: { version: string; files: string[] };

const launchQuery: LaunchQuery["type"] = "vorda:launch-query";

/** The push channel's `{"title", "body", "data"}`, read as the app reads it; null when it is no message. */
function readMessage(value: unknown): PushMessage | null {
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const title = typeof record.title === "string" ? record.title : "";
  const body = typeof record.body === "string" ? record.body : "";
  const data: Record<string, string> = {};
  if (record.data && typeof record.data === "object" && !Array.isArray(record.data)) {
    for (const [key, item] of Object.entries(record.data)) if (typeof item === "string") data[key] = item;
  }
  const message: PushMessage = { notification: title !== "" || body !== "" ? { title, body } : null, data };
  if (typeof record.id === "string" && record.id !== "") message.id = record.id;
  return message;
}

const registrationPlace: PushRegistrationPlace = { cache: "vorda-push", key: "/push-registration.json" };

const subscriptionBody: SubscriptionBody = (token, subscription) => {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return null;
  return JSON.stringify({ token, endpoint, p256dh: keys.p256dh, auth: keys.auth });
};

const pushTag: PushTag = (message) => (message.id ? `push-${message.id}` : `push-${Date.now()}`);

const icon = new URL(self.location.href).searchParams.get("icon") ?? undefined;

// The tap that opened a new window, kept until that window asks for it.
let launch: NotificationData | null = null;

const precache = __VORDA_PRECACHE__;
const shellPrefix = "vorda-shell-";
const shellCache = `${shellPrefix}${precache.version}`;
const pictureCache = "vorda-pictures";
const precached = new Set(precache.files);
/** The most pictures kept; the oldest go first. */
const pictureLimit = 400;
/** A navigation slower than this is answered from the cache, so a dead network does not hold the start. */
const pageTimeoutMs = 4000;

// The whole shell or nothing: a failed file fails the install, and the worker already running stays in charge.
// No skipWaiting: a page keeps the worker, and so the build, it started with; this build takes over once every
// page of the app has closed, that is, on the next start.
self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(shellCache);
      await cache.addAll(precache.files.map((file) => new Request(file, { cache: "no-cache" })));
    })(),
  );
});

// Only shells of other builds go: no page uses them any more. The pictures are the same for every build.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => name.startsWith(shellPrefix) && name !== shellCache).map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

async function fromShell(path: string): Promise<Response | undefined> {
  const cache = await caches.open(shellCache);
  return cache.match(path);
}

/** A hashed file of this build: its content never changes, so the cached copy is always right. */
async function shellFile(request: Request): Promise<Response> {
  return (await fromShell(new URL(request.url).pathname)) ?? fetch(request);
}

/**
 * A page load: the network's index.html, so a new build shows at once; this build's own index.html when the network
 * fails or is too slow. The answer is not stored: the cached index.html must stay the one of the cached files.
 */
async function page(event: FetchEvent): Promise<Response> {
  const network = fetch(event.request);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<"slow">((done) => {
    timer = setTimeout(() => done("slow"), pageTimeoutMs);
  });
  try {
    const answer = await Promise.race([network, slow]);
    if (answer !== "slow") return answer;
  } catch {
    // Offline or refused: the cached shell below.
  } finally {
    clearTimeout(timer);
  }
  const cached = await fromShell("/index.html");
  return cached ?? network;
}

/** A precached file with a stable name (the manifest): the network's copy, else the cached one. */
async function fresh(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await fromShell(new URL(request.url).pathname);
    if (cached) return cached;
    throw error;
  }
}

/** A public picture of the backend (served immutable): kept once fetched, the oldest dropped past the limit. */
async function picture(event: FetchEvent): Promise<Response> {
  const cache = await caches.open(pictureCache);
  const cached = await cache.match(event.request);
  if (cached) return cached;
  const answer = await fetch(event.request);
  if (answer.ok && answer.type === "basic") {
    const copy = answer.clone();
    event.waitUntil(
      (async () => {
        await cache.put(event.request, copy);
        const keys = await cache.keys();
        await Promise.all(keys.slice(0, Math.max(0, keys.length - pictureLimit)).map((key) => cache.delete(key)));
      })(),
    );
  }
  return answer;
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  switch (cacheRule(request, self.location.origin, precached)) {
    case "shell":
      event.respondWith(shellFile(request));
      return;
    case "page":
      event.respondWith(page(event));
      return;
    case "fresh":
      event.respondWith(fresh(request));
      return;
    case "picture":
      event.respondWith(picture(event));
      return;
    case "network":
      // Not answered here: the browser fetches it as if there were no worker, and nothing is kept.
      return;
  }
});

/**
 * A Web Push message. With a page of the app open, the page takes it (its foreground handling, or, when hidden, the
 * platform-style notification): the worker only hands it over, so a message that also came by the page's event
 * channel is shown once. With no page open, the worker shows the notification part itself.
 */
self.addEventListener("push", (event) => {
  let value: unknown = null;
  try {
    value = event.data?.json() ?? null;
  } catch {
    value = null;
  }
  const message = readMessage(value);
  if (!message) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      for (const client of windows) client.postMessage({ type: "vorda:push", payload: value } satisfies PushDelivered);
      // A page that nobody sees may not run its handlers in time (a phone freezes it); the notification the
      // platform requires for every push is shown here then, under the tag the page would use.
      if (windows.some((client) => client.visibilityState === "visible")) return;
      console.log("A push message arrived in the background:", JSON.stringify(message));
      if (!message.notification) return;
      const data: NotificationData = { kind: "push", message };
      await self.registration.showNotification(message.notification.title, {
        body: message.notification.body,
        icon,
        data,
        tag: pushTag(message),
      });
    })(),
  );
});

async function keptRegistration(): Promise<PushRegistration | null> {
  const answer = await (await caches.open(registrationPlace.cache)).match(registrationPlace.key);
  return answer ? ((await answer.json()) as PushRegistration) : null;
}

// The push service replaced the subscription (expired, keys rotated): the backend gets the new one under the same
// device token, and the old one goes. A signed-out device has no kept registration and is not subscribed again.
self.addEventListener("pushsubscriptionchange", (event) => {
  const change = event as Event & {
    oldSubscription?: PushSubscription | null;
    newSubscription?: PushSubscription | null;
    waitUntil(promise: Promise<unknown>): void;
  };
  change.waitUntil(
    (async () => {
      const kept = await keptRegistration();
      if (!kept) return;
      const renewed =
        change.newSubscription ??
        (await self.registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: change.oldSubscription?.options.applicationServerKey ?? kept.publicKey,
        }));
      const body = subscriptionBody(kept.token, renewed);
      if (body) {
        await fetch(kept.subscriptionUrl, { method: "POST", headers: { "Content-Type": "application/json" }, body });
      }
      const old = change.oldSubscription?.endpoint;
      if (old && old !== renewed.endpoint) {
        await fetch(kept.subscriptionUrl, {
          method: "DELETE",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ token: kept.token, endpoint: old }),
        });
      }
    })().catch((error: unknown) => console.log("The push subscription was not renewed:", error)),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data as NotificationData | null;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const client = windows.find((each) => each.focused) ?? windows[0];
      if (client) {
        // Brought to the front on the screen it was showing; the app decides what the tap means.
        await client.focus().catch(() => undefined);
        if (data) client.postMessage({ type: "vorda:notification-click", data } satisfies NotificationClick);
        return;
      }
      // Kept until the new page asks for it: the page then opens the screen the message is about.
      launch = data;
      await self.clients.openWindow("/").catch((error: unknown) => console.log("The app was not opened:", error));
    })(),
  );
});

self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== launchQuery) return;
  const answer: LaunchAnswer = { type: "vorda:launch-answer", data: launch };
  launch = null;
  (event.source as Client | null)?.postMessage(answer);
});
