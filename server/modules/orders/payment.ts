import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../../core/context";
import type { Lang } from "../../core/messages";
import { pick } from "../catalog";
import { announceStatus, cancelOrder } from "./progress";
import type { ChargeRow, OrderRow } from "./schema";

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
  if (!value.startsWith("/") || value.startsWith("//") || !/^[!-~]+$/.test(value) || value.includes("\\"))
    return defaultReturnPath;
  const origin = new URL(ctx.publicUrl("/")).origin;
  try {
    const url = new URL(value, origin);
    return url.origin === origin ? `${url.pathname}${url.search}` : defaultReturnPath;
  } catch {
    return defaultReturnPath;
  }
}

function returnUrl(ctx: ServerContext, path: string, chargeId: string): string {
  const url = new URL(ctx.publicUrl(path.replace(/^\//, "")));
  url.searchParams.set("tap_id", chargeId);
  return url.toString();
}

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

function pageLang(req: FastifyRequest): Lang {
  return (req.query as Record<string, unknown>).lang === "ar" ? "ar" : "en";
}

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

function chargeOf(ctx: ServerContext, id: unknown): ChargeRow | null {
  if (typeof id !== "string" || !/^chg_[0-9a-f]{24}$/.test(id)) return null;
  return (ctx.db.prepare("SELECT * FROM charges WHERE id = ?").get(id) as ChargeRow) ?? null;
}

function orderOf(ctx: ServerContext, charge: ChargeRow): OrderRow {
  return ctx.db.prepare("SELECT * FROM orders WHERE id = ?").get(charge.order_id) as OrderRow;
}

/** Takes the payment of an initiated charge; the order then goes to the restaurant. */
export function captureCharge(ctx: ServerContext, charge: ChargeRow): void {
  if (charge.status !== "initiated") return;
  ctx.db.transaction(() => {
    const now = ctx.now();
    ctx.db.prepare("UPDATE charges SET status = 'captured', updated_at = ? WHERE id = ?").run(now, charge.id);
    ctx.db
      .prepare(
        "UPDATE orders SET payment_status = 'paid', status_changed_at = ? WHERE id = ? AND payment_status = 'awaiting'",
      )
      .run(now, charge.order_id);
    announceStatus(ctx, orderOf(ctx, charge));
  })();
}

/** Cancels an initiated charge and with it the unpaid order. */
export function cancelCharge(ctx: ServerContext, charge: ChargeRow): void {
  if (charge.status !== "initiated") return;
  ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE charges SET status = 'cancelled', updated_at = ? WHERE id = ?").run(ctx.now(), charge.id);
    const order = orderOf(ctx, charge);
    if (order.payment_status === "awaiting") cancelOrder(ctx, order);
  })();
}

export function paymentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/payment/page/:id", async (req, reply) => {
    const lang = pageLang(req);
    const t = texts[lang];
    const charge = chargeOf(ctx, (req.params as { id: string }).id);
    if (!charge) return html(reply, 404, lang, `<div class="card"><p>${t.unknown}</p></div>`);
    const back = safeReturnPath(ctx, (req.query as Record<string, unknown>).return);
    const order = orderOf(ctx, charge);
    const provider = ctx.db.prepare("SELECT name_en, name_ar FROM providers WHERE id = ?").get(order.provider_id) as
      | { name_en: string; name_ar: string }
      | undefined;
    const summary = `<div class="row"><span>${t.order} #${order.item_number}</span><span>${escapeHtml(
      provider ? pick(provider, "name", lang) : "",
    )}</span></div>`;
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

  for (const verb of ["pay", "cancel"] as const) {
    app.post(`/payment/page/:id/${verb}`, async (req, reply) => {
      const lang = pageLang(req);
      const charge = chargeOf(ctx, (req.params as { id: string }).id);
      if (!charge) return html(reply, 404, lang, `<div class="card"><p>${texts[lang].unknown}</p></div>`);
      let back: unknown = null;
      if (req.isMultipart()) {
        for await (const part of req.parts({ limits: { files: 0, fields: 5, fieldSize: 1024 } })) {
          if (part.type === "field" && part.fieldname === "return") back = part.value;
        }
      }
      if (verb === "pay") captureCharge(ctx, charge);
      else cancelCharge(ctx, charge);
      return reply
        .code(302)
        .header("Location", returnUrl(ctx, safeReturnPath(ctx, back), charge.id))
        .send();
    });
  }

  // The page the payment returns to; the app reads "tap_id" from its address.
  app.get("/payment/return", async (req, reply) => {
    const lang = pageLang(req);
    return html(reply, 200, lang, `<div class="card"><p>${texts[lang].done}</p></div>`);
  });
}
