import type { ServerContext } from "../../core/context";
import { real } from "../../core/json";
import type { Lang } from "../../core/messages";
import { catalogQueries, mediaUrl, pick, ratingOf } from "../catalog";
import { kuwaitTimeText } from "../notifications";
import { type OrderLineRow, type OrderRow, orderQueries } from "./schema";

const kwd = (fils: number) => real(fils / 1000);

function reorderChoices(line: OrderLineRow) {
  let extras: unknown;
  try {
    extras = JSON.parse(line.extras);
  } catch {
    extras = [];
  }
  return {
    product_id: String(line.product_id),
    selected_size: line.size_id === null ? null : String(line.size_id),
    selected_type: line.type_id === null ? null : String(line.type_id),
    selected_extras: Array.isArray(extras) ? extras.map(String) : [],
  };
}

/** The order record (OrderData) as the app decodes it. */
export function orderRecord(ctx: ServerContext, order: OrderRow, lang: Lang) {
  const provider = catalogQueries(ctx.db).provider.get(order.provider_id);
  const lines = orderQueries(ctx.db).linesOf.all(order.id);
  const rate = real(ratingOf(ctx, order.provider_id).average);
  return {
    app_fees: kwd(order.app_fees),
    dinner_type: order.service_type === 2 ? 1 : 0,
    provider_id: String(order.provider_id),
    payment_method: order.payment_method,
    vat_value: kwd(order.vat),
    number_of_car: null,
    id: String(order.id),
    user_address:
      order.service_type === 3
        ? [{ id: order.address_id === null ? null : String(order.address_id), title: order.address_title ?? "" }]
        : [],
    shipping_charges: kwd(order.shipping),
    additional_notes: order.additional_notes,
    used_wallet_price: kwd(order.used_wallet),
    color_of_car: null,
    status: order.status,
    item_number: order.item_number,
    provider_name: provider ? pick(provider, "name", lang) : "",
    provider_phone: provider?.phone_number ?? "",
    provider_image: provider ? mediaUrl(ctx, provider.logo) : "",
    // The restaurant's delivery minutes as of now, for the app's arrival estimate; left out for a restaurant gone.
    provider_delivery_time: provider?.delivery_time,
    no_of_people: order.no_of_people,
    no_of_table: order.no_of_table,
    products: lines.map((line) => {
      const title = pick(line, "title", lang);
      const options = pick(line, "options", lang);
      return {
        id: String(line.product_id),
        title: options ? `${title} (${options})` : title,
        image: mediaUrl(ctx, line.image),
        total_rate: rate,
        price_after_discount: kwd(line.unit_price),
        ordered_quantity: line.quantity,
        // The choices, so the app can put the line in a cart again; a gift is chosen at checkout, not ordered.
        ...(line.is_gift ? {} : reorderChoices(line)),
      };
    }),
    service_type: order.service_type,
    sub_total_price: kwd(order.sub_total),
    total_price: kwd(order.total),
    created_at: kuwaitTimeText(order.created_at),
    // When it was handed over, in the form of "created_at"; only a completed order has one.
    completed_at: order.status === 4 ? kuwaitTimeText(order.status_changed_at) : undefined,
  };
}
