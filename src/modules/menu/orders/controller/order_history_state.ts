import { TextHolder } from "../../../../shared/cubit/cubit";
import type { MenuCubit } from "../../controller/menu_cubit";
import { isLive, reloadOrder } from "./order_follower";
import { allPosition, statusCodeOf } from "./order_rules";

/**
 * What one opening of the order history holds: the search input and the filter position of the list on
 * screen. Every request it makes carries both, so a search, the filter and the paging always continue the
 * same list. Leaving the screen drops it; the next visit starts with all orders and an empty search.
 */
export class OrderHistoryState {
  readonly search = new TextHolder();
  /** The applied filter position: 0 "new" ... 4 "cancelled", 5 "all". */
  position = allPosition;

  constructor(private readonly menu: MenuCubit) {}

  /** The status code sent for the applied filter; null for "all". */
  get status(): number | null {
    return statusCodeOf(this.position);
  }

  /** Page 1 of every order, with no search: what the screen shows when it opens. */
  start(): Promise<void> {
    return this.menu.getAllOrders();
  }

  /** Page 1 for the new search text and the applied filter. */
  searchChanged(text: string): Promise<void> {
    return this.menu.getAllOrders({ searchText: text, status: this.status });
  }

  /** Applies the filter chosen in the dialog: page 1 for it and the current search text. */
  apply(position: number): Promise<void> {
    this.position = statusCodeOf(position) === null ? allPosition : position;
    return this.menu.getAllOrders({ searchText: this.search.text, status: this.status });
  }

  /**
   * The order `orderId` changed: an order of the list is read again and put in its place (or taken out, when it
   * left the status filtered by), so the pages loaded and the scroll position stay; an order the list does not
   * hold may now belong at its top, so page 1 is loaded again for the search and filter of the list.
   */
  async orderChanged(orderId: string): Promise<void> {
    const held = this.menu.orderModel?.data?.data?.find((order) => order.id === orderId);
    if (!held) {
      if (this.menu.orderModel !== null)
        await this.menu.getAllOrders({ searchText: this.search.text, status: this.status });
      return;
    }
    const found = await reloadOrder(held);
    if (found) this.menu.replaceOrder(found, this.status === null || found.status === this.status);
  }

  /** Back in the front: the orders of the list that can still change are read again. */
  async cameToFront(): Promise<void> {
    const live = (this.menu.orderModel?.data?.data ?? []).filter((order) => order.id !== null && isLive(order));
    await Promise.all(live.map((order) => this.orderChanged(order.id as string)));
  }

  /** (Re)installs the paging listener with the search text and status of the list on screen. */
  installPaging(): void {
    this.menu.paginationOrders(this.search.text, this.status);
  }
}
