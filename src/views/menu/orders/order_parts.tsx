import type { OrderData, Products } from "../../../models/order_model";
import { asset } from "../../../shared/components/asset";
import { ImageNet } from "../../../shared/components/image_net";
import { tr } from "../../../shared/i18n/i18n";
import { AddressLines } from "../../addresses/address_item";
import "./orders.css";

/** One ordered product: its picture, title, and quantity times the unit price. Absent texts show empty. */
export function OrderItem({ product }: { product: Products }) {
  return (
    <article class="order-item">
      <ImageNet showLoading className="order-item__image" url={product.image ?? ""} width={64} height={64} />
      <div class="order-item__details">
        <h3 class="order-item__title">{product.title ?? ""}</h3>
        <p class="order-item__price">
          <span class="order-item__quantity">{product.orderedQuantity ?? ""}</span>
          <bdi>{` * ${product.priceAfterDiscount ?? ""} ${tr("KWD")}`}</bdi>
        </p>
      </div>
    </article>
  );
}

/** The order's products in a box that scrolls by itself. */
export function OrderItems({ order, height }: { order: OrderData; height?: number }) {
  return (
    <div class="order-items" style={height === undefined ? undefined : { blockSize: `${height}px` }}>
      {(order.products ?? []).map((product, index) => (
        <OrderItem key={`${product.id ?? "p"}-${index}`} product={product} />
      ))}
    </div>
  );
}

/** The restaurant's picture and name, and at the far end the service (dine-in only) and the tracking button. */
export function FirstWidget({ order, onTrack }: { order: OrderData; onTrack: () => void }) {
  return (
    <section class="first-widget">
      <div class="first-widget__restaurant">
        <ImageNet showLoading className="first-widget__image" url={order.providerImage ?? ""} width={64} height={64} />
        <span class="first-widget__name">{order.providerName ?? ""}</span>
      </div>
      <div class="first-widget__end">
        {order.serviceType === 2 && <span class="first-widget__service">{tr("dine_in")}</span>}
        <button type="button" class="first-widget__track" onClick={onTrack}>
          {`${tr("new")} | ${tr("track")}`}
        </button>
      </div>
    </section>
  );
}

/** What the customer can do with the order: put it in the cart again, or ask support about it. */
export function OrderActions({ onOrderAgain, onHelp }: { onOrderAgain: () => void; onHelp: () => void }) {
  return (
    <section class="order-actions">
      <button type="button" class="order-actions__again" onClick={onOrderAgain}>
        {tr("order_again")}
      </button>
      <button type="button" class="order-actions__help" onClick={onHelp}>
        {tr("order_help")}
      </button>
    </section>
  );
}

/** The dine-in time: a title, then the calendar, the label, two blanks and the time text. */
export function PickUpTime({ time }: { time: string }) {
  return (
    <section class="order-block">
      <h2 class="order-block__title">{tr("pick_up_time")}</h2>
      <p class="pick-up-time">
        <img class="ink-picture" src={asset("assets/images/calendar.png")} alt="" width={22} height={22} />
        <span class="pick-up-time__text">
          {`${tr("pick_up_time")}  `}
          <bdi>{time}</bdi>
        </span>
      </p>
    </section>
  );
}

/** One row of the dine-in block: the string-table key of its label and its value. */
export interface InfoRowText {
  label: string;
  value: string;
}

/** The dine-in information block: number of people and table, each only when known; none without rows. */
export function Info({ rows }: { rows: readonly InfoRowText[] | null }) {
  if (rows === null) return null;
  return (
    <section class="order-block">
      <h2 class="order-block__title">{tr("more_information")}</h2>
      <dl class="order-info">
        {rows.map((row) => (
          <div key={row.label} class="order-info__row">
            <dt>{tr(row.label)}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * The delivery address: the underlined title, the address's name and, when the address book still holds the
 * address, its courier's parts row by row.
 */
export function DeliveryAddress({ address, line = null }: { address: string; line?: string | null }) {
  return (
    <section class="order-block">
      <h2 class="order-block__title underlined">{tr("address")}</h2>
      <p class="order-block__text">{address}</p>
      {line && <AddressLines line={line} className="order-block__address" />}
    </section>
  );
}

/** The order's payment method, in a grey bar with the chosen mark at the far end. */
export function PaymentItem({ method }: { method: { readonly label: string | null } }) {
  return (
    <section class="order-block">
      <h2 class="order-block__title">{tr("payment_method")}</h2>
      <p class="payment-item">
        <span>{method.label ?? ""}</span>
        <span class="round-mark selected" aria-hidden="true" />
      </p>
    </section>
  );
}

/** The customer's note. */
export function Note({ text }: { text: string }) {
  return (
    <section class="order-block">
      <h2 class="order-block__title">{tr("notes")}</h2>
      <p class="order-block__text note">{text}</p>
    </section>
  );
}
