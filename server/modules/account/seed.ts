/*
 * Fills the users table with the demo customers and gives the first one a drawn avatar. Seeding
 * again keeps existing rows and a photo already set.
 */
import type { ServerContext } from "../../core/context";
import { avatarPng } from "./seed_media";
import { storeOwnFile } from "./uploads";

const day = 24 * 60 * 60 * 1000;

/** The demo customers; they sign in with these numbers like anyone else. */
export const demoUsers = [
  {
    phone: "50000001",
    name: "Fatima Al-Mutairi",
    email: "fatima.mutairi@example.com",
    wallet: 25.5,
    lang: "en",
    age: 60,
  },
  {
    phone: "60000002",
    name: "عبدالله الرشيدي",
    email: "abdullah.rashidi@example.com",
    wallet: 7.25,
    lang: "ar",
    age: 21,
  },
] as const;

/** The id of a demo user by phone, for the seeds of other groups. */
export function demoUserId(ctx: ServerContext, phone: string): number {
  const row = ctx.db.prepare("SELECT id FROM users WHERE phone = ?").get(phone) as { id: number } | undefined;
  // Stops a seed that runs before the accounts exist or asks for an unknown number.
  if (!row) throw new Error(`demo user ${phone} is not seeded`);
  return row.id;
}

export function seedAccounts(ctx: ServerContext): void {
  const insert = ctx.db.prepare(
    "INSERT OR IGNORE INTO users (phone, name, email, wallet, lang, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // age counts days, so an age of 60 dates the account 60 days before now.
  for (const user of demoUsers) {
    insert.run(user.phone, user.name, user.email, user.wallet, user.lang, ctx.now() - user.age * day);
  }
  const first = demoUserId(ctx, demoUsers[0].phone);
  const photo = storeOwnFile(ctx, "avatar-demo-1.png", avatarPng([87, 145, 188]), "image/png", first);
  // The NULL check keeps a photo the user has chosen since.
  ctx.db.prepare("UPDATE users SET photo = ? WHERE id = ? AND photo IS NULL").run(photo, first);
}
