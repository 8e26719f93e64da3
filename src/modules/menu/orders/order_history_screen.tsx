import { useCallback, useEffect, useRef, useState } from "react";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { DefaultAppBar } from "../../../layout/default_app_bar";
import type { OrderData } from "../../../models/order_model";
import { asset } from "../../../shared/components/asset";
import { navigateAndFinish, navigateTo } from "../../../shared/components/components";
import { DefaultForm } from "../../../shared/components/form_fields";
import { WindowedList } from "../../../shared/components/windowed_list";
import { navigator } from "../../../shared/constants";
import { useCubit, useScrollHolder } from "../../../shared/cubit/hooks";
import { tr } from "../../../shared/i18n/i18n";
import { FilterWidget, filterDialogName } from "../../../views/menu/orders/filter_dialog";
import { HistoryOrderItem } from "../../../views/menu/orders/history_order_item";
import { DefaultListShimmer } from "../../../views/placeholders/shimmers";
import { MenuCubit } from "../controller/menu_cubit";
import { OrderHistoryState } from "./controller/order_history_state";
import { filterOptions, historyStatusText, orderNumberText, serviceTypeKey } from "./controller/order_rules";
import { hideKeyboardOutsideFields } from "./hide_keyboard";
import { useOrderUpdates } from "./order_updates";
import { useSystemBack } from "./system_back";
import "../../../views/menu/orders/orders.css";

/** Back from the history, by its control or the phone's back action: the menu tab, with nothing below it. */
function backToMenu(): void {
  FastCubit.get().changeIndex(2);
  // Popped onto the layout alone, the layout is already where back leads.
  if (navigator().stack().join() !== "FastLayout") navigateAndFinish("FastLayout");
}

const orderKey = (order: OrderData, index: number) => `${order.id ?? "o"}-${index}`;

/**
 * The signed-in user's past orders: searchable by number, filtered by status, loaded page by page as the list
 * is scrolled to its end. It opens with every order and an empty search; both live as long as the screen. An
 * order reported changed, or the app back in the front, reads the orders concerned again. Only the cards near the
 * viewport are in the page: every card has the same lines (number, service, time and status), so one height.
 */
export function OrderHistoryScreen() {
  const cubit = MenuCubit.get();
  const menuState = useCubit(cubit);
  const [state] = useState(() => new OrderHistoryState(cubit));
  const list = useRef<HTMLDivElement>(null);
  useSystemBack("OrderHistoryScreen", backToMenu);

  useEffect(() => {
    void state.start();
  }, [state]);
  // The statuses on the cards follow the orders while the list is open.
  useOrderUpdates({
    orderChanged: (orderId) => void state.orderChanged(orderId),
    cameToFront: () => void state.cameToFront(),
  });

  const model = cubit.orderModel;
  const items = model?.data?.data ?? [];
  const showsList = model !== null && items.length > 0;
  useScrollHolder(list, cubit.ordersScrollController, showsList);
  // After every build of the list, so paging continues exactly the list on screen.
  useEffect(() => {
    if (showsList) state.installPaging();
  });

  // Kept from one drawing to the next, so a page that arrives leaves the cards already in the page alone.
  const renderOrder = useCallback(
    (order: OrderData) => (
      <HistoryOrderItem
        order={order}
        number={orderNumberText(order)}
        serviceKey={serviceTypeKey(order.serviceType)}
        statusKey={historyStatusText(order.status)}
        onOpen={() => void navigateTo("OrderDetailsScreen", { order })}
        onOrderAgain={() => void FastCubit.get().orderAgain(order)}
      />
    ),
    [],
  );

  const openFilter = () => void navigator().showDialog(filterDialogName, { state, options: filterOptions });

  return (
    <main class="order-history" onPointerDown={hideKeyboardOutsideFields}>
      <DefaultAppBar title={tr("previous_orders")} backToMenu />
      {model === null ? (
        <DefaultListShimmer />
      ) : (
        <>
          <div class="order-history__search">
            <div class="order-history__field">
              <DefaultForm
                controller={state.search}
                hint={tr("search_order")}
                type="number"
                name="search_order"
                onChange={(text) => void state.searchChanged(text)}
              />
            </div>
            <FilterWidget onTap={openFilter} />
          </div>
          {items.length === 0 ? (
            <div class="order-history__empty">
              <img src={asset("assets/images/logo.png")} alt="" width={120} height={120} />
              <p>{tr("no_orders")}</p>
            </div>
          ) : (
            <div ref={list} class="order-history__scroller">
              <WindowedList
                className="order-history__list"
                items={items}
                estimatedPitch={190}
                // Two cards beyond the viewport are a fling's worth of frames ahead; a wider window moves seldom
                // but builds more cards in the frame it moves, which drops frames on a slow phone.
                overscan={2}
                itemKey={orderKey}
                renderItem={renderOrder}
              />
              {menuState === "OrderLoadingState" && (
                <div class="order-history__more">
                  <span class="spinner small" role="status" aria-label={tr("please_wait")} />
                </div>
              )}
            </div>
          )}
        </>
      )}
    </main>
  );
}

export default OrderHistoryScreen;
