import { useState } from "react";
import { DefaultAppBar } from "../../../layout/default_app_bar";
import type { OrderData } from "../../../models/order_model";
import { asset } from "../../../shared/components/asset";
import { navigateTo } from "../../../shared/components/components";
import { DefaultButton } from "../../../shared/components/default_button";
import { useCubit } from "../../../shared/cubit/hooks";
import { tr } from "../../../shared/i18n/i18n";
import { OrderItems } from "../../../views/menu/orders/order_parts";
import { OrderArrival } from "./arrival_view";
import { OrderFollower } from "./controller/order_follower";
import {
  offersRate,
  serviceTypeKey,
  stepReached,
  type TrackingStatusName,
  trackingStatusName,
  trackSteps,
} from "./controller/order_rules";
import { useOrderUpdates } from "./order_updates";
import "../../../views/menu/orders/orders.css";

export interface TrackScreenProps {
  statusName: TrackingStatusName;
  order: OrderData;
}

/**
 * How far the order has come: its service, its status in a chip, the four steps with those reached in amber,
 * its products, and for a completed order the way to rate the restaurant. When the backend reports a change of
 * the order, or the app comes back to the front, it reads the order again, so the next step lights while the
 * customer watches.
 */
export function TrackScreen({ statusName: givenStatus, order: given }: TrackScreenProps) {
  const [follower] = useState(() => new OrderFollower());
  useCubit(follower);
  useOrderUpdates({
    orderChanged: (orderId) => void follower.orderChanged(given, orderId),
    cameToFront: () => void follower.cameToFront(given),
  });
  const order = follower.shown(given);
  const statusName = follower.latest ? trackingStatusName(follower.latest.status) : givenStatus;
  return (
    <main class="track-screen">
      <DefaultAppBar title={tr("track")} />
      <div class="track-screen__body">
        <div class="track-screen__status">
          <span class="track-screen__service">{tr(serviceTypeKey(order.serviceType))}</span>
          <span class="track-chip" data-status={statusName}>
            {tr(statusName)}
          </span>
        </div>
        <OrderArrival order={order} />
        <ol class="track-steps">
          {trackSteps.map((step) => {
            const reached = stepReached(step, statusName);
            return (
              <li key={step.label} class={reached ? "track-step reached" : "track-step"} data-step={step.label}>
                <span class="track-step__box">
                  <img class="track-step__icon" src={asset(step.image)} alt="" width={30} height={30} />
                </span>
                <span class="track-step__label">{tr(step.label)}</span>
                {reached && <span class="visually-hidden">✓</span>}
              </li>
            );
          })}
        </ol>
        <OrderItems order={order} />
        {offersRate(statusName) && (
          <div class="track-screen__rate">
            <DefaultButton
              text={tr("rate")}
              onTap={() => void navigateTo("RateScreen", { providerId: order.providerId ?? "" })}
            />
          </div>
        )}
      </div>
    </main>
  );
}

export default TrackScreen;
