import { useCallback, useEffect, useRef } from "react";
import { DefaultAppBar } from "../../layout/default_app_bar";
import type { NotificationData } from "../../models/notification_model";
import { asset } from "../../shared/components/asset";
import { MeasuredList } from "../../shared/components/measured_list";
import { useCubit, useScrollHolder } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { NotificationItem } from "../../views/menu/notification_item";
import { pullThreshold, usePullToRefresh } from "../../views/menu/pull_to_refresh";
import { DefaultListShimmer } from "../../views/placeholders/shimmers";
import { MenuCubit } from "./controller/menu_cubit";
import { youHaveLine } from "./menu_rules";
import "../../views/menu/menu.css";

function RefreshIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

const notificationKey = (item: NotificationData, index: number) => `${index}-${item.id ?? ""}`;
const renderNotification = (item: NotificationData) => <NotificationItem item={item} />;

/**
 * The notifications: loaded from page 1 each time the screen opens, again on a pull at the top of the list (or
 * the reload button), and page by page as the list is scrolled to its end. Only the notifications near the
 * viewport are in the page; a title may take several lines, so the list goes by each row's own height.
 */
export function NotificationScreen() {
  const cubit = MenuCubit.get();
  const state = useCubit(cubit);
  const list = useRef<HTMLDivElement>(null);
  const reload = useCallback(() => void cubit.getAllNotification(), [cubit]);

  useEffect(() => {
    void cubit.getAllNotification();
  }, [cubit]);

  const items = cubit.notificationModel?.data?.data ?? null;
  const hasItems = items !== null && items.length > 0;
  useScrollHolder(list, cubit.notificationsScrollController, true);
  const pulled = usePullToRefresh(list, reload);
  // The paging listener goes with every build of the list, so it always reads the list on screen.
  useEffect(() => {
    if (hasItems) cubit.paginationNotification();
  });

  const refreshButton = (
    <button type="button" class="icon-button notification-screen__reload" aria-label={tr("reload")} onClick={reload}>
      <RefreshIcon />
    </button>
  );

  return (
    <main class="notification-screen">
      <DefaultAppBar title={tr("notifications")} />
      <div ref={list} class="notification-screen__list">
        {pulled > 0 && (
          <div class="notification-screen__pull" style={{ blockSize: `${pulled}px` }} aria-hidden="true">
            <span class={pulled >= pullThreshold ? "spinner" : "spinner paused"} />
          </div>
        )}
        {cubit.notificationModel === null ? (
          <DefaultListShimmer />
        ) : !hasItems ? (
          <div class="notification-screen__empty">
            <img src={asset("assets/images/logo.png")} alt="" width={120} height={120} />
            <p>{tr("no_notification")}</p>
            {refreshButton}
          </div>
        ) : (
          <>
            <div class="notification-screen__header">
              <p class="notification-screen__count">
                <span class="notification-screen__lead">{youHaveLine(items.length).lead}</span>
                <span class="notification-screen__number">{youHaveLine(items.length).count}</span>
              </p>
              {refreshButton}
            </div>
            <MeasuredList
              className="notification-screen__items"
              items={items}
              estimatedHeight={72}
              // Small cards: six on each side keep a fling ahead of the viewport.
              overscan={6}
              itemKey={notificationKey}
              renderItem={renderNotification}
            />
            {state === "NotificationLoadingState" && (
              <span class="spinner notification-screen__more" role="status" aria-label={tr("please_wait")} />
            )}
          </>
        )}
      </div>
    </main>
  );
}
