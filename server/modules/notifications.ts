/*
 * Keeps each user's notifications in both languages and serves them a page at a time. New ones
 * come in through notifyUser, which stores the row first and then pushes one language to the
 * user's device. The list follows the language of the request, while the push follows the language
 * saved with the user. The seed writes rows directly, so demo notifications cause no push.
 */
import Type from "typebox";
import { requireUser, signedIn } from "../core/auth";
import type { ServerContext } from "../core/context";
import { langOf, ok, page } from "../core/http";
import { pageQuery } from "../core/input";
import type { Bilingual, Lang } from "../core/messages";
import type { Api, ServerModule } from "../core/module";
import { statements } from "../core/statements";
import { demoUsers } from "./account/seed";
import type { OrderRow } from "./orders/schema";
import { seedOrderHistory } from "./orders/seed";
import { orderTexts } from "./orders/texts";
import { sendPush } from "./push";

/**
 * Deleting a user's row removes their notifications too. The seed names no data column and relies
 * on its '{}' default.
 */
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

const perPage = 10;

/**
 * The query also returns user_id and data, which the list does not use.
 */
interface NotificationRow {
  id: number;
  title_en: string;
  title_ar: string;
  body_en: string;
  body_ar: string;
  created_at: number;
}

/**
 * The device lookup skips deleted accounts. The page query sorts by id after the time, so rows of
 * the same millisecond keep one order across pages.
 */
const queries = statements((db) => ({
  insert: db.prepare<
    [userId: number, titleEn: string, titleAr: string, bodyEn: string, bodyAr: string, data: string, at: number]
  >(
    "INSERT INTO notifications (user_id, title_en, title_ar, body_en, body_ar, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ),
  device: db.prepare<[userId: number], { firebase_token: string | null; lang: string }>(
    "SELECT firebase_token, lang FROM users WHERE id = ? AND deleted = 0",
  ),
  count: db.prepare<[userId: number], { n: number }>("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?"),
  page: db.prepare<[userId: number, limit: number, offset: number], NotificationRow>(
    "SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
  ),
}));

/** Creation time as the service shows it: "YYYY-MM-DD HH:mm" in Kuwait time. */
export function kuwaitTimeText(ms: number): string {
  // Kuwait is three hours ahead of UTC all year, so the time is shifted by that much and then
  // printed as if it were UTC: 21:30 UTC becomes 00:30 of the next day. The first 16 characters
  // end at the minutes.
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
  const q = queries(ctx.db);
  // The row comes first because the push carries its id. Number covers the case where the database
  // returns a bigint.
  const id = Number(
    q.insert.run(userId, title.en, title.ar, body.en, body.ar, JSON.stringify(data), ctx.now()).lastInsertRowid,
  );
  const user = q.device.get(userId);
  // Without a device token, or for a deleted account, the notification is stored but not pushed.
  if (user?.firebase_token) {
    const lang: Lang = user.lang === "ar" ? "ar" : "en";
    // notification_id is set last, so it wins over a key of the same name in data. The stored copy
    // of data does not contain it.
    sendPush(ctx, {
      deviceToken: user.firebase_token,
      title: title[lang],
      body: body[lang],
      data: { ...data, notification_id: String(id) },
    });
  }
  return id;
}

function routes(app: Api, ctx: ServerContext): void {
  const q = queries(ctx.db);
  const paged = { ...signedIn(ctx), schema: { querystring: Type.Object(pageQuery) } };
  app.get("/notification/all-notifications", paged, async (req, reply) => {
    const user = requireUser(ctx, req);
    const current = req.query.page ?? 1;
    const lang = langOf(req);
    const count = q.count.get(user.id)?.n ?? 0;
    // Page 2 skips (2 - 1) * 10 = 10 rows.
    const items = q.page.all(user.id, perPage, (current - 1) * perPage).map((row) => ({
      id: String(row.id),
      title: lang === "ar" ? row.title_ar : row.title_en,
      body: lang === "ar" ? row.body_ar : row.body_en,
      created_at: kuwaitTimeText(row.created_at),
    }));
    return ok(req, reply, page(items, current, perPage, count));
  });
}

/**
 * Pairs of title and body, oldest first; the seed dates them by their position.
 */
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
  // Without the demo customer there is nobody to notify; the order history has been seeded by
  // then.
  if (!user) return;
  const insert = ctx.db.prepare(
    "INSERT INTO notifications (user_id, title_en, title_ar, body_en, body_ar, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const hour = 60 * 60 * 1000;
  welcome.forEach(([title, body], index) => {
    // With three entries, the first is dated 3 days back and the last 1 day back, so the last one
    // stands highest in the list.
    insert.run(user.id, title.en, title.ar, body.en, body.ar, ctx.now() - (welcome.length - index) * 24 * hour);
  });
  // What the past orders told the customer at their last step, so the list runs over more than one page.
  const orders = ctx.db
    .prepare("SELECT * FROM orders WHERE user_id = ? ORDER BY created_at")
    .all(user.id) as OrderRow[];
  for (const order of orders) {
    const { title, body } = orderTexts(order, order.status);
    // Dated half an hour after the order was placed, an assumed time for its last step, so the
    // notifications spread over time like the orders.
    insert.run(user.id, title.en, title.ar, body.en, body.ar, order.created_at + hour / 2);
  }
}

export const notificationsModule: ServerModule = { name: "notifications", schema, seed, routes };
