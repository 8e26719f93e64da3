/*
 * Serves the static pages and the public settings from the database, reading them on each request
 * so that a changed row shows in the next answer. A setting is looked up in its table first, then
 * in the defaults, and numbers pass through one more step that guards against text. The defaults
 * therefore serve twice, as rows written by the seed and as the fallback for a missing row. The
 * schema here creates only the pages table, so service_settings has to exist before the seed runs.
 */
import type { ServerContext } from "../core/context";
import { ok } from "../core/http";
import { real } from "../core/json";
import type { Api, ServerModule } from "../core/module";
import { statements } from "../core/statements";
import { serviceMark } from "../media/art";
import { mediaKeys } from "../media/render";

/**
 * Static pages (about us, terms) as HTML in both languages, and the public settings record with the support
 * channels and the maintenance flag. Service settings owned here: "maintenance" ("1" puts the service in
 * maintenance), "support_whatsapp", "support_phone", "support_email", "facebook_link", "twitter_link",
 * "instagram_link", "shipping_charges" (KWD), "vat_value" (percent) and "app_fees" (KWD).
 */
const schema = `
CREATE TABLE IF NOT EXISTS static_pages (
  slug TEXT PRIMARY KEY,
  body_en TEXT NOT NULL,
  body_ar TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

/**
 * Stored and sent as it stands, with no template step. It opens with the h2 heading that the tests
 * look for, and the Arabic text below keeps the same sequence of headings, list and closing line.
 */
const aboutEn = `<h2>About VORDA</h2>
<p>VORDA brings Kuwait's restaurants to your phone. Find kitchens near you, browse their menus, choose your size and extras, and have your meal delivered, pick it up, or book a table to dine in.</p>
<h3>What we believe in</h3>
<ul><li>Honest prices in Kuwaiti dinars, with every fee shown before you pay.</li><li>Restaurants from every area, from Kuwait City to Jahra and Fahaheel.</li><li>Support that answers, in Arabic and English.</li></ul>
<p>Questions? Write to us from <b>Contact us</b> in the menu.</p>`;

const aboutAr = `<h2>عن فوردا</h2>
<p>فوردا تجمع لك مطاعم الكويت في هاتفك. اعثر على المطاعم القريبة منك، تصفح قوائمها، اختر الحجم والإضافات، واطلب التوصيل أو الاستلام أو احجز طاولة في المطعم.</p>
<h3>ما نؤمن به</h3>
<ul><li>أسعار واضحة بالدينار الكويتي مع كل الرسوم قبل الدفع.</li><li>مطاعم من كل المناطق، من مدينة الكويت إلى الجهراء والفحيحيل.</li><li>دعم يرد عليك بالعربية والإنجليزية.</li></ul>
<p>لديك سؤال؟ راسلنا من <b>تواصل معنا</b> في القائمة.</p>`;

/**
 * The Arabic terms carry the same six clauses in the same order, so a change to one language needs
 * its match in the other.
 */
const termsEn = `<h2>Terms and conditions</h2>
<ol><li><b>Orders.</b> An order is a request to the restaurant; the restaurant prepares it and, where it delivers itself, brings it to you.</li>
<li><b>Prices.</b> Prices are in Kuwaiti dinars and include the restaurant's VAT where it applies. Delivery fees are shown at checkout.</li>
<li><b>Payment.</b> You may pay cash on delivery or online. Online payments are handled by our payment provider; we never store card details.</li>
<li><b>Cancellation.</b> An order can be cancelled while it is new. Once the restaurant accepts it, please contact support.</li>
<li><b>Wallet.</b> Wallet credit is used before any other payment when you switch it on, and cannot be withdrawn as cash.</li>
<li><b>Privacy.</b> We use your phone number and addresses only to deliver your orders and to reach you about them.</li></ol>`;

const termsAr = `<h2>الشروط والأحكام</h2>
<ol><li><b>الطلبات.</b> الطلب هو طلب مقدم إلى المطعم، يقوم المطعم بتحضيره وتوصيله إليك عندما يتولى التوصيل بنفسه.</li>
<li><b>الأسعار.</b> الأسعار بالدينار الكويتي وتشمل ضريبة المطعم إن وجدت. تظهر رسوم التوصيل عند إتمام الطلب.</li>
<li><b>الدفع.</b> يمكنك الدفع نقداً عند الاستلام أو عبر الإنترنت. تتم المدفوعات الإلكترونية عن طريق مزود الدفع، ولا نحتفظ ببيانات البطاقات.</li>
<li><b>الإلغاء.</b> يمكن إلغاء الطلب ما دام جديداً، وبعد قبول المطعم له يرجى التواصل مع الدعم.</li>
<li><b>المحفظة.</b> يستخدم رصيد المحفظة قبل أي وسيلة دفع أخرى عند تفعيله، ولا يمكن سحبه نقداً.</li>
<li><b>الخصوصية.</b> نستخدم رقم هاتفك وعناوينك فقط لتوصيل طلباتك والتواصل معك بشأنها.</li></ol>`;

/**
 * All values are text, as in the table's rows; the fees become numbers only when they are read. A
 * key must be spelled as serviceSetting is asked for it: shipping_charges here, although the
 * answer calls it shipping_chargers.
 */
const defaults: Record<string, string> = {
  maintenance: "0",
  support_whatsapp: "+96550001234",
  support_phone: "+96522001234",
  support_email: "support@vorda.com.kw",
  facebook_link: "https://www.facebook.com/vorda.kw",
  twitter_link: "https://x.com/vorda_kw",
  instagram_link: "https://www.instagram.com/vorda.kw",
  shipping_charges: "0.5",
  vat_value: "0",
  app_fees: "0",
};

function seed(ctx: ServerContext): void {
  // OR IGNORE keeps a value that is already stored, so running the seed again adds new keys
  // without undoing an operator's change.
  const setting = ctx.db.prepare("INSERT OR IGNORE INTO service_settings (key, value) VALUES (?, ?)");
  for (const [key, value] of Object.entries(defaults)) setting.run(key, value);
  // The pages work the other way round: OR REPLACE overwrites the stored text, so an edit to the
  // constants above reaches an existing database at the next seed, and an edit made only in the
  // table is lost.
  const page = ctx.db.prepare(
    "INSERT OR REPLACE INTO static_pages (slug, body_en, body_ar, updated_at) VALUES (?, ?, ?, ?)",
  );
  page.run("about_us", aboutEn, aboutAr, ctx.now());
  page.run("terms", termsEn, termsAr, ctx.now());
}

const queries = statements((db) => ({
  setting: db.prepare<[key: string], { value: string }>("SELECT value FROM service_settings WHERE key = ?"),
  pages: db.prepare<[], { slug: string; body_en: string; body_ar: string }>(
    "SELECT slug, body_en, body_ar FROM static_pages",
  ),
}));

/** A service setting, or its default. */
export function serviceSetting(ctx: ServerContext, key: string): string {
  // The ?? operator passes on only null and undefined, so a stored value wins over the default
  // even when it is empty. A key known to neither place gives an empty string, not an error.
  return queries(ctx.db).setting.get(key)?.value ?? defaults[key] ?? "";
}

/**
 * Turns "0.5" into 0.5. Text that is no number, such as "free", becomes NaN and then 0, so the
 * settings answer does not fail on a bad row.
 */
function numberSetting(ctx: ServerContext, key: string): number {
  const value = Number(serviceSetting(ctx, key));
  return Number.isFinite(value) ? value : 0;
}

function routes(app: Api, ctx: ServerContext): void {
  const q = queries(ctx.db);
  app.get("/static-pages/all", async (req, reply) => {
    // Keyed by slug because the query sets no order. A page without a row is answered as an empty
    // string.
    const bySlug = new Map(q.pages.all().map((row) => [row.slug, row]));
    return ok(req, reply, {
      terms_and_conditionds_en: bySlug.get("terms")?.body_en ?? "",
      terms_and_conditionds_ar: bySlug.get("terms")?.body_ar ?? "",
      about_us_en: bySlug.get("about_us")?.body_en ?? "",
      about_us_ar: bySlug.get("about_us")?.body_ar ?? "",
    });
  });

  // Public: the app asks for it without a token.
  app.get("/settings", async (req, reply) => {
    // The misspelled key names are what the app reads, so they must stay. Only the exact value "1"
    // turns maintenance on, which is sent as 2; anything else is sent as 1. The real wrapper is
    // there for the decimal point that the tests expect in the raw text of the shipping charge.
    // The other two fees are sent as whole numbers: 0.5 rounds to 1 and 0.4 to 0.
    return ok(req, reply, {
      project_logo: ctx.publicUrl(`api/media/${mediaKeys.logo(serviceMark)}`),
      is_project_In_factory_mode: serviceSetting(ctx, "maintenance") === "1" ? 2 : 1,
      project_main_background_color: "#FFFFFF",
      project_main_text_color: "#2DD449",
      project_whats_app_number: serviceSetting(ctx, "support_whatsapp"),
      project_phone_number: serviceSetting(ctx, "support_phone"),
      project_email_address: serviceSetting(ctx, "support_email"),
      project_facebook_link: serviceSetting(ctx, "facebook_link"),
      project_twitter_link: serviceSetting(ctx, "twitter_link"),
      project_instagram_link: serviceSetting(ctx, "instagram_link"),
      shipping_chargers: real(numberSetting(ctx, "shipping_charges")),
      vat_value: Math.round(numberSetting(ctx, "vat_value")),
      app_fees: Math.round(numberSetting(ctx, "app_fees")),
    });
  });
}

export const contentModule: ServerModule = { name: "content", schema, seed, routes };
