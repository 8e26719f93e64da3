import { randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";
import Type from "typebox";
import type { ServerContext } from "../core/context";
import { ApiError } from "../core/errors";
import { ok } from "../core/http";
import { Field } from "../core/input";
import { addMessages } from "../core/messages";
import type { Api, ServerModule } from "../core/module";
import { WebPushSender, webPushSchema } from "./web_push";

/** A push message for one device, as other modules emit it on `ctx.events` ("push"). */
export interface PushRequest {
  deviceToken: string;
  title: string;
  body: string;
  /** Text values only, as push data travels. */
  data?: Record<string, string>;
}

/**
 * What a subscriber receives in each event's data line, and what a Web Push message carries. A device may get one
 * message both ways (a page open on the event channel, the service worker subscribed): the id lets it take one.
 */
export interface PushMessage {
  id: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * Sends a push message to a device: on its open event channels at once (kept briefly for a reconnect), and through
 * the push service of every Web Push subscription of the device, which reaches it with no page of the app open.
 */
export function sendPush(ctx: ServerContext, request: PushRequest): void {
  ctx.events.emit("push", request);
}

addMessages({
  push_service_refused: {
    en: "Notifications from this browser's push service are not supported",
    ar: "الإشعارات عبر خدمة الإشعارات في هذا المتصفح غير مدعومة",
  },
  push_subscribed: { en: "Notifications are on for this device", ar: "تم تفعيل الإشعارات لهذا الجهاز" },
  push_unsubscribed: { en: "Notifications are off for this device", ar: "تم إيقاف الإشعارات لهذا الجهاز" },
  too_many_streams: {
    en: "Too many open connections from this device, please close another window of the app",
    ar: "اتصالات مفتوحة كثيرة من هذا الجهاز، يرجى إغلاق نافذة أخرى للتطبيق",
  },
});

/** Messages kept per device so that a reconnecting stream (Last-Event-ID) misses nothing. */
const keptPerDevice = 20;
const keptDevices = 1000;
const reconnectMs = 3000;
const heartbeatMs = 20_000;

const tokenPattern = /^[\w:.-]+$/;

export function validDeviceToken(value: unknown): value is string {
  return typeof value === "string" && value.length > 0 && value.length <= 512 && tokenPattern.test(value);
}

/** A device's push token as a request names it. */
export const pushToken = Field.text({ maxLength: 512, pattern: tokenPattern.source });

// The keys of a subscription as the browser's PushSubscription.toJSON() gives them: a P-256 point (65 bytes) and a
// 16-byte secret, in URL-safe base64 without padding.
const subscriptionBody = Type.Object({
  token: pushToken,
  endpoint: Field.text({ maxLength: 1024 }),
  p256dh: Field.text({ maxLength: 87, pattern: "^[A-Za-z0-9_-]{87}$" }),
  auth: Field.text({ maxLength: 22, pattern: "^[A-Za-z0-9_-]{22}$" }),
});
const unsubscribeBody = Type.Object({
  token: pushToken,
  endpoint: Type.Optional(Field.text({ maxLength: 1024 })),
});

const senders = new WeakMap<ServerContext, WebPushSender>();

/** The Web Push subscriptions of the backend and their delivery. */
export function webPushOf(ctx: ServerContext): WebPushSender {
  let sender = senders.get(ctx);
  if (!sender) {
    sender = new WebPushSender(ctx.db, ctx.webPush, ctx.now);
    senders.set(ctx, sender);
  }
  return sender;
}

/** Forgets every Web Push subscription of a device, as when its account is deleted. */
export function forgetPushDevice(ctx: ServerContext, deviceToken: string): void {
  webPushOf(ctx).unsubscribe(deviceToken, null);
}

function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === "object" && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data)) {
      if (value !== undefined && value !== null) out[key] = typeof value === "string" ? value : JSON.stringify(value);
    }
  }
  return out;
}

function routes(app: Api, ctx: ServerContext): void {
  const streams = new Map<string, Set<ServerResponse>>();
  const kept = new Map<string, { id: number; text: string }[]>();
  const delivered = new WeakMap<ServerResponse, () => void>();
  let nextId = 1;
  const webPush = webPushOf(ctx);

  ctx.events.on("push", (request: PushRequest) => {
    if (!request || !validDeviceToken(request.deviceToken)) return;
    const message: PushMessage = {
      id: randomUUID(),
      title: String(request.title ?? ""),
      body: String(request.body ?? ""),
      data: textData(request.data),
    };
    const id = nextId++;
    const text = `id: ${id}\ndata: ${JSON.stringify(message)}\n\n`;
    const list = kept.get(request.deviceToken) ?? [];
    list.push({ id, text });
    if (list.length > keptPerDevice) list.shift();
    kept.delete(request.deviceToken);
    kept.set(request.deviceToken, list);
    if (kept.size > keptDevices) kept.delete(kept.keys().next().value as string);
    for (const stream of streams.get(request.deviceToken) ?? []) {
      stream.write(text);
      delivered.get(stream)?.();
    }
    const delivery = webPush.send(request.deviceToken, JSON.stringify(message));
    ctx.events.emit("web-push-sent", delivery);
  });

  app.get("/platform/push/vapid-key", (req, reply) => ok(req, reply, { public_key: webPush.publicKey }));

  // Keyed by the device token alone, as the event channel is: the token is the device's secret, and a subscription
  // receives what the channel of that token would.
  app.post("/platform/push/subscription", { schema: { body: subscriptionBody } }, (req, reply) => {
    const { token, endpoint, p256dh, auth } = req.body;
    if (!webPush.accepts(endpoint)) throw new ApiError(422, "push_service_refused");
    webPush.subscribe(token, { endpoint, p256dh, auth });
    return ok(req, reply, null, "push_subscribed");
  });

  app.delete("/platform/push/subscription", { schema: { body: unsubscribeBody } }, (req, reply) => {
    webPush.unsubscribe(req.body.token, req.body.endpoint ?? null);
    return ok(req, reply, null, "push_unsubscribed");
  });

  const perAddress = new Map<string, number>();

  app.get("/platform/push/stream", { schema: { querystring: Type.Object({ token: pushToken }) } }, (req, reply) => {
    const { token } = req.query;
    const limits = ctx.pushLimits;
    const address = req.ip;
    // Each open stream holds a socket for as long as the client likes: a device or an address gets a few.
    if ((streams.get(token)?.size ?? 0) >= limits.perDevice || (perAddress.get(address) ?? 0) >= limits.perAddress) {
      throw new ApiError(429, "too_many_streams");
    }
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      // HTTP/2 has no connection headers: its streams share one connection that stays open anyway.
      ...(req.raw.httpVersionMajor < 2 ? { Connection: "keep-alive" } : {}),
      "X-Accel-Buffering": "no",
    });
    raw.write(`retry: ${reconnectMs}\n\n`);
    const lastId = Number(req.headers["last-event-id"]);
    if (Number.isInteger(lastId) && lastId > 0) {
      for (const message of kept.get(token) ?? []) if (message.id > lastId) raw.write(message.text);
    }
    const set = streams.get(token) ?? new Set<ServerResponse>();
    set.add(raw);
    streams.set(token, set);
    const heartbeat = setInterval(() => raw.write(": keep-alive\n\n"), Math.min(heartbeatMs, limits.idleMs));
    heartbeat.unref();
    // A stream that has carried no message for a while is closed; a client that is still there reconnects (with
    // its Last-Event-ID) after the retry time, one that has gone frees its socket.
    let lastMessageAt = Date.now();
    const sent = () => {
      lastMessageAt = Date.now();
    };
    delivered.set(raw, sent);
    const idle = setInterval(
      () => {
        if (Date.now() - lastMessageAt >= limits.idleMs) raw.end();
      },
      Math.max(50, Math.floor(limits.idleMs / 4)),
    );
    idle.unref();
    raw.on("close", () => {
      clearInterval(heartbeat);
      clearInterval(idle);
      delivered.delete(raw);
      set.delete(raw);
      if (set.size === 0) streams.delete(token);
      const open = (perAddress.get(address) ?? 1) - 1;
      if (open > 0) perAddress.set(address, open);
      else perAddress.delete(address);
    });
  });

  // Open streams would keep the server from closing.
  app.addHook("preClose", (done) => {
    for (const set of streams.values()) for (const stream of set) stream.destroy();
    streams.clear();
    done();
  });
}

export const pushModule: ServerModule = { name: "push", schema: webPushSchema, routes };
