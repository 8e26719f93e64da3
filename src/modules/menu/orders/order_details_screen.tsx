import { useEffect, useState } from "react";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { DefaultAppBar } from "../../../layout/default_app_bar";
import type { OrderData } from "../../../models/order_model";
import { navigateAndFinish, navigateTo } from "../../../shared/components/components";
import { useCubit } from "../../../shared/cubit/hooks";
import { localClockText } from "../../../shared/i18n/clock";
import { tr } from "../../../shared/i18n/i18n";
import { Invoice } from "../../../views/checkout/invoice";
import {
  DeliveryAddress,
  FirstWidget,
  Info,
  Note,
  OrderActions,
  OrderItems,
  PaymentItem,
  PickUpTime,
} from "../../../views/menu/orders/order_parts";
import { DefaultListShimmer } from "../../../views/placeholders/shimmers";
import { AddressCubit } from "../../addresses/controller/address_cubit";
import { invoiceRows } from "../../checkout/controller/invoice";
import { MenuCubit } from "../controller/menu_cubit";
import { OrderArrival } from "./arrival_view";
import { OrderFollower } from "./controller/order_follower";
import {
  deliveryAddress,
  deliveryAddressId,
  detailsBlocks,
  detailsInvoice,
  dineInInfo,
  orderHelpDraft,
  orderNumberText,
  paymentMethodText,
  productBoxHeight,
  trackingStatusName,
} from "./controller/order_rules";
import { useOrderUpdates } from "./order_updates";
import { useSystemBack } from "./system_back";
import "../../../views/checkout/checkout.css";
import "../../../views/menu/orders/orders.css";

/** The title the details' app bar carries: "order" and the number, nothing in between. */
export function orderTitle(order: OrderData | null): string {
  return `${tr("order")}${order === null ? "0" : orderNumberText(order)}`;
}

/** Back from the details, by its control or the phone's back action: always a fresh order history. */
function backToOrders(): void {
  navigateAndFinish("OrderHistoryScreen");
}

export interface OrderDetailsProps {
  /** The order to show, as the history or the order's creation gave it. */
  order?: OrderData | null;
  /** Without an order: the id of one in the loaded history, shown once the history holds it. */
  id?: string | null;
}

/** The order of the props, or the one of the loaded history with the given id; null while neither is known. */
function orderOf({ order, id }: OrderDetailsProps): OrderData | null {
  if (order) return order;
  if (!id) return null;
  return MenuCubit.get().orderModel?.data?.data?.find((candidate) => candidate.id === id) ?? null;
}

/**
 * One order: the restaurant and the tracking button, the products, the service's own blocks (pick-up time and
 * table for dine-in, the address for delivery), payment, note and invoice. It shows the order it was given
 * until the backend reports a change of it, or the app comes back to the front; then it reads the order again.
 */
export function OrderDetailsScreen(props: OrderDetailsProps) {
  // Rebuilt with the history only while it looks an order up by its id.
  useCubit(MenuCubit.get());
  const [follower] = useState(() => new OrderFollower());
  useCubit(follower);
  useSystemBack("OrderDetailsScreen", backToOrders);
  const given = orderOf(props);
  const order = follower.shown(given);
  useOrderUpdates({
    orderChanged: (orderId) => {
      if (given) void follower.orderChanged(given, orderId);
    },
    cameToFront: () => {
      if (given) void follower.cameToFront(given);
    },
  });
  const blocks = order === null ? null : detailsBlocks(order);
  // The order names its address by id and title alone; the courier's parts come from the address book.
  const book = AddressCubit.get();
  useCubit(book);
  const needsBook = blocks?.address === true;
  useEffect(() => {
    if (needsBook && book.addresses.length === 0 && book.bookStatus === "idle") void book.getAddresses();
  }, [needsBook, book]);
  const addressId = order === null ? null : deliveryAddressId(order);
  const addressLine =
    addressId === null ? null : (book.addresses.find((address) => address.id === addressId)?.address ?? null);

  return (
    <main class="order-details">
      <DefaultAppBar title={orderTitle(order)} backToOrders />
      {order === null || blocks === null ? (
        <DefaultListShimmer />
      ) : (
        <div class="order-details__body">
          <FirstWidget
            order={order}
            onTrack={() => void navigateTo("TrackScreen", { statusName: trackingStatusName(order.status), order })}
          />
          <OrderArrival order={order} />
          <OrderItems order={order} height={productBoxHeight(order)} />
          <OrderActions
            onOrderAgain={() => void FastCubit.get().orderAgain(order)}
            onHelp={() => void navigateTo("ChatScreen", { draft: orderHelpDraft(order, tr) })}
          />
          {blocks.pickUpTime && <PickUpTime time={localClockText(order.createdAt ?? "")} />}
          {blocks.info && <Info rows={dineInInfo(order)} />}
          {blocks.address && <DeliveryAddress address={deliveryAddress(order)} line={addressLine} />}
          {blocks.payment && <PaymentItem method={{ label: paymentMethodText(order.paymentMethod, tr) }} />}
          {blocks.note && <Note text={order.additionalNotes ?? ""} />}
          <Invoice {...invoiceRows(detailsInvoice(order))} />
        </div>
      )}
    </main>
  );
}

export default OrderDetailsScreen;
