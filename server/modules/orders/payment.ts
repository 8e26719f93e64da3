/*
 * Shows a charge's payment page and settles the charge when the customer presses a button. The
 * page's two forms post back here; the handler captures or cancels the charge, which changes the
 * order with it, and redirects to a return path with the charge id in tap_id. The charge's status
 * in the database is the gate: once it has left initiated, further presses change nothing and
 * still redirect. Return addresses go through safeReturnPath on the page request and again on the
 * post.
 */
import type { FastifyReply } from "fastify";
import Type from "typebox";
import type { ServerContext } from "../../core/context";
import type { Lang } from "../../core/messages";
import type { Api } from "../../core/module";
import { catalogQueries, pick } from "../catalog";
import { announceStatus, cancelOrder } from "./progress";
import { type ChargeRow, type OrderRow, orderQueries } from "./schema";

/** Where the payment page sends the customer back when no other return address is given. */
export const defaultReturnPath = "/api/payment/return";

/** The payment page of a charge, in the customer's language. */
export function paymentPageUrl(ctx: ServerContext, chargeId: string, lang: Lang): string {
  return ctx.publicUrl(`api/payment/page/${encodeURIComponent(chargeId)}?lang=${lang}`);
}

/**
 * A return address is accepted only as a path on this service's own origin, so the page can never be used to send
 * a customer elsewhere.
 */
export function safeReturnPath(ctx: ServerContext, value: unknown): string {
  if (typeof value !== "string" || value.length > 300) return defaultReturnPath;
  // The path needs exactly one leading slash, since //host names another host. Only printable
  // ASCII without spaces passes, and backslashes are refused because URL parsing treats them as
  // slashes: /\host would resolve like //host.
  if (!value.startsWith("/") || value.startsWith("//") || !/^[!-~]+$/.test(value) || value.includes("\\"))
    return defaultReturnPath;
  const origin = new URL(ctx.publicUrl("/")).origin;
  try {
    const url = new URL(value, origin);
    // Returning pathname and search drops a fragment, so /payment/done?x=1#top becomes
    // /payment/done?x=1.
    return url.origin === origin ? `${url.pathname}${url.search}` : defaultReturnPath;
  } catch {
    return defaultReturnPath;
  }
}

/**
 * The leading slash is removed to match the relative form that paymentPageUrl gives publicUrl.
 * Using set replaces a tap_id already in the path, so the one that arrives is this charge's:
 * /payment/done?x=1 ends in payment/done?x=1&tap_id= and the charge id.
 */
function returnUrl(ctx: ServerContext, path: string, chargeId: string): string {
  const url = new URL(ctx.publicUrl(path.replace(/^\//, "")));
  url.searchParams.set("tap_id", chargeId);
  return url.toString();
}

/**
 * Works in one pass over the text, so the ampersand of an inserted entity is not escaped again.
 * Quotes are included because results also go into double-quoted attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );

const texts = {
  en: {
    title: "Secure payment",
    order: "Order",
    amount: "Amount to pay",
    pay: "Pay",
    cancel: "Cancel",
    card: "KNET / Visa / Mastercard",
    captured: "This payment has been completed.",
    cancelled: "This payment was cancelled.",
    back: "Back to the app",
    unknown: "This payment does not exist.",
    done: "Payment finished. Returning to the app…",
    currency: "KWD",
  },
  ar: {
    title: "دفع آمن",
    order: "الطلب",
    amount: "المبلغ المطلوب",
    pay: "ادفع",
    cancel: "إلغاء",
    card: "كي نت / فيزا / ماستركارد",
    captured: "تم إتمام عملية الدفع.",
    cancelled: "تم إلغاء عملية الدفع.",
    back: "العودة إلى التطبيق",
    unknown: "عملية الدفع هذه غير موجودة.",
    done: "انتهت عملية الدفع. جارٍ العودة إلى التطبيق…",
    currency: "د.ك",
  },
};

/**
 * The payment page is shown to a person, never refused: its language falls back to English and its return address
 * to the default (see `safeReturnPath`) for anything else that is sent.
 */
const pageQuery = Type.Object({ lang: Type.Optional(Type.Unknown()), return: Type.Optional(Type.Unknown()) });
const pageForm = Type.Object({ return: Type.Optional(Type.Unknown()) });
const byCharge = Type.Object({ id: Type.String() });

function pageLang(query: { lang?: unknown }): Lang {
  return query.lang === "ar" ? "ar" : "en";
}

/**
 * The body goes into the page unescaped, so callers must escape text they take from data. The
 * content policy blocks scripts and outside resources; inline styles and forms posting to this
 * origin are what the markup needs. The no-store header keeps the page out of caches, since its
 * content changes once the charge is settled.
 */
function html(reply: FastifyReply, status: number, lang: Lang, body: string): FastifyReply {
  const t = texts[lang];
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("Cache-Control", "no-store")
    .header("Referrer-Policy", "no-referrer")
    .header(
      "Content-Security-Policy",
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
    )
    .send(`<!doctype html>
<html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t.title}</title>
<style>
  body { margin: 0; font-family: system-ui, "Segoe UI", Tahoma, sans-serif; background: #f3f6f4; color: #1d2b22; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  .brand { display: flex; align-items: center; gap: 10px; font-weight: 700; font-size: 20px; color: #2DD449; }
  .brand span { display: inline-block; width: 28px; height: 28px; border-radius: 8px; background: #2DD449; }
  .card { background: #fff; border-radius: 16px; padding: 20px; margin-top: 16px; box-shadow: 0 2px 10px rgba(0,0,0,.06); }
  .row { display: flex; justify-content: space-between; margin: 8px 0; color: #5b6b61; }
  .amount { font-size: 32px; font-weight: 700; margin: 12px 0 4px; color: #1d2b22; }
  .methods { font-size: 13px; color: #7a8a80; }
  form { margin: 0; }
  button { width: 100%; border: 0; border-radius: 12px; padding: 14px; font-size: 17px; font-weight: 600; margin-top: 12px; cursor: pointer; }
  .pay { background: #2DD449; color: #fff; }
  .cancel { background: #fff; color: #d43c2d; border: 1px solid #f0c9c4; }
  a { color: #2DD449; }
</style>
</head>
<body><main><div class="brand"><span></span>VORDA · ${t.title}</div>${body}</main></body>
</html>`);
}

function chargeOf(ctx: ServerContext, id: string): ChargeRow | null {
  if (!/^chg_[0-9a-f]{24}$/.test(id)) return null;
  return orderQueries(ctx.db).charge.get(id) ?? null;
}

/**
 * Reads the row afresh on each call, so after an update it returns the new values. The non-null
 * assertion rests on the charge's order_id being a required foreign key.
 */
function orderOf(ctx: ServerContext, charge: ChargeRow): OrderRow {
  return orderQueries(ctx.db).order.get(charge.order_id)!;
}

/** Takes the payment of an initiated charge; the order then goes to the restaurant. */
export function captureCharge(ctx: ServerContext, charge: ChargeRow): void {
  if (charge.status !== "initiated") return;
  const q = orderQueries(ctx.db);
  // All three steps commit or roll back together, so a captured charge is not left with an order
  // still awaiting payment. markPaid also restarts the pending stage at now, which gives the
  // restaurant its full two minutes from payment; the order is read after it so the announcement
  // uses the stored row.
  ctx.db.transaction(() => {
    const now = ctx.now();
    q.capture.run(now, charge.id);
    q.markPaid.run(now, charge.order_id);
    announceStatus(ctx, orderOf(ctx, charge));
  })();
}

/** Cancels an initiated charge and with it the unpaid order. */
export function cancelCharge(ctx: ServerContext, charge: ChargeRow): void {
  if (charge.status !== "initiated") return;
  ctx.db.transaction(() => {
    orderQueries(ctx.db).cancelCharge.run(ctx.now(), charge.id);
    const order = orderOf(ctx, charge);
    // cancelOrder credits the wallet share each time it runs, so it is called only while the order
    // still awaits payment. An order that has already left that state just has its charge closed.
    if (order.payment_status === "awaiting") cancelOrder(ctx, order);
  })();
}

export function paymentRoutes(app: Api, ctx: ServerContext): void {
  app.get("/payment/page/:id", { schema: { params: byCharge, querystring: pageQuery } }, async (req, reply) => {
    const lang = pageLang(req.query);
    const t = texts[lang];
    const charge = chargeOf(ctx, req.params.id);
    if (!charge) return html(reply, 404, lang, `<div class="card"><p>${t.unknown}</p></div>`);
    const back = safeReturnPath(ctx, req.query.return);
    const order = orderOf(ctx, charge);
    const provider = catalogQueries(ctx.db).provider.get(order.provider_id);
    const summary = `<div class="row"><span>${t.order} #${order.item_number}</span><span>${escapeHtml(
      provider ? pick(provider, "name", lang) : "",
    )}</span></div>`;
    // A settled charge gets a note and a link back instead of the forms, so reloading the page
    // after paying offers no second Pay.
    if (charge.status !== "initiated") {
      const note = charge.status === "captured" ? t.captured : t.cancelled;
      return html(
        reply,
        200,
        lang,
        `<div class="card">${summary}<p>${note}</p><a href="${escapeHtml(returnUrl(ctx, back, charge.id))}">${t.back}</a></div>`,
      );
    }
    const action = (verb: string) => `/api/payment/page/${charge.id}/${verb}?lang=${lang}`;
    const hidden = `<input type="hidden" name="return" value="${escapeHtml(back)}">`;
    // The charge amount is in fils: 3000 / 1000 with three decimals shows 3.000.
    return html(
      reply,
      200,
      lang,
      `<div class="card">${summary}
  <div class="row"><span>${t.amount}</span></div>
  <div class="amount">${(charge.amount / 1000).toFixed(3)} ${t.currency}</div>
  <div class="methods">${t.card}</div>
  <form method="post" action="${action("pay")}" enctype="multipart/form-data">${hidden}<button class="pay" type="submit" id="pay">${t.pay}</button></form>
  <form method="post" action="${action("cancel")}" enctype="multipart/form-data">${hidden}<button class="cancel" type="submit" id="cancel">${t.cancel}</button></form>
</div>`,
    );
  });

  // Registers one route per button. There is no await between reading the charge and settling it,
  // so two quick presses are handled one after the other in this process and the second finds the
  // charge settled.
  for (const verb of ["pay", "cancel"] as const) {
    app.post(
      `/payment/page/:id/${verb}`,
      { schema: { params: byCharge, querystring: pageQuery, body: pageForm } },
      async (req, reply) => {
        const lang = pageLang(req.query);
        const charge = chargeOf(ctx, req.params.id);
        if (!charge) return html(reply, 404, lang, `<div class="card"><p>${texts[lang].unknown}</p></div>`);
        if (verb === "pay") captureCharge(ctx, charge);
        else cancelCharge(ctx, charge);
        return reply
          .code(302)
          .header("Location", returnUrl(ctx, safeReturnPath(ctx, req.body.return), charge.id))
          .send();
      },
    );
  }

  // The page the payment returns to; the app reads "tap_id" from its address.
  app.get("/payment/return", { schema: { querystring: pageQuery } }, async (req, reply) => {
    const lang = pageLang(req.query);
    return html(reply, 200, lang, `<div class="card"><p>${texts[lang].done}</p></div>`);
  });
}
