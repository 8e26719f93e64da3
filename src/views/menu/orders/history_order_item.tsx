import type { OrderData } from "../../../models/order_model";
import {
  historyStatusText,
  orderNumberText,
  serviceTypeKey,
} from "../../../modules/menu/orders/controller/order_rules";
import { navigateTo } from "../../../shared/components/components";
import { ImageNet } from "../../../shared/components/image_net";
import { tr } from "../../../shared/i18n/i18n";
import "./orders.css";

/**
 * One past order: its number, service, time and status, with the first product's picture in a circle over the
 * card's top corner on the reading end (right in English, left in Arabic). A tap opens its details.
 */
export function HistoryOrderItem({ order }: { order: OrderData }) {
  return (
    <li class="history-order-item">
      <button
        type="button"
        class="history-order-item__card"
        onClick={() => void navigateTo("OrderDetailsScreen", { order })}
      >
        <span class="history-order-item__number">
          {tr("order")}
          <bdi>{orderNumberText(order)}</bdi>
        </span>
        <span class="history-order-item__service">{tr(serviceTypeKey(order.serviceType))}</span>
        <span class="history-order-item__row">
          <bdi class="history-order-item__time">{order.createdAt ?? ""}</bdi>
          <span class="history-order-item__status">{tr(historyStatusText(order.status))}</span>
        </span>
      </button>
      <ImageNet
        showLoading
        className="history-order-item__image"
        url={order.products?.[0]?.image ?? ""}
        width={64}
        height={64}
      />
    </li>
  );
}
