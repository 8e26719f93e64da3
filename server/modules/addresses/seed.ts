/*
 * Stores the demo users' saved addresses, turning each entry's `user` position in `demoUsers` into
 * a database id through that user's phone, so the demo accounts have to be seeded first.
 */
import type { ServerContext } from "../../core/context";
import { demoUserId, demoUsers } from "../account/seed";

/**
 * `user` is an index into `demoUsers`, not a database id, so reordering that list moves these
 * addresses to other people.
 */
const book = [
  { user: 0, title: "Home", latitude: "29.3341", longitude: "48.0752", isDefault: true },
  { user: 0, title: "Office", latitude: "29.3805", longitude: "47.9901", isDefault: false },
  { user: 0, title: "Mum's house", latitude: "29.3125", longitude: "48.0771", isDefault: false },
  { user: 1, title: "البيت", latitude: "29.3187", longitude: "48.0362", isDefault: true },
  { user: 1, title: "الديوانية", latitude: "29.2781", longitude: "47.9594", isDefault: false },
];

export function seedAddresses(ctx: ServerContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO addresses (user_id, title, latitude, longitude, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const entry of book) {
    const userId = demoUserId(ctx, demoUsers[entry.user].phone);
    // SQLite has no boolean type, so the flag is stored as 1 or 0.
    insert.run(userId, entry.title, entry.latitude, entry.longitude, entry.isDefault ? 1 : 0, ctx.now(), ctx.now());
  }
}
