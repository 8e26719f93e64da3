/*
 * Writes a user row and a token row straight into the test backend's database, so a test gets an
 * id and a token without calling the sign-in endpoints.
 */
import { randomUUID } from "node:crypto";
import type { TestBackend } from "../../test_support/test_server";

/**
 * Ends each generated phone number, so two users made within the same millisecond still differ; it
 * restarts at 0 when the module is loaded anew.
 */
let serial = 0;

/** A signed-in customer made straight in the database, as sign-in would leave it. */
export function signedInUser(
  backend: TestBackend,
  values: { name?: string; wallet?: number; lang?: "ar" | "en"; deviceToken?: string } = {},
): { id: number; token: string } {
  const { db } = backend.ctx;
  serial += 1;
  const phone = `9${String(Date.now() % 1_000_000).padStart(6, "0")}${serial}`;
  const id = Number(
    db
      .prepare(
        "INSERT INTO users (phone, name, email, wallet, lang, firebase_token, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(
        phone,
        values.name ?? null,
        null,
        values.wallet ?? 0,
        values.lang ?? "en",
        values.deviceToken ?? null,
        Date.now(),
      ).lastInsertRowid,
  );
  const token = randomUUID();
  db.prepare("INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)").run(token, id, Date.now());
  return { id, token };
}
