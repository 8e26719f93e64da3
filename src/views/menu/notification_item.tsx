import type { NotificationData } from "../../models/notification_model";
import { asset } from "../../shared/components/asset";
import "./menu.css";

/** One notification: the bell in its pink box, the title and a one-line body. */
export function NotificationItem({ item }: { item: NotificationData }) {
  return (
    <div class="notification-item">
      <span class="notification-item__icon">
        <img src={asset("assets/images/notification.png")} alt="" width={28} height={28} />
      </span>
      <span class="notification-item__text">
        <span class="notification-item__title">{item.title ?? ""}</span>
        <span class="notification-item__body">{item.body ?? ""}</span>
      </span>
    </div>
  );
}
