/*
 * Serves operator routes under /ops that read service state, advance an order, move the service
 * clock, switch maintenance, publish an app version and send a push. One hook checks the x-ops-key
 * header before a route's handler runs. Maintenance and version data live in the service_settings
 * table, and the routes that write them answer with the rows read back. Order, clock and push
 * requests are handed on to advanceOrder, the shared context and sendPush.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import Type from "typebox";
import type { ServerContext } from "../core/context";
import { ApiError, badInput, notFound } from "../core/errors";
import { langOf, ok } from "../core/http";
import { Field } from "../core/input";
import { addMessages } from "../core/messages";
import type { Api, ServerModule } from "../core/module";
import { statements } from "../core/statements";
import { parseId } from "./catalog";
import { advanceOrder } from "./orders";
import { orderRecord } from "./orders/records";
import { orderQueries } from "./orders/schema";
import { pushToken, sendPush } from "./push";

addMessages({
  ops_key_invalid: { en: "A valid operator key is required", ar: "مطلوب مفتاح تشغيل صالح" },
  order_cannot_advance: {
    en: "This order is finished or waiting for its payment",
    ar: "هذا الطلب منتهٍ أو بانتظار الدفع",
  },
});

/**
 * Hashing gives both sides 32 bytes whatever the key lengths; timingSafeEqual throws on buffers of
 * unequal length.
 */
const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

/** Compares the presented key with the service's in constant time; an unset service key opens nothing. */
export function opsKeyMatches(ctx: ServerContext, presented: unknown): boolean {
  // A missing header arrives as undefined and ends here, before digest, which needs text.
  if (typeof presented !== "string" || presented === "" || ctx.opsKey === "") return false;
  return timingSafeEqual(digest(presented), digest(ctx.opsKey));
}

/**
 * Saving is an upsert: the first write of a key inserts it, later ones overwrite. Reading is
 * limited to the five named keys, so a new setting must join that list before /state can show it.
 */
const queries = statements((db) => ({
  setSetting: db.prepare<[key: string, value: string]>(
    "INSERT INTO service_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ),
  settings: db.prepare<[], { key: string; value: string }>(
    "SELECT key, value FROM service_settings WHERE key IN ('maintenance', 'app_version', 'store_version', 'release_notes_en', 'release_notes_ar')",
  ),
}));

function settingsState(ctx: ServerContext) {
  // A key that has not been written yet has no row and is simply absent from the result.
  return Object.fromEntries(
    queries(ctx.db)
      .settings.all()
      .map((row) => [row.key, row.value]),
  );
}

/**
 * The ceiling is 527,040 minutes, or 366 days, per request. Zero and negative values fail, so this
 * route moves time forward only.
 */
const clockMove = Type.Object({ minutes: Field.number({ exclusiveMinimum: 0, maximum: 60 * 24 * 366 }) });
const maintenance = Type.Object({ mode: Field.choice(["on", "off"]) });
const release = Type.Object({
  version: Field.text({ pattern: "^\\d{1,4}\\.\\d{1,4}\\.\\d{1,4}$" }),
  notes: Type.Optional(Field.lines({ maxLength: 2000 })),
  /** The English notes serve in Arabic too when these are left out. */
  notes_ar: Type.Optional(Field.lines({ maxLength: 2000 })),
});
/** The texts go out as they are typed, spaces and all; a push without them is a data-only message. */
const push = Type.Object({
  token: pushToken,
  title: Type.Optional(Field.text({ maxLength: 200, keepSpaces: true })),
  body: Type.Optional(Field.lines({ maxLength: 1000, keepSpaces: true })),
  data: Type.Optional(Field.json(Type.Record(Type.String(), Type.Unknown()))),
});

function routes(app: Api, ctx: ServerContext): void {
  const q = queries(ctx.db);
  const orders = orderQueries(ctx.db);
  const setSetting = (key: string, value: string) => q.setSetting.run(key, value);
  app.register(
    async (scope) => {
      const ops = scope.withTypeProvider<TypeBoxTypeProvider>();
      // The hook belongs to this registered scope, so routes outside it are unaffected. It runs
      // before body parsing and schema checks, so a caller without the key gets 401 rather than a
      // validation error.
      ops.addHook("onRequest", async (req: FastifyRequest) => {
        if (!opsKeyMatches(ctx, req.headers["x-ops-key"])) throw new ApiError(401, "ops_key_invalid");
      });

      ops.get("/state", async (req, reply) =>
        ok(req, reply, { now: ctx.now(), now_text: new Date(ctx.now()).toISOString(), ...settingsState(ctx) }),
      );

      // The order number the customer sees ("#1013"), or else the internal id.
      ops.post(
        "/orders/:id/advance",
        { schema: { params: Type.Object({ id: Type.String() }) } },
        async (req, reply) => {
          const id = parseId(req.params.id.replace(/^#/, ""));
          // The number is tried first: if 1013 is one order's number and another order's id, the
          // number wins.
          const order = id === null ? undefined : (orders.orderByNumber.get(id) ?? orders.order.get(id));
          if (!order) throw notFound("order_not_found");
          const next = advanceOrder(ctx, order);
          if (!next) throw new ApiError(409, "order_cannot_advance");
          return ok(req, reply, orderRecord(ctx, next, langOf(req)));
        },
      );

      ops.post("/clock/advance", { schema: { body: clockMove } }, async (req, reply) => {
        ctx.advanceClock(Math.round(req.body.minutes * 60_000));
        return ok(req, reply, { now: ctx.now(), now_text: new Date(ctx.now()).toISOString() });
      });

      ops.post("/maintenance", { schema: { body: maintenance } }, async (req, reply) => {
        setSetting("maintenance", req.body.mode === "on" ? "1" : "0");
        return ok(req, reply, settingsState(ctx));
      });

      ops.post("/publish-version", { schema: { body: release } }, async (req, reply) => {
        // Defaults resolve left to right, so notes must come before notes_ar. Leaving out both
        // overwrites the previous release's notes with blank ones.
        const { version, notes = "", notes_ar: notesAr = notes } = req.body;
        // One transaction keeps version and notes in step. For 2.3.0, app_version holds the JSON
        // {"version":"2.3.0"} and store_version the bare text.
        ctx.db.transaction(() => {
          setSetting("app_version", JSON.stringify({ version }));
          setSetting("store_version", version);
          setSetting("release_notes_en", notes);
          setSetting("release_notes_ar", notesAr);
        })();
        return ok(req, reply, settingsState(ctx));
      });

      ops.post("/push", { schema: { body: push } }, async (req, reply) => {
        const { token, title = "", body = "" } = req.body;
        // Values are sent as text: {"count": 3} becomes {"count": "3"}.
        const data = Object.fromEntries(
          Object.entries(req.body.data ?? {}).map(([key, value]) => [key, String(value)]),
        );
        if (title === "" && body === "" && Object.keys(data).length === 0) throw badInput();
        sendPush(ctx, { deviceToken: token, title, body, data });
        return ok(req, reply, { token, title, body, data });
      });
    },
    { prefix: "/ops" },
  );
}

export const opsModule: ServerModule = { name: "ops", routes };
