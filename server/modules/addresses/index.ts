/*
 * Keeps each user's address book: listing, adding, changing, choosing the default and deleting,
 * plus a few exported lookups. Handlers take the signed-in user, and those that act on an id go
 * through the local mine helper, which ties the row to that user. Additions, default changes and
 * deletions run in transactions so that a non-empty book has exactly one default. Rows keep
 * coordinates as texts, and addressRecord turns a row into the answer, with a readable line
 * derived when none is stored.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import Type from "typebox";
import type { ServerContext } from "../../core/context";
import { badInput, notFound } from "../../core/errors";
import { langOf, ok } from "../../core/http";
import { Field } from "../../core/input";
import { addMessages } from "../../core/messages";
import type { ServerModule } from "../../core/module";
import { statements } from "../../core/statements";
import { accountDeletedEvent, activeUser, requireActiveUser } from "../account/records";
import { nearestArea } from "../platform/gazetteer";
import { seedAddresses } from "./seed";

addMessages({
  addresses_loaded: { en: "Your addresses", ar: "عناوينك" },
  address_added: { en: "The address has been added", ar: "تمت إضافة العنوان" },
  address_updated: { en: "The address has been updated", ar: "تم تحديث العنوان" },
  default_address_set: { en: "This is now your default address", ar: "أصبح هذا عنوانك الافتراضي" },
  address_deleted: { en: "The address has been deleted", ar: "تم حذف العنوان" },
  address_not_found: { en: "This address was not found", ar: "هذا العنوان غير موجود" },
  address_invalid_point: { en: "Please pick the address on the map", ar: "يرجى تحديد العنوان على الخريطة" },
  address_title_required: { en: "Please give the address a name", ar: "يرجى إدخال اسم للعنوان" },
  too_many_addresses: { en: "You cannot save more addresses", ar: "لا يمكنك حفظ المزيد من العناوين" },
});

/**
 * The partial unique index covers only rows with is_default = 1, so a user may have many plain
 * addresses but the database refuses a second default.
 */
const schema = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  address TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_by_user ON addresses(user_id, id);
CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses(user_id) WHERE is_default = 1;
`;

export interface AddressRow {
  id: number;
  user_id: number;
  title: string;
  /**
   * Text, so that the answer repeats the digits that were sent; code that calculates converts it
   * with Number.
   */
  latitude: string;
  longitude: string;
  address: string | null;
  is_default: number;
}

const maxAddresses = 50;

/**
 * The statement called mine checks the ownership of an id. byId, update, makeDefault and remove
 * match the id alone, so an id from a request must pass through mine before it reaches them.
 */
const queries = statements((db) => ({
  mine: db.prepare<[id: number, userId: number], AddressRow>("SELECT * FROM addresses WHERE id = ? AND user_id = ?"),
  defaultOf: db.prepare<[userId: number], AddressRow>("SELECT * FROM addresses WHERE user_id = ? AND is_default = 1"),
  byId: db.prepare<[id: number | bigint], AddressRow>("SELECT * FROM addresses WHERE id = ?"),
  book: db.prepare<[userId: number], AddressRow>("SELECT * FROM addresses WHERE user_id = ? ORDER BY id"),
  defaultFirst: db.prepare<[userId: number], AddressRow>(
    "SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id",
  ),
  count: db.prepare<[userId: number], { count: number }>("SELECT COUNT(*) AS count FROM addresses WHERE user_id = ?"),
  insert: db.prepare<
    [
      userId: number,
      title: string,
      latitude: string,
      longitude: string,
      address: string | null,
      isDefault: number,
      createdAt: number,
      updatedAt: number,
    ]
  >(
    `INSERT INTO addresses (user_id, title, latitude, longitude, address, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  update: db.prepare<
    [title: string, latitude: string, longitude: string, address: string | null, updatedAt: number, id: number]
  >("UPDATE addresses SET title = ?, latitude = ?, longitude = ?, address = ?, updated_at = ? WHERE id = ?"),
  clearDefault: db.prepare<[userId: number]>(
    "UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1",
  ),
  makeDefault: db.prepare<[updatedAt: number, id: number]>(
    "UPDATE addresses SET is_default = 1, updated_at = ? WHERE id = ?",
  ),
  remove: db.prepare<[id: number]>("DELETE FROM addresses WHERE id = ?"),
  newestBecomesDefault: db.prepare<[userId: number]>(
    `UPDATE addresses SET is_default = 1
     WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
  ),
  removeBook: db.prepare<[userId: number]>("DELETE FROM addresses WHERE user_id = ?"),
}));

/** One of the user's addresses, or null when the id is not theirs. */
export function addressOf(ctx: ServerContext, userId: number, id: string): AddressRow | null {
  // At most 15 digits keeps the number below 2^53, so Number converts it exactly. An id such as
  // abc gives null, like an unknown one, and ends as a 404 in the routes.
  if (!/^\d{1,15}$/.test(id)) return null;
  return queries(ctx.db).mine.get(Number(id), userId) ?? null;
}

/** The user's default address, or null when the book is empty. */
export function defaultAddressOf(ctx: ServerContext, userId: number): AddressRow | null {
  return queries(ctx.db).defaultOf.get(userId) ?? null;
}

/** The user's address at a point (to a millionth of a degree), else the default one; null for an empty book. */
export function addressAt(ctx: ServerContext, userId: number, point: { lat: number; long: number }): AddressRow | null {
  // A point 0.0000004 degrees away matches, one 0.0001 away does not. Since defaultFirst lists the
  // default before the others, it wins when several addresses share a point.
  const close = (a: number, b: number) => Math.abs(a - b) < 1e-6;
  return (
    queries(ctx.db)
      .defaultFirst.all(userId)
      .find((row) => close(Number(row.latitude), point.lat) && close(Number(row.longitude), point.long)) ??
    defaultAddressOf(ctx, userId)
  );
}

/** The readable line of an address: the one given when saved, else the area of its point ("Salmiya, Kuwait"). */
export function addressText(row: AddressRow, lang: "ar" | "en"): string {
  if (row.address) return row.address;
  const lat = Number(row.latitude);
  const long = Number(row.longitude);
  const found = nearestArea(lat, long);
  // With no area found the point itself is shown, so 29.385 and 47.99 give 29.38500, 47.99000.
  if (!found) return `${lat.toFixed(5)}, ${long.toFixed(5)}`;
  return lang === "ar" ? `${found.area.name_ar}، الكويت` : `${found.area.name_en}, Kuwait`;
}

/**
 * The order of the keys matters: the contract test compares the serialized answer with the app's
 * record text for text.
 */
function addressRecord(row: AddressRow, lang: "ar" | "en") {
  return {
    id: String(row.id),
    user_id: String(row.user_id),
    latitude: row.latitude,
    longitude: row.longitude,
    address: addressText(row, lang),
    title: row.title,
    is_default: row.is_default === 1,
  };
}

/** A point picked on the map, kept as the texts it was sent as; a blank coordinate is refused like a wrong one. */
const point = { refusal: "address_invalid_point", missing: "address_invalid_point", refuseBlank: true } as const;
const latitude = Field.coordinate("latitude", point);
const longitude = Field.coordinate("longitude", point);
const title = Field.text({ maxLength: 100, missing: "address_title_required", refuseBlank: true });
/** The readable line; without one the area of the point is shown. */
const line = Type.Optional(Field.text({ maxLength: 300, nullText: true }));

const newAddress = Type.Object({ latitude, longitude, title, address: line });
/** Changes the fields that are sent, at least the point or the name. */
const addressChange = Type.Object(
  {
    latitude: Type.Optional(latitude),
    longitude: Type.Optional(longitude),
    title: Type.Optional(title),
    address: line,
  },
  { anyOf: [{ required: ["latitude"] }, { required: ["longitude"] }, { required: ["title"] }] },
);
/**
 * The id is accepted as any text here, so a malformed one reaches addressOf and is answered as not
 * found instead of as bad input.
 */
const byId = Type.Object({ id: Type.String() });

export const addressesModule: ServerModule = {
  name: "addresses",
  schema,
  seed: seedAddresses,
  routes(app, ctx) {
    const q = queries(ctx.db);
    const caller = activeUser(ctx);
    // Empties the book on the event itself; the cascade in the schema acts only when the users row
    // is deleted.
    ctx.events.on(accountDeletedEvent, ({ userId }: { userId: number }) => {
      q.removeBook.run(userId);
    });

    // Throws before the caller writes anything, with the same 404 for an unknown id and for an
    // address of someone else.
    const mine = (req: FastifyRequest, id: string) => {
      const user = requireActiveUser(ctx, req);
      const row = addressOf(ctx, user.id, id);
      if (!row) throw notFound("address_not_found");
      return { user, row };
    };
    // Reads the row again, so the answer shows what was stored. The id must belong to an existing
    // row, which holds because callers have just inserted it or looked it up in the same
    // synchronous handler.
    const answer = (req: FastifyRequest, reply: FastifyReply, id: number | bigint, key: string) =>
      ok(req, reply, addressRecord(q.byId.get(id)!, langOf(req)), key);

    app.get("/address/all-address", caller, (req, reply) => {
      const user = requireActiveUser(ctx, req);
      const lang = langOf(req);
      return ok(
        req,
        reply,
        q.book.all(user.id).map((row) => addressRecord(row, lang)),
        "addresses_loaded",
      );
    });

    /** A new address; the first one in the book becomes the default. */
    app.post("/address/add-address", { ...caller, schema: { body: newAddress } }, (req, reply) => {
      const user = requireActiveUser(ctx, req);
      const { latitude, longitude, title, address } = req.body;
      // Count and insert share a transaction because the count decides both the limit and the
      // mark: at 0 the new row becomes the default, at 49 it is the 50th and last, at 50 the
      // addition is refused.
      const id = ctx.db.transaction(() => {
        const count = q.count.get(user.id)?.count ?? 0;
        if (count >= maxAddresses) throw badInput("too_many_addresses");
        const now = ctx.now();
        return q.insert.run(user.id, title, latitude, longitude, address ?? null, count === 0 ? 1 : 0, now, now)
          .lastInsertRowid;
      })();
      return answer(req, reply, id, "address_added");
    });

    /** Changes the fields that were sent; the others stay as they were. */
    app.put(
      "/address/update-address/:id",
      { ...caller, schema: { params: byId, body: addressChange } },
      (req, reply) => {
        const { row } = mine(req, req.params.id);
        const { latitude = row.latitude, longitude = row.longitude, title = row.title, address } = req.body;
        // A moved point makes the stored line stale; the area of the new point is shown instead.
        const moved = latitude !== row.latitude || longitude !== row.longitude;
        // A line sent with the request wins. Without one, a moved point stores null and an unmoved
        // one keeps the old line; going from 29.3339 to 29.385 thus drops it. The comparison is of
        // texts, so 29.30 in place of 29.3 also counts as moved.
        q.update.run(title, latitude, longitude, address ?? (moved ? null : row.address), ctx.now(), row.id);
        return answer(req, reply, row.id, "address_updated");
      },
    );

    const setDefault = { ...caller, schema: { params: byId } };
    const makeDefault = (req: FastifyRequest, reply: FastifyReply, id: string) => {
      const { user, row } = mine(req, id);
      ctx.db.transaction(() => {
        // Clearing has to come first, since the unique index would refuse a second default; the
        // transaction restores the old mark if the next step fails.
        q.clearDefault.run(user.id);
        q.makeDefault.run(ctx.now(), row.id);
      })();
      return answer(req, reply, row.id, "default_address_set");
    };
    // The app puts two slashes after "address"; the single-slash form is the same operation.
    app.put("/address//set-default-address/:id", setDefault, (req, reply) => makeDefault(req, reply, req.params.id));
    app.put("/address/set-default-address/:id", setDefault, (req, reply) => makeDefault(req, reply, req.params.id));

    /** Deleting the default hands the mark to the newest remaining address. */
    app.delete("/address/delete-address/:id", { ...caller, schema: { params: byId } }, (req, reply) => {
      const { user, row } = mine(req, req.params.id);
      ctx.db.transaction(() => {
        // The row goes first, so that the search for the newest address cannot pick it. With
        // addresses 1, 2 and 3 and 3 as the default, deleting 3 marks 2; with none left the update
        // matches no row.
        q.remove.run(row.id);
        if (row.is_default) q.newestBecomesDefault.run(user.id);
      })();
      return ok(req, reply, null, "address_deleted");
    });
  },
};
