import type { OrderData } from "../../../models/order_model";
import { ImageNet } from "../../../shared/components/image_net";
import { localClockText } from "../../../shared/i18n/clock";
import { tr } from "../../../shared/i18n/i18n";
import "./orders.css";

export interface HistoryOrderItemProps {
  order: OrderData;
  /** The order's number as shown. */
  number: string;
  /** String-table keys of the service and of the status. */
  serviceKey: string;
  statusKey: string;
  onOpen: () => void;
  /** Puts the order's products in the cart again. */
  onOrderAgain: () => void;
}

/**
 * One past order: its number, service, time and status, with the first product's picture in a circle over the
 * card's top corner on the reading end (right in English, left in Arabic). A tap opens its details; the button at
 * the card's foot orders it again.
 */
export function HistoryOrderItem({
  order,
  number,
  serviceKey,
  statusKey,
  onOpen,
  onOrderAgain,
}: HistoryOrderItemProps) {
  return (
    <div class="history-order-item">
      <button type="button" class="history-order-item__card" onClick={onOpen}>
        <span class="history-order-item__number">
          {tr("order")}
          <bdi>{number}</bdi>
        </span>
        <span class="history-order-item__service">{tr(serviceKey)}</span>
        <span class="history-order-item__row">
          <bdi class="history-order-item__time">{localClockText(order.createdAt ?? "")}</bdi>
          <span class="history-order-item__status">{tr(statusKey)}</span>
        </span>
      </button>
      <button
        type="button"
        class="history-order-item__again"
        aria-label={`${tr("order_again")}: ${tr("order")}${number}`}
        onClick={onOrderAgain}
      >
        {tr("order_again")}
      </button>
      <ImageNet
        showLoading
        // The list builds a card only near the viewport, so its picture is wanted at once.
        loading="eager"
        className="history-order-item__image"
        url={order.products?.[0]?.image ?? ""}
        width={64}
        height={64}
      />
    </div>
  );
}
