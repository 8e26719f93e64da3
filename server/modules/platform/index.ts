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
 * GET  /api/platform/tiles/{z}/{x}/{y}.png?lang=ar|en, /api/platform/tiles/satellite/{z}/{x}/{y}.png?lang=ar|en
 *      -> a 256 x 256 PNG of Kuwait's land, sea and borders with its areas named in the language (the street map,
 *         or a satellite look), drawn once and kept under the tile folder; browsers keep it for a week.
 *         Zoom 0 to 19; tiles off the map: 404. "?theme=dark" on the street tiles gives the same map for the
 *         dark theme (see `darkTile`).
 *
 * Service settings owned here: "app_version", "store_version", "release_notes_en", "release_notes_ar"; operators
 * change them (e.g. publishing a version) and the next lookup answers with the new values.
 */
import { randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import Type from "typebox";
import type { ServerContext } from "../../core/context";
import { badInput, notFound } from "../../core/errors";
import { langOf } from "../../core/http";
import { Field, pointOf, requestForms } from "../../core/input";
import { real, stringify } from "../../core/json";
import { addMessages, type Lang } from "../../core/messages";
import type { Api, ServerModule } from "../../core/module";
import { statements } from "../../core/statements";
import { darkTile } from "./dark_tile";
import { type Area, areas, nearestArea } from "./gazetteer";
import { maxTileZoom, TileCache, type TileStyle } from "./tiles";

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

const queries = statements((db) => ({
  setting: db.prepare<[key: string], { value: string }>("SELECT value FROM service_settings WHERE key = ?"),
  linkCode: db.prepare<[longLink: string], { code: string }>("SELECT code FROM short_links WHERE long_link = ?"),
  insertLink: db.prepare<[code: string, longLink: string, createdAt: number]>(
    "INSERT INTO short_links (code, long_link, created_at) VALUES (?, ?, ?)",
  ),
  longLink: db.prepare<[code: string], { long_link: string }>("SELECT long_link FROM short_links WHERE code = ?"),
}));

function setting(ctx: ServerContext, key: string): string {
  return queries(ctx.db).setting.get(key)?.value ?? settingDefaults[key] ?? "";
}

/** The language a stand-in answers in: "lang" (or "language") in the query, else the request's. */
const language = { lang: Type.Optional(Field.text({ aliases: ["language"] })) };

function requestLang(req: FastifyRequest, query: { lang?: string }): Lang {
  if (query.lang) return query.lang.toLowerCase().startsWith("ar") ? "ar" : "en";
  return langOf(req);
}

const withLanguage = Type.Object(language);
const reverseGeocode = Type.Object({
  lat: Field.coordinate("latitude", { aliases: ["latitude"] }),
  lng: Field.coordinate("longitude", { aliases: ["long", "lon", "longitude"] }),
  ...language,
});
const placeSearch = Type.Object({
  ...language,
  country: Type.Optional(Field.text()),
  input: Type.Optional(Field.text({ aliases: ["query"] })),
});
/** The long link, sent on its own or inside "dynamicLinkInfo". */
const longLink = requestForms("link", [
  Type.Object({ link: Field.text({ maxLength: 2048, aliases: ["longDynamicLink"] }) }),
  Type.Object({
    link: Type.Optional(Field.absent()),
    dynamicLinkInfo: Field.json(Type.Object({ link: Type.String({ maxLength: 2048 }) })),
  }),
]);

function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type("application/json; charset=utf-8").send(stringify(value));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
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

function routes(app: Api, ctx: ServerContext): void {
  const q = queries(ctx.db);
  app.get("/platform/remote-config", async (_req, reply) =>
    json(reply.header("cache-control", "no-store"), {
      entries: { app_version: setting(ctx, "app_version") },
      state: "UPDATE",
    }),
  );

  app.get("/platform/store/lookup", { schema: { querystring: withLanguage } }, async (req, reply) => {
    const notes = setting(ctx, requestLang(req, req.query) === "ar" ? "release_notes_ar" : "release_notes_en");
    return json(reply.header("cache-control", "no-store"), {
      version: setting(ctx, "store_version"),
      storeUrl: ctx.publicUrl("api/platform/store/page"),
      releaseNotes: notes.trim() === "" ? null : notes,
    });
  });

  app.get("/platform/store/page", { schema: { querystring: withLanguage } }, async (req, reply) => {
    const lang = requestLang(req, req.query);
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

  app.get("/platform/geocode/reverse", { schema: { querystring: reverseGeocode } }, async (req, reply) => {
    const { lat, long } = pointOf(req.query.lat, req.query.lng);
    return json(reply, { results: placemarks(lat, long, requestLang(req, req.query)) });
  });

  app.get("/platform/places", { schema: { querystring: placeSearch } }, async (req, reply) => {
    const lang = requestLang(req, req.query);
    const country = (req.query.country ?? "kw").toLowerCase();
    const input = folded(req.query.input ?? "");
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

  app.get(
    "/platform/places/:id",
    { schema: { params: Type.Object({ id: Type.String() }), querystring: withLanguage } },
    async (req, reply) => {
      const slug = /^area:([a-z-]+)$/.exec(req.params.id)?.[1];
      const area = slug ? areas.find((entry) => entry.slug === slug) : undefined;
      if (!area) throw notFound();
      const place = placeOf(area, requestLang(req, req.query));
      return json(reply, {
        place_id: place.place_id,
        name: place.name,
        description: place.description,
        lat: real(area.lat),
        lng: real(area.long),
      });
    },
  );

  app.post("/platform/links", { schema: { body: longLink } }, async (req, reply) => {
    const sent = req.body;
    const candidate = "dynamicLinkInfo" in sent ? sent.dynamicLinkInfo.link : sent.link;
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
    let code = q.linkCode.get(longLink)?.code;
    if (!code) {
      code = newCode();
      q.insertLink.run(code, longLink, ctx.now());
    }
    const shortLink = ctx.publicUrl(`api/platform/links/${code}`);
    return json(reply, { shortLink, previewLink: `${shortLink}?d=1`, link: longLink });
  });

  app.get(
    "/platform/links/:code",
    {
      schema: {
        params: Type.Object({ code: Type.String() }),
        querystring: Type.Object({ d: Type.Optional(Field.text()) }),
      },
    },
    async (req, reply) => {
      if (!/^[A-Za-z0-9]{4,16}$/.test(req.params.code)) throw notFound();
      const row = q.longLink.get(req.params.code);
      if (!row) throw notFound();
      if (req.query.d === "1") {
        const safe = escapeHtml(row.long_link);
        return reply
          .type("text/html; charset=utf-8")
          .send(
            `<!doctype html><html><head><meta charset="utf-8"><title>VORDA</title></head><body><p><a href="${safe}">${safe}</a></p></body></html>`,
          );
      }
      return reply.code(302).header("location", row.long_link).header("cache-control", "no-cache").send();
    },
  );

  const tiles = new TileCache(ctx.tileDir);
  const tileRoute = {
    schema: {
      params: Type.Object({ z: Type.String(), x: Type.String(), y: Type.String() }),
      querystring: Type.Object({
        ...language,
        theme: Type.Optional(Type.Union([Type.Literal("light"), Type.Literal("dark")])),
      }),
    },
  };
  const tile = async (
    style: TileStyle,
    params: { z: string; x: string; y: string },
    lang: Lang,
    reply: FastifyReply,
    dark = false,
  ) => {
    const z = Number(params.z);
    const x = Number(params.x);
    const y = Number(params.y.replace(/\.png$/, ""));
    if (!/^\d+\.png$/.test(params.y) || ![z, x, y].every(Number.isInteger) || z < 0 || z > maxTileZoom) {
      throw notFound();
    }
    const span = 2 ** z;
    if (x < 0 || y < 0 || x >= span || y >= span) throw notFound();
    const drawn = await tiles.get({ z, x, y, style, lang });
    const png = dark ? await darkTile(drawn) : drawn;
    return reply
      .type("image/png")
      .header("cache-control", "public, max-age=604800, immutable")
      .header("vary", "accept-language")
      .send(png);
  };
  app.get("/platform/tiles/satellite/:z/:x/:y", tileRoute, async (req, reply) =>
    tile("satellite", req.params, requestLang(req, req.query), reply),
  );
  app.get("/platform/tiles/:z/:x/:y", tileRoute, async (req, reply) =>
    tile("street", req.params, requestLang(req, req.query), reply, req.query.theme === "dark"),
  );
}

const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789";

function newCode(): string {
  const bytes = randomBytes(8);
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join("");
}

export const platformModule: ServerModule = { name: "platform", schema, seed, routes };
