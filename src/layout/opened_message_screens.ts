import { MenuCubit } from "../modules/menu/controller/menu_cubit";
import { session } from "../shared/auth/session";
import { navigateTo } from "../shared/components/components";
import { mountedNavigator } from "../shared/constants";
import type { MessageTarget } from "../shared/messaging/opened_messages";

/**
 * Opens the screen of a tapped message over the main layout. An order's details find the order in the history,
 * which is read again for it; the customer's own screens open only while signed in, as the message was theirs.
 */
export function openMessageScreen(target: MessageTarget): void {
  switch (target.screen) {
    case "OrderDetailsScreen":
      if (session.token === null) return;
      void MenuCubit.get().getAllOrders();
      void navigateTo("OrderDetailsScreen", { id: target.orderId });
      return;
    case "ChatScreen":
      // A reply tapped while the chat is open is already on screen.
      if (session.token !== null && mountedNavigator()?.stack().at(-1) !== "ChatScreen") void navigateTo("ChatScreen");
      return;
    case "RestaurantScreen":
      void navigateTo("RestaurantScreen", { id: target.providerId });
      return;
  }
}
