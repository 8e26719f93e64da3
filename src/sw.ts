/// <reference lib="webworker" />
// Types only: the worker is a classic script of its own and shares no code with the app's chunks.
import type { PushMessage } from "./platform/push/push_port";
import type { LaunchAnswer, LaunchQuery, NotificationClick, NotificationData } from "./platform/push/sw_protocol";

// The app's service worker: it shows notifications and hands their taps to the app. It caches nothing yet.
declare const self: ServiceWorkerGlobalScope;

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
  return { notification: title !== "" || body !== "" ? { title, body } : null, data };
}

const icon = new URL(self.location.href).searchParams.get("icon") ?? undefined;

// The tap that opened a new window, kept until that window asks for it.
let launch: NotificationData | null = null;

self.addEventListener("install", () => {
  void self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

// A message of a push service delivered while no page of the app runs; the notification part is shown here.
self.addEventListener("push", (event) => {
  let value: unknown = null;
  try {
    value = event.data?.json() ?? null;
  } catch {
    value = null;
  }
  const message = readMessage(value);
  console.log("A push message arrived in the background:", JSON.stringify(message));
  if (!message?.notification) return;
  const data: NotificationData = { kind: "push", message };
  event.waitUntil(
    self.registration.showNotification(message.notification.title, {
      body: message.notification.body,
      icon,
      data,
      tag: `push-${Date.now()}`,
    }),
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
      launch = data;
      await self.clients.openWindow("/");
    })(),
  );
});

self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== launchQuery) return;
  const answer: LaunchAnswer = { type: "vorda:launch-answer", data: launch };
  launch = null;
  (event.source as Client | null)?.postMessage(answer);
});
