import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext } from "../core/context";
import { ApiError, badInput, notFound } from "../core/errors";
import { langOf, ok, readFields } from "../core/http";
import { addMessages } from "../core/messages";
import type { ServerModule } from "../core/module";
import { parseId } from "./catalog";
import { advanceOrder } from "./orders";
import { orderRecord } from "./orders/records";
import type { OrderRow } from "./orders/schema";
import { sendPush, validDeviceToken } from "./push";

addMessages({
  ops_key_invalid: { en: "A valid operator key is required", ar: "مطلوب مفتاح تشغيل صالح" },
  order_cannot_advance: {
    en: "This order is finished or waiting for its payment",
    ar: "هذا الطلب منتهٍ أو بانتظار الدفع",
  },
});

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

/** Compares the presented key with the service's in constant time; an unset service key opens nothing. */
export function opsKeyMatches(ctx: ServerContext, presented: unknown): boolean {
  if (typeof presented !== "string" || presented === "" || ctx.opsKey === "") return false;
  return timingSafeEqual(digest(presented), digest(ctx.opsKey));
}

function setSetting(ctx: ServerContext, key: string, value: string): void {
  ctx.db
    .prepare(
      "INSERT INTO service_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    )
    .run(key, value);
}

function settingsState(ctx: ServerContext) {
  const rows = ctx.db
    .prepare(
      "SELECT key, value FROM service_settings WHERE key IN ('maintenance', 'app_version', 'store_version', 'release_notes_en', 'release_notes_ar')",
    )
    .all() as { key: string; value: string }[];
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  app.register(
    async (ops) => {
      ops.addHook("onRequest", async (req: FastifyRequest) => {
        if (!opsKeyMatches(ctx, req.headers["x-ops-key"])) throw new ApiError(401, "ops_key_invalid");
      });

      ops.get("/state", async (req, reply) =>
        ok(req, reply, { now: ctx.now(), now_text: new Date(ctx.now()).toISOString(), ...settingsState(ctx) }),
      );

      // The order number the customer sees ("#1013"), or else the internal id.
      ops.post("/orders/:id/advance", async (req, reply) => {
        const id = parseId((req.params as { id: string }).id.replace(/^#/, ""));
        const order =
          id === null
            ? undefined
            : ((ctx.db.prepare("SELECT * FROM orders WHERE item_number = ?").get(id) ??
                ctx.db.prepare("SELECT * FROM orders WHERE id = ?").get(id)) as OrderRow | undefined);
        if (!order) throw notFound("order_not_found");
        const next = advanceOrder(ctx, order);
        if (!next) throw new ApiError(409, "order_cannot_advance");
        return ok(req, reply, orderRecord(ctx, next, langOf(req)));
      });

      ops.post("/clock/advance", async (req, reply) => {
        const fields = await readFields(req);
        const minutes = fields.number("minutes");
        if (minutes <= 0 || minutes > 60 * 24 * 366) throw badInput();
        ctx.advanceClock(Math.round(minutes * 60_000));
        return ok(req, reply, { now: ctx.now(), now_text: new Date(ctx.now()).toISOString() });
      });

      ops.post("/maintenance", async (req, reply) => {
        const fields = await readFields(req);
        const mode = fields.text("mode");
        if (mode !== "on" && mode !== "off") throw badInput();
        setSetting(ctx, "maintenance", mode === "on" ? "1" : "0");
        return ok(req, reply, settingsState(ctx));
      });

      ops.post("/publish-version", async (req, reply) => {
        const fields = await readFields(req);
        const version = fields.text("version").trim();
        if (!/^\d{1,4}\.\d{1,4}\.\d{1,4}$/.test(version)) throw badInput();
        const notes = fields.optText("notes", { lines: true })?.trim() ?? "";
        const notesAr = fields.optText("notes_ar", { lines: true })?.trim() || notes;
        if (notes.length > 2000 || notesAr.length > 2000) throw badInput();
        ctx.db.transaction(() => {
          setSetting(ctx, "app_version", JSON.stringify({ version }));
          setSetting(ctx, "store_version", version);
          setSetting(ctx, "release_notes_en", notes);
          setSetting(ctx, "release_notes_ar", notesAr);
        })();
        return ok(req, reply, settingsState(ctx));
      });

      ops.post("/push", async (req, reply) => {
        const fields = await readFields(req);
        const token = fields.text("token").trim();
        if (!validDeviceToken(token)) throw badInput();
        const title = fields.text("title");
        const body = fields.text("body", { lines: true });
        if (title.length > 200 || body.length > 1000) throw badInput();
        const data: Record<string, string> = {};
        const raw = fields.raw("data");
        if (raw !== undefined && raw !== null) {
          if (typeof raw !== "object" || Array.isArray(raw)) throw badInput();
          for (const [key, value] of Object.entries(raw)) data[key] = String(value);
        }
        sendPush(ctx, { deviceToken: token, title, body, data });
        return ok(req, reply, { token, title, body, data });
      });
    },
    { prefix: "/ops" },
  );
}

export const opsModule: ServerModule = { name: "ops", routes };
