import type { FastifyInstance } from "fastify";
import { requireUser } from "../core/auth";
import type { ServerContext } from "../core/context";
import { langOf, ok, page, pageOf } from "../core/http";
import type { Lang } from "../core/messages";
import type { ServerModule } from "../core/module";
import { demoUsers } from "./account/seed";
import { orderTexts } from "./orders/progress";
import type { OrderRow } from "./orders/schema";
import { seedOrderHistory } from "./orders/seed";
import { sendPush } from "./push";

const schema = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  body_en TEXT NOT NULL,
  body_ar TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);
`;

export interface Bilingual {
  en: string;
  ar: string;
}

const perPage = 10;

/** Creation time as the service shows it: "YYYY-MM-DD HH:mm" in Kuwait time. */
export function kuwaitTimeText(ms: number): string {
  return new Date(ms + 3 * 60 * 60 * 1000).toISOString().slice(0, 16).replace("T", " ");
}

/**
 * Stores a notification for the user and pushes it, in the user's language, to the device the user signed in
 * with. Returns the notification's id.
 */
export function notifyUser(
  ctx: ServerContext,
  userId: number,
  title: Bilingual,
  body: Bilingual,
  data: Record<string, string> = {},
): number {
  const id = Number(
    ctx.db
      .prepare(
        "INSERT INTO notifications (user_id, title_en, title_ar, body_en, body_ar, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(userId, title.en, title.ar, body.en, body.ar, JSON.stringify(data), ctx.now()).lastInsertRowid,
  );
  const user = ctx.db.prepare("SELECT firebase_token, lang FROM users WHERE id = ? AND deleted = 0").get(userId) as
    | { firebase_token: string | null; lang: string }
    | undefined;
  if (user?.firebase_token) {
    const lang: Lang = user.lang === "ar" ? "ar" : "en";
    sendPush(ctx, {
      deviceToken: user.firebase_token,
      title: title[lang],
      body: body[lang],
      data: { ...data, notification_id: String(id) },
    });
  }
  return id;
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/notification/all-notifications", async (req, reply) => {
    const user = requireUser(ctx, req);
    const current = pageOf(req);
    const lang = langOf(req);
    const { n } = ctx.db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?").get(user.id) as {
      n: number;
    };
    const rows = ctx.db
      .prepare("SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?")
      .all(user.id, perPage, (current - 1) * perPage) as {
      id: number;
      title_en: string;
      title_ar: string;
      body_en: string;
      body_ar: string;
      created_at: number;
    }[];
    const items = rows.map((row) => ({
      id: String(row.id),
      title: lang === "ar" ? row.title_ar : row.title_en,
      body: lang === "ar" ? row.body_ar : row.body_en,
      created_at: kuwaitTimeText(row.created_at),
    }));
    return ok(req, reply, page(items, current, perPage, n));
  });
}

const welcome: [Bilingual, Bilingual][] = [
  [
    { en: "Welcome to VORDA", ar: "أهلاً بك في فوردا" },
    { en: "Order from the best restaurants in Kuwait.", ar: "اطلب من أفضل مطاعم الكويت." },
  ],
  [
    { en: "Use the code VORDA10", ar: "استخدم الكود VORDA10" },
    { en: "Get 10% off orders from 5 KWD.", ar: "احصل على خصم ١٠٪ على الطلبات من ٥ د.ك." },
  ],
  [
    { en: "Gifts at checkout", ar: "هدايا عند الدفع" },
    { en: "Orders from 10 KWD earn wallet credit.", ar: "الطلبات من ١٠ د.ك تمنحك رصيداً في المحفظة." },
  ],
];

function seed(ctx: ServerContext): void {
  // The demo customers are seeded after the order tables, so their order history is seeded from here.
  seedOrderHistory(ctx);
  const user = ctx.db.prepare("SELECT id FROM users WHERE phone = ?").get(demoUsers[0].phone) as
    | { id: number }
    | undefined;
  if (!user) return;
  const insert = ctx.db.prepare(
    "INSERT INTO notifications (user_id, title_en, title_ar, body_en, body_ar, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const hour = 60 * 60 * 1000;
  welcome.forEach(([title, body], index) => {
    insert.run(user.id, title.en, title.ar, body.en, body.ar, ctx.now() - (welcome.length - index) * 24 * hour);
  });
  // What the past orders told the customer at their last step, so the list runs over more than one page.
  const orders = ctx.db
    .prepare("SELECT * FROM orders WHERE user_id = ? ORDER BY created_at")
    .all(user.id) as OrderRow[];
  for (const order of orders) {
    const { title, body } = orderTexts(order, order.status);
    insert.run(user.id, title.en, title.ar, body.en, body.ar, order.created_at + hour / 2);
  }
}

export const notificationsModule: ServerModule = { name: "notifications", schema, seed, routes };
