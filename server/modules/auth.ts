/*
 * Signs people in by phone number in two steps. `create-user` finds or creates the account, stores
 * a short-lived code for it and returns the user id; `verify-user` checks that code, deletes it
 * and issues a session token. The steps are linked by the `sign_in_codes` row, which also
 * remembers the device, so that a cart filled there as a guest can pass to the user. Each step
 * does its database work in one transaction, with times taken from `ctx.now()`.
 */
import { randomBytes, randomInt } from "node:crypto";
import Type from "typebox";
import type { ServerContext } from "../core/context";
import { ApiError } from "../core/errors";
import { ok } from "../core/http";
import { Field } from "../core/input";
import { addMessages } from "../core/messages";
import type { Api, ServerModule } from "../core/module";
import { statements } from "../core/statements";
import { takeOverGuestCart } from "./cart/cart_store";

// Runs on import, so the texts are registered before `signUp` or a handler refers to them by key.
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

/**
 * With `user_id` as the primary key a user has at most one pending code, and asking again replaces
 * it. Deleting the user row deletes the code too.
 */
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
export const deviceId = Field.text({ maxLength: 512, pattern: "^[\\w:.-]+$", nullText: true });

/** Kuwaiti mobile numbers have 8 digits, starting 2, 4, 5, 6 or 9; the form allows a leading 0 or two. */
const signUp = Type.Object({
  phone_number: Field.text({ pattern: "^0{0,2}[24569]\\d{7}$", refusal: "invalid_phone" }),
  firebase_token: Type.Optional(deviceId),
  mobile_MAC_address: Type.Optional(deviceId),
  current_language: Type.Optional(Field.text()),
});

/**
 * Fifteen digits stay below the largest integer a JavaScript number holds exactly (about 9.007 ×
 * 10^15), so `Number(user_id)` in the handler cannot round to another user's id.
 */
const verification = Type.Object({
  user_id: Field.text({ pattern: "^\\d{1,15}$" }),
  code: Field.int(),
});

interface PendingCode {
  code: number;
  /**
   * The device that asked for the code, or null when it gave no address, in which case no guest
   * cart is looked for.
   */
  device_id: string | null;
  expires_at: number;
  /**
   * Wrong guesses so far; a new code sets this back to 0.
   */
  attempts: number;
}

const queries = statements((db) => ({
  userByPhone: db.prepare<[phone: string], { id: number; deleted: number }>(
    "SELECT id, deleted FROM users WHERE phone = ?",
  ),
  insertUser: db.prepare<
    [phone: string, firebaseToken: string | null, deviceId: string | null, lang: string, createdAt: number]
  >("INSERT INTO users (phone, firebase_token, mobile_mac, lang, created_at) VALUES (?, ?, ?, ?, ?)"),
  restart: db.prepare<[createdAt: number, id: number]>(
    "UPDATE users SET deleted = 0, name = NULL, email = NULL, photo = NULL, wallet = 0, created_at = ? WHERE id = ?",
  ),
  signOutEverywhere: db.prepare<[userId: number]>("DELETE FROM tokens WHERE user_id = ?"),
  updateDevice: db.prepare<[firebaseToken: string | null, deviceId: string | null, lang: string, id: number]>(
    "UPDATE users SET firebase_token = COALESCE(?, firebase_token), mobile_mac = COALESCE(?, mobile_mac), lang = ? WHERE id = ?",
  ),
  setUserCode: db.prepare<[code: number | null, id: number]>("UPDATE users SET code = ? WHERE id = ?"),
  putCode: db.prepare<[userId: number, code: number, deviceId: string | null, expiresAt: number]>(
    `INSERT INTO sign_in_codes (user_id, code, device_id, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(user_id) DO UPDATE SET code = excluded.code, device_id = excluded.device_id,
       expires_at = excluded.expires_at, attempts = 0`,
  ),
  pendingCode: db.prepare<[userId: number], PendingCode>("SELECT * FROM sign_in_codes WHERE user_id = ?"),
  dropCode: db.prepare<[userId: number]>("DELETE FROM sign_in_codes WHERE user_id = ?"),
  countAttempt: db.prepare<[userId: number]>("UPDATE sign_in_codes SET attempts = attempts + 1 WHERE user_id = ?"),
  insertToken: db.prepare<[token: string, userId: number, createdAt: number]>(
    "INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)",
  ),
}));

function routes(app: Api, ctx: ServerContext): void {
  const db = ctx.db;
  const q = queries(db);

  app.post("/user/create-user", { schema: { body: signUp } }, (req, reply) => {
    const { firebase_token: firebaseToken = null, mobile_MAC_address: deviceId = null } = req.body;
    // Drops the optional leading zeros so that one number has one spelling in the database:
    // "0050001234" and "50001234" both become "50001234".
    const phone = req.body.phone_number.slice(-8);
    const lang = req.body.current_language === "ar" ? "ar" : "en";
    // The upper bound is exclusive, so codes run from 1000 to 9999 and never begin with a zero
    // that an integer would lose.
    const code = randomInt(1000, 10000);
    const now = ctx.now();
    // One transaction, so a failure cannot leave a new or restarted account without its code.
    const userId = db.transaction(() => {
      const existing = q.userByPhone.get(phone);
      let id: number;
      if (!existing) {
        id = Number(q.insertUser.run(phone, firebaseToken, deviceId, lang, now).lastInsertRowid);
      } else {
        id = existing.id;
        if (existing.deleted) {
          // A deleted account that signs up again starts afresh: no profile, no balance, no sessions.
          q.restart.run(now, id);
          q.signOutEverywhere.run(id);
        }
        // A null token or address keeps the stored value, while the language is overwritten on
        // every request and becomes "en" when none is sent.
        q.updateDevice.run(firebaseToken, deviceId, lang, id);
      }
      q.setUserCode.run(code, id);
      // Replaces any earlier code and resets its wrong guesses, so only the newest code can be
      // verified.
      q.putCode.run(id, code, deviceId, now + codeLifetimeMs);
      return id;
    })();
    // There is no SMS gateway here: like a staging service, the code comes back in the answer.
    return ok(req, reply, { user_id: String(userId), code }, "code_sent");
  });

  app.post("/user/verify-user", { schema: { body: verification } }, (req, reply) => {
    const userId = Number(req.body.user_id);
    const { code } = req.body;
    const now = ctx.now();
    const result = db.transaction((): { error: string } | { token: string } => {
      const pending = q.pendingCode.get(userId);
      // A code still works at the exact millisecond of `expires_at` and fails from the next one.
      // Missing and expired codes get the same answer.
      if (!pending || pending.expires_at < now) return { error: "invalid_code" };
      if (pending.code !== code) {
        // `attempts` does not yet include this guess: with 4 stored, 4 + 1 reaches the limit of 5,
        // so the fifth miss deletes the code instead of counting it.
        if (pending.attempts + 1 >= maxAttempts) {
          q.dropCode.run(userId);
          return { error: "too_many_attempts" };
        }
        q.countAttempt.run(userId);
        return { error: "invalid_code" };
      }
      // Deleting the code in the same transaction that stores the token makes it work only once.
      q.dropCode.run(userId);
      q.setUserCode.run(null, userId);
      // 32 random bytes give a token of 64 hexadecimal characters.
      const token = randomBytes(32).toString("hex");
      q.insertToken.run(token, userId, now);
      // Uses the device stored with the code, not one from this request, so the cart that moves is
      // the one on the device that asked to sign in.
      if (pending.device_id) takeOverGuestCart(ctx, userId, pending.device_id);
      return { token };
    })();
    // Refusals go out outside the transaction so that the attempt counter is kept.
    if ("error" in result) throw new ApiError(422, result.error);
    return ok(req, reply, { token: result.token }, "signed_in");
  });
}

export const authModule: ServerModule = { name: "auth", schema, routes };
