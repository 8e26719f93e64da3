/**
 * Stand-ins for the platform services the app reaches outside the backend. Successful answers are plain JSON in the
 * shapes below (not the backend envelope); refusals are the envelope with "status" false.
 *
 * GET  /api/platform/remote-config
 *      -> { "entries": { "app_version": "{\"version\":\"1.0.0\"}" }, "state": "UPDATE" }
 *      The parameter text is the service setting "app_version".
 * GET  /api/platform/store/lookup?id=<application id>&lang=ar|en   (lang falls back to the lang/Accept-Language header)
 *      -> { "version": "1.0.0", "storeUrl": "<origin>/api/platform/store/page", "releaseNotes": "..." | null }
 *      From the settings "store_version", "release_notes_en" and "release_notes_ar" (an empty note is null).
 * GET  /api/platform/store/page  -> a small HTML store page with the version and the release notes.
 * GET  /api/platform/geocode/reverse?lat=<deg>&lng=<deg>&lang=ar|en   ("long" is accepted for "lng")
 *      -> { "results": [Placemark, ...] } with Placemark = { "name", "street", "subLocality", "locality",
 *         "administrativeArea", "postalCode", "country", "isoCountryCode" } (texts, "" when unknown), nearest
 *         area first. Outside Kuwait: one placemark named "Unknown area" with empty locality and country.
 *      Missing or out-of-range coordinates: 422.
 * GET  /api/platform/places?input=<text>&country=kw&lang=ar|en
 *      -> { "predictions": [{ "place_id": "area:<slug>", "description", "main_text", "secondary_text" }] }
 *      Areas whose Arabic or English name contains the text, at most 10; another country gives none.
 * GET  /api/platform/places/<place_id>?lang=ar|en
 *      -> { "place_id", "name", "description", "lat": <real>, "lng": <real> }; unknown id: 404.
 * POST /api/platform/links   { "link": "<long link>" } (also "longDynamicLink", or "dynamicLinkInfo": { "link" })
 *      -> { "shortLink": "<origin>/api/platform/links/<code>", "previewLink": "...?d=1", "link": "<long link>" }
 *      The long link must be http(s) on this origin or on the link host (LINK_HOST); anything else is 422, so the
 *      service never redirects to a foreign site. The same long link always gets the same code.
 * GET  /api/platform/links/<code>  -> 302 to the long link (404 for an unknown code); "?d=1" shows a preview page.
 * GET  /api/platform/tiles/{z}/{x}/{y}.png, /api/platform/tiles/satellite/{z}/{x}/{y}.png
 *      -> a plain 256 x 256 PNG (land, or a darker satellite ground) cached for a week; tiles off the map: 404.
 *
 * Service settings owned here: "app_version", "store_version", "release_notes_en", "release_notes_ar"; operators
 * change them (e.g. publishing a version) and the next lookup answers with the new values.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../../core/context";
import { badInput, notFound } from "../../core/errors";
import { langOf, readFields } from "../../core/http";
import { real, stringify } from "../../core/json";
import { addMessages, type Lang } from "../../core/messages";
import type { ServerModule } from "../../core/module";
import { type Area, areas, nearestArea } from "./gazetteer";
import { landTile, satelliteTile } from "./tiles";

addMessages({
  link_not_allowed: { en: "This link cannot be shortened", ar: "لا يمكن اختصار هذا الرابط" },
});

const schema = `
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  long_link TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
`;

const settingDefaults: Record<string, string> = {
  app_version: JSON.stringify({ version: "1.0.0" }),
  store_version: "1.0.0",
  release_notes_en: "Faster restaurant pages and a smoother checkout.",
  release_notes_ar: "صفحات مطاعم أسرع وإتمام طلب أسهل.",
};

function seed(ctx: ServerContext): void {
  const insert = ctx.db.prepare("INSERT OR IGNORE INTO service_settings (key, value) VALUES (?, ?)");
  for (const [key, value] of Object.entries(settingDefaults)) insert.run(key, value);
}

function setting(ctx: ServerContext, key: string): string {
  const row = ctx.db.prepare("SELECT value FROM service_settings WHERE key = ?").get(key) as
    | { value: string }
    | undefined;
  return row?.value ?? settingDefaults[key] ?? "";
}

type Query = Record<string, string | string[] | undefined>;

function query(req: FastifyRequest, name: string): string | null {
  const value = (req.query as Query)[name];
  if (value === undefined) return null;
  if (Array.isArray(value)) throw badInput();
  return value;
}

function requestLang(req: FastifyRequest): Lang {
  const lang = query(req, "lang") ?? query(req, "language");
  if (lang) return lang.toLowerCase().startsWith("ar") ? "ar" : "en";
  return langOf(req);
}

function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type("application/json; charset=utf-8").send(stringify(value));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function coordinate(req: FastifyRequest, names: string[], limit: number): number {
  const text = names.map((name) => query(req, name)).find((value) => value !== null && value.trim() !== "");
  if (text === undefined || text === null) throw badInput();
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw badInput();
  return value;
}

function placemarks(lat: number, long: number, lang: Lang) {
  const found = nearestArea(lat, long);
  if (!found) {
    return [
      {
        name: lang === "ar" ? "منطقة غير معروفة" : "Unknown area",
        street: "",
        subLocality: "",
        locality: "",
        administrativeArea: "",
        postalCode: "",
        country: "",
        isoCountryCode: "",
      },
    ];
  }
  const { area } = found;
  const name = lang === "ar" ? area.name_ar : area.name_en;
  const governorate = lang === "ar" ? area.governorate_ar : area.governorate_en;
  const country = lang === "ar" ? "الكويت" : "Kuwait";
  // A block number from the position keeps neighbouring points apart, as a street-level lookup would.
  const block = 1 + (Math.abs(Math.floor(lat * 500) + Math.floor(long * 500)) % 12);
  const street = lang === "ar" ? `${name}، قطعة ${block}` : `${name}, Block ${block}`;
  const place = {
    subLocality: "",
    locality: name,
    administrativeArea: governorate,
    postalCode: "",
    country,
    isoCountryCode: "KW",
  };
  return [
    { name: street, street, ...place },
    { name, street: name, ...place },
  ];
}

function placeOf(area: Area, lang: Lang) {
  const name = lang === "ar" ? area.name_ar : area.name_en;
  const secondary = lang === "ar" ? `${area.governorate_ar}، الكويت` : `${area.governorate_en}, Kuwait`;
  const description = `${name}${lang === "ar" ? "، " : ", "}${secondary}`;
  return { place_id: `area:${area.slug}`, name, main_text: name, secondary_text: secondary, description };
}

function folded(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .replace(/\u0671/g, "\u0627")
    .replace(/ة/g, "ه")
    .replace(/[-_']/g, " ")
    .trim();
}

/** Origins a short link may lead to: this service and the configured link host. */
function allowedOrigins(ctx: ServerContext): Set<string> {
  const origins = new Set([new URL(ctx.publicUrl("/")).origin]);
  for (const host of (process.env.LINK_HOST ?? "").split(",")) {
    if (!host.trim()) continue;
    try {
      origins.add(new URL(host.trim()).origin);
    } catch {}
  }
  return origins;
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/platform/remote-config", async (_req, reply) =>
    json(reply.header("cache-control", "no-store"), {
      entries: { app_version: setting(ctx, "app_version") },
      state: "UPDATE",
    }),
  );

  app.get("/platform/store/lookup", async (req, reply) => {
    const notes = setting(ctx, requestLang(req) === "ar" ? "release_notes_ar" : "release_notes_en");
    return json(reply.header("cache-control", "no-store"), {
      version: setting(ctx, "store_version"),
      storeUrl: ctx.publicUrl("api/platform/store/page"),
      releaseNotes: notes.trim() === "" ? null : notes,
    });
  });

  app.get("/platform/store/page", async (req, reply) => {
    const lang = requestLang(req);
    const notes = setting(ctx, lang === "ar" ? "release_notes_ar" : "release_notes_en");
    const title = lang === "ar" ? "فوردا - اطلب من مطاعم الكويت" : "VORDA - order from Kuwait's restaurants";
    const version = lang === "ar" ? "الإصدار" : "Version";
    const open = lang === "ar" ? "افتح التطبيق" : "Open the app";
    const html = `<!doctype html><html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#222}h1{color:#2DD449;font-size:22px}a{display:inline-block;margin-top:16px;padding:12px 20px;background:#2DD449;color:#fff;border-radius:8px;text-decoration:none}</style></head>
<body><h1>${escapeHtml(title)}</h1><p>${version} ${escapeHtml(setting(ctx, "store_version"))}</p><p>${escapeHtml(notes)}</p><a href="/">${open}</a></body></html>`;
    return reply.type("text/html; charset=utf-8").header("cache-control", "no-cache").send(html);
  });

  app.get("/platform/geocode/reverse", async (req, reply) => {
    const lat = coordinate(req, ["lat", "latitude"], 90);
    const long = coordinate(req, ["lng", "long", "lon", "longitude"], 180);
    return json(reply, { results: placemarks(lat, long, requestLang(req)) });
  });

  app.get("/platform/places", async (req, reply) => {
    const lang = requestLang(req);
    const country = (query(req, "country") ?? "kw").trim().toLowerCase();
    const input = folded(query(req, "input") ?? query(req, "query") ?? "");
    if (country !== "" && !country.split(/[|,]/).some((code) => code.replace(/^country:/, "") === "kw")) {
      return json(reply, { predictions: [] });
    }
    const matches = areas.filter(
      (area) => input === "" || folded(area.name_en).includes(input) || folded(area.name_ar).includes(input),
    );
    return json(reply, {
      predictions: matches.slice(0, 10).map((area) => {
        const { name: _name, ...prediction } = placeOf(area, lang);
        return prediction;
      }),
    });
  });

  app.get<{ Params: { id: string } }>("/platform/places/:id", async (req, reply) => {
    const slug = /^area:([a-z-]+)$/.exec(req.params.id)?.[1];
    const area = slug ? areas.find((entry) => entry.slug === slug) : undefined;
    if (!area) throw notFound();
    const place = placeOf(area, requestLang(req));
    return json(reply, {
      place_id: place.place_id,
      name: place.name,
      description: place.description,
      lat: real(area.lat),
      lng: real(area.long),
    });
  });

  app.post("/platform/links", async (req, reply) => {
    const fields = await readFields(req);
    const info = fields.raw("dynamicLinkInfo");
    const nested = info && typeof info === "object" ? (info as Record<string, unknown>).link : undefined;
    const candidate =
      fields.optText("link") ?? fields.optText("longDynamicLink") ?? (typeof nested === "string" ? nested : null);
    if (candidate === null || candidate.length > 2048) throw badInput();
    let target: URL;
    try {
      target = new URL(candidate.trim());
    } catch {
      throw badInput("link_not_allowed");
    }
    if ((target.protocol !== "http:" && target.protocol !== "https:") || !allowedOrigins(ctx).has(target.origin)) {
      throw badInput("link_not_allowed");
    }
    const longLink = target.toString();
    const existing = ctx.db.prepare("SELECT code FROM short_links WHERE long_link = ?").get(longLink) as
      | { code: string }
      | undefined;
    let code = existing?.code;
    if (!code) {
      code = newCode();
      ctx.db
        .prepare("INSERT INTO short_links (code, long_link, created_at) VALUES (?, ?, ?)")
        .run(code, longLink, ctx.now());
    }
    const shortLink = ctx.publicUrl(`api/platform/links/${code}`);
    return json(reply, { shortLink, previewLink: `${shortLink}?d=1`, link: longLink });
  });

  app.get<{ Params: { code: string } }>("/platform/links/:code", async (req, reply) => {
    if (!/^[A-Za-z0-9]{4,16}$/.test(req.params.code)) throw notFound();
    const row = ctx.db.prepare("SELECT long_link FROM short_links WHERE code = ?").get(req.params.code) as
      | { long_link: string }
      | undefined;
    if (!row) throw notFound();
    if (query(req, "d") === "1") {
      const safe = escapeHtml(row.long_link);
      return reply
        .type("text/html; charset=utf-8")
        .send(
          `<!doctype html><html><head><meta charset="utf-8"><title>VORDA</title></head><body><p><a href="${safe}">${safe}</a></p></body></html>`,
        );
    }
    return reply.code(302).header("location", row.long_link).header("cache-control", "no-cache").send();
  });

  const tile =
    (picture: Buffer) =>
    async (req: FastifyRequest<{ Params: { z: string; x: string; y: string } }>, reply: FastifyReply) => {
      const z = Number(req.params.z);
      const x = Number(req.params.x);
      const y = Number(req.params.y.replace(/\.png$/, ""));
      if (!/\.png$/.test(req.params.y) || ![z, x, y].every(Number.isInteger) || z < 0 || z > 22) throw notFound();
      const span = 2 ** z;
      if (x < 0 || y < 0 || x >= span || y >= span) throw notFound();
      return reply.type("image/png").header("cache-control", "public, max-age=604800, immutable").send(picture);
    };
  app.get("/platform/tiles/satellite/:z/:x/:y", tile(satelliteTile));
  app.get("/platform/tiles/:z/:x/:y", tile(landTile));
}

const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789";

function newCode(): string {
  const bytes = randomBytes(8);
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join("");
}

export const platformModule: ServerModule = { name: "platform", schema, seed, routes };
