import { randomBytes, randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../core/context";
import { ApiError, badInput } from "../core/errors";
import { ok, readFields } from "../core/http";
import { addMessages } from "../core/messages";
import type { ServerModule } from "../core/module";
import { takeOverGuestCart } from "./cart/cart_store";

addMessages({
  code_sent: { en: "The verification code has been sent", ar: "تم إرسال رمز التحقق" },
  signed_in: { en: "Signed in successfully", ar: "تم تسجيل الدخول بنجاح" },
  invalid_phone: { en: "Please enter a valid Kuwaiti mobile number", ar: "يرجى إدخال رقم جوال كويتي صحيح" },
  invalid_code: { en: "The verification code is wrong or has expired", ar: "رمز التحقق غير صحيح أو منتهي الصلاحية" },
  too_many_attempts: {
    en: "Too many wrong codes, please request a new one",
    ar: "محاولات خاطئة كثيرة، يرجى طلب رمز جديد",
  },
});

/** How long a verification code stays valid on the service clock. */
export const codeLifetimeMs = 10 * 60 * 1000;
/** Wrong guesses allowed before a code is void. */
const maxAttempts = 5;

const schema = `
CREATE TABLE IF NOT EXISTS sign_in_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code INTEGER NOT NULL,
  device_id TEXT,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
`;

/** A device identifier as the app sends it; "null" and blanks mean the device has none. */
export function deviceIdOf(value: string | null): string | null {
  if (value === null) return null;
  const text = value.trim();
  if (text === "" || text === "null") return null;
  if (text.length > 512 || !/^[\w:.-]+$/.test(text)) throw badInput();
  return text;
}

/** Kuwaiti mobile numbers have 8 digits; the form allows a leading 0 or two, which we drop. */
function normalisePhone(raw: string): string {
  const digits = raw.trim();
  if (!/^\d{8,10}$/.test(digits)) throw badInput("invalid_phone");
  const national = digits.slice(-8);
  if (digits.length > 8 && !/^0+$/.test(digits.slice(0, -8))) throw badInput("invalid_phone");
  if (!/^[24569]/.test(national)) throw badInput("invalid_phone");
  return national;
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.post("/user/create-user", async (req, reply) => {
    const fields = await readFields(req);
    const phone = normalisePhone(fields.text("phone_number"));
    const firebaseToken = deviceIdOf(fields.optText("firebase_token"));
    const deviceId = deviceIdOf(fields.optText("mobile_MAC_address"));
    const lang = fields.optText("current_language") === "ar" ? "ar" : "en";
    const code = randomInt(1000, 10000);
    const now = ctx.now();
    const userId = db.transaction(() => {
      const existing = db.prepare("SELECT id, deleted FROM users WHERE phone = ?").get(phone) as
        | { id: number; deleted: number }
        | undefined;
      let id: number;
      if (!existing) {
        id = Number(
          db
            .prepare("INSERT INTO users (phone, firebase_token, mobile_mac, lang, created_at) VALUES (?, ?, ?, ?, ?)")
            .run(phone, firebaseToken, deviceId, lang, now).lastInsertRowid,
        );
      } else {
        id = existing.id;
        if (existing.deleted) {
          // A deleted account that signs up again starts afresh: no profile, no balance, no sessions.
          db.prepare(
            "UPDATE users SET deleted = 0, name = NULL, email = NULL, photo = NULL, wallet = 0, created_at = ? WHERE id = ?",
          ).run(now, id);
          db.prepare("DELETE FROM tokens WHERE user_id = ?").run(id);
        }
        db.prepare(
          "UPDATE users SET firebase_token = COALESCE(?, firebase_token), mobile_mac = COALESCE(?, mobile_mac), lang = ? WHERE id = ?",
        ).run(firebaseToken, deviceId, lang, id);
      }
      db.prepare("UPDATE users SET code = ? WHERE id = ?").run(code, id);
      db.prepare(
        `INSERT INTO sign_in_codes (user_id, code, device_id, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(user_id) DO UPDATE SET code = excluded.code, device_id = excluded.device_id,
           expires_at = excluded.expires_at, attempts = 0`,
      ).run(id, code, deviceId, now + codeLifetimeMs);
      return id;
    })();
    // There is no SMS gateway here: like a staging service, the code comes back in the answer.
    return ok(req, reply, { user_id: String(userId), code }, "code_sent");
  });

  app.post("/user/verify-user", async (req, reply) => {
    const fields = await readFields(req);
    const userText = fields.text("user_id");
    if (!/^\d{1,15}$/.test(userText.trim())) throw badInput();
    const userId = Number(userText);
    const code = fields.int("code");
    const now = ctx.now();
    const result = db.transaction((): { error: string } | { token: string } => {
      const pending = db.prepare("SELECT * FROM sign_in_codes WHERE user_id = ?").get(userId) as
        | { code: number; device_id: string | null; expires_at: number; attempts: number }
        | undefined;
      if (!pending || pending.expires_at < now) return { error: "invalid_code" };
      if (pending.code !== code) {
        if (pending.attempts + 1 >= maxAttempts) {
          db.prepare("DELETE FROM sign_in_codes WHERE user_id = ?").run(userId);
          return { error: "too_many_attempts" };
        }
        db.prepare("UPDATE sign_in_codes SET attempts = attempts + 1 WHERE user_id = ?").run(userId);
        return { error: "invalid_code" };
      }
      db.prepare("DELETE FROM sign_in_codes WHERE user_id = ?").run(userId);
      db.prepare("UPDATE users SET code = NULL WHERE id = ?").run(userId);
      const token = randomBytes(32).toString("hex");
      db.prepare("INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)").run(token, userId, now);
      if (pending.device_id) takeOverGuestCart(ctx, userId, pending.device_id);
      return { token };
    })();
    // Refusals go out outside the transaction so that the attempt counter is kept.
    if ("error" in result) throw new ApiError(422, result.error);
    return ok(req, reply, { token: result.token }, "signed_in");
  });
}

export const authModule: ServerModule = { name: "auth", schema, routes };
