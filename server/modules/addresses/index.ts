import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../../core/context";
import { badInput, notFound } from "../../core/errors";
import { type Fields, langOf, ok, readFields } from "../../core/http";
import { addMessages } from "../../core/messages";
import type { ServerModule } from "../../core/module";
import { accountDeletedEvent, requireActiveUser } from "../account/records";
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
  latitude: string;
  longitude: string;
  address: string | null;
  is_default: number;
}

const maxAddresses = 50;
const decimalPattern = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** One of the user's addresses, or null when the id is not theirs. */
export function addressOf(ctx: ServerContext, userId: number, id: string | number): AddressRow | null {
  if (!/^\d{1,15}$/.test(String(id))) return null;
  const row = ctx.db.prepare("SELECT * FROM addresses WHERE id = ? AND user_id = ?").get(Number(id), userId);
  return (row as AddressRow | undefined) ?? null;
}

/** The user's default address, or null when the book is empty. */
export function defaultAddressOf(ctx: ServerContext, userId: number): AddressRow | null {
  const row = ctx.db.prepare("SELECT * FROM addresses WHERE user_id = ? AND is_default = 1").get(userId);
  return (row as AddressRow | undefined) ?? null;
}

/** The readable line of an address: the one given when saved, else the area of its point ("Salmiya, Kuwait"). */
export function addressText(row: AddressRow, lang: "ar" | "en"): string {
  if (row.address) return row.address;
  const lat = Number(row.latitude);
  const long = Number(row.longitude);
  const found = nearestArea(lat, long);
  if (!found) return `${lat.toFixed(5)}, ${long.toFixed(5)}`;
  return lang === "ar" ? `${found.area.name_ar}، الكويت` : `${found.area.name_en}, Kuwait`;
}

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

function coordinate(fields: Fields, name: string, limit: number): string | null {
  if (!fields.has(name)) return null;
  const text = fields.optText(name)?.trim() ?? "";
  const value = Number(text);
  if (!decimalPattern.test(text) || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw badInput("address_invalid_point");
  }
  return text;
}

function title(fields: Fields): string | null {
  if (!fields.has("title")) return null;
  const text = fields.optText("title")?.trim() ?? "";
  if (text === "") throw badInput("address_title_required");
  if (text.length > 100) throw badInput();
  return text;
}

function line(fields: Fields): string | null {
  const text = fields.optText("address")?.trim() ?? "";
  if (text.length > 300) throw badInput();
  return text === "" || text === "null" ? null : text;
}

function mine(ctx: ServerContext, req: FastifyRequest<{ Params: { id: string } }>) {
  const user = requireActiveUser(ctx, req);
  const row = addressOf(ctx, user.id, req.params.id);
  if (!row) throw notFound("address_not_found");
  return { user, row };
}

export const addressesModule: ServerModule = {
  name: "addresses",
  schema,
  seed: seedAddresses,
  routes(app, ctx) {
    ctx.events.on(accountDeletedEvent, ({ userId }: { userId: number }) => {
      ctx.db.prepare("DELETE FROM addresses WHERE user_id = ?").run(userId);
    });

    const reload = (id: number) => ctx.db.prepare("SELECT * FROM addresses WHERE id = ?").get(id) as AddressRow;

    app.get("/address/all-address", (req, reply) => {
      const user = requireActiveUser(ctx, req);
      const rows = ctx.db.prepare("SELECT * FROM addresses WHERE user_id = ? ORDER BY id").all(user.id) as AddressRow[];
      const lang = langOf(req);
      return ok(
        req,
        reply,
        rows.map((row) => addressRecord(row, lang)),
        "addresses_loaded",
      );
    });

    /** A new address; the first one in the book becomes the default. */
    app.post("/address/add-address", async (req, reply) => {
      const user = requireActiveUser(ctx, req);
      const fields = await readFields(req);
      const latitude = coordinate(fields, "latitude", 90);
      const longitude = coordinate(fields, "longitude", 180);
      const name = title(fields);
      if (latitude === null || longitude === null) throw badInput("address_invalid_point");
      if (name === null) throw badInput("address_title_required");
      const id = ctx.db.transaction(() => {
        const { count } = ctx.db.prepare("SELECT COUNT(*) AS count FROM addresses WHERE user_id = ?").get(user.id) as {
          count: number;
        };
        if (count >= maxAddresses) throw badInput("too_many_addresses");
        const now = ctx.now();
        return ctx.db
          .prepare(
            `INSERT INTO addresses (user_id, title, latitude, longitude, address, is_default, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, name, latitude, longitude, line(fields), count === 0 ? 1 : 0, now, now).lastInsertRowid;
      })();
      return ok(req, reply, addressRecord(reload(Number(id)), langOf(req)), "address_added");
    });

    /** Changes the fields that were sent; the others stay as they were. */
    app.put<{ Params: { id: string } }>("/address/update-address/:id", async (req, reply) => {
      const { row } = mine(ctx, req);
      const fields = await readFields(req);
      const latitude = coordinate(fields, "latitude", 90);
      const longitude = coordinate(fields, "longitude", 180);
      const name = title(fields);
      if (latitude === null && longitude === null && name === null) throw badInput();
      // A moved point makes the stored line stale; the area of the new point is shown instead.
      const moved = (latitude ?? row.latitude) !== row.latitude || (longitude ?? row.longitude) !== row.longitude;
      const given = line(fields);
      ctx.db
        .prepare(
          "UPDATE addresses SET title = ?, latitude = ?, longitude = ?, address = ?, updated_at = ? WHERE id = ?",
        )
        .run(
          name ?? row.title,
          latitude ?? row.latitude,
          longitude ?? row.longitude,
          given ?? (moved ? null : row.address),
          ctx.now(),
          row.id,
        );
      return ok(req, reply, addressRecord(reload(row.id), langOf(req)), "address_updated");
    });

    const setDefault = (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const { user, row } = mine(ctx, req);
      ctx.db.transaction(() => {
        ctx.db.prepare("UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1").run(user.id);
        ctx.db.prepare("UPDATE addresses SET is_default = 1, updated_at = ? WHERE id = ?").run(ctx.now(), row.id);
      })();
      return ok(req, reply, addressRecord(reload(row.id), langOf(req)), "default_address_set");
    };
    // The app puts two slashes after "address"; the single-slash form is the same operation.
    app.put("/address//set-default-address/:id", setDefault);
    app.put("/address/set-default-address/:id", setDefault);

    /** Deleting the default hands the mark to the newest remaining address. */
    app.delete<{ Params: { id: string } }>("/address/delete-address/:id", (req, reply) => {
      const { user, row } = mine(ctx, req);
      ctx.db.transaction(() => {
        ctx.db.prepare("DELETE FROM addresses WHERE id = ?").run(row.id);
        if (row.is_default) {
          ctx.db
            .prepare(
              `UPDATE addresses SET is_default = 1
               WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
            )
            .run(user.id);
        }
      })();
      return ok(req, reply, null, "address_deleted");
    });
  },
};
