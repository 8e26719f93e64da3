import type { Cart } from "../../../../models/cart_model";
import type { OrderData, Products, ReorderChoice } from "../../../../models/order_model";
import type { NavigatorPort } from "../../../../platform/navigator/navigator_port";
import { navigateAndFinish, navigateTo } from "../../../../shared/components/components";
import { showToast } from "../../../../shared/components/toast";
import { globals } from "../../../../shared/constants";
import { tr } from "../../../../shared/i18n/i18n";
import { addDecimals, parseInteger, readDecimal, timesWhole } from "../../../../shared/json";
import type { AddToCartOptions, CartStore } from "../../../cart/controller/cart_store";

/** The restaurant screen, where an order without its products' choices sends the customer to choose again. */
export const orderAgainMenuScreen = "RestaurantScreen";

/** The cart operations this store adds through: the main controller's own, with its dialogs. */
export interface CartFront {
  addToCart(
    context: NavigatorPort | null,
    extras: readonly string[],
    productId: string,
    quantity: number,
    sizeId: string,
    typeId: string | null,
    options?: AddToCartOptions,
  ): Promise<void>;
  changeIndex(index: number): void;
}

/** A cart line's identity: the product, its size and type, and its extras whatever their order. */
export function lineKey(productId: string, sizeId: string | null, typeId: string | null, extraIds: readonly string[]) {
  return [productId, sizeId ?? "", typeId ?? "", [...extraIds].sort().join(",")].join("|");
}

function cartLineKey(line: Cart): string {
  return lineKey(
    line.productId ?? "",
    line.productSelectedSizeId,
    line.types?.[0]?.selectedType ?? null,
    (line.extras ?? []).map((extra) => extra.selectedExtra ?? ""),
  );
}

/** Whether two decimal texts name the same amount ("1.5" and "1.500" do); false when either is not a number. */
export function sameAmount(a: string, b: string): boolean {
  const left = readDecimal(a);
  const right = readDecimal(b);
  if (left === null || right === null) return false;
  return addDecimals(left, timesWhole(right, -1)).units === 0n;
}

/** A gift came free with the order; it is chosen again at checkout, not ordered again. */
function isFree(product: Products): boolean {
  return sameAmount(product.priceAfterDiscount ?? "", "0");
}

function quantityOf(product: Products): number | null {
  try {
    const count = parseInteger(product.orderedQuantity ?? "");
    return count > 0 ? count : null;
  } catch {
    return null;
  }
}

interface Line {
  product: Products;
  choice: ReorderChoice;
  quantity: number;
}

/**
 * "Order again": an order's products go back into the cart one by one through the main controller's
 * `addToCart`, so a cart of another restaurant brings up the delete-cart dialog as any add does, and the cart
 * tab opens once they are in. The cart prices them today; it remembers what each cost in the order, so the cart
 * can say which price changed since.
 */
export class OrderAgainStore {
  /** Unit price at the time of the order, by cart line identity, for the last order put in the cart again. */
  private ordered = new Map<string, string>();
  /** A second tap while the lines are going in would add them twice. */
  private running = false;

  constructor(
    private readonly front: CartFront,
    private readonly cart: CartStore,
  ) {}

  /**
   * The unit price the line had in the order it came from, when today's price differs from it; null for a line
   * that came from no order, or whose price is unchanged.
   */
  priceAtOrder(line: Cart): string | null {
    const then = this.ordered.get(cartLineKey(line));
    if (then === undefined || sameAmount(then, line.productPrice)) return null;
    return then;
  }

  /**
   * Puts the order's products in the cart again with their size, type, extras and quantity, then opens the cart
   * tab; a product that cannot be added (gone, unavailable, an option gone, the restaurant closed) is named in
   * one message and the others are added. An order whose products carry no choices opens its restaurant's menu
   * instead. When the cart holds another restaurant's products, the delete-cart dialog asks first; closing it
   * adds nothing. Completes when the adds are done or the dialog is showing.
   * @param on the navigator the dialogs open on; the root navigator when null.
   */
  async orderAgain(order: OrderData, on: NavigatorPort | null = null): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.start(order, on);
    } finally {
      this.running = false;
    }
  }

  private async start(order: OrderData, on: NavigatorPort | null): Promise<void> {
    const products = order.products ?? [];
    const lines: Line[] = [];
    const missed: string[] = [];
    for (const product of products) {
      const quantity = quantityOf(product);
      if (product.reorder !== null && quantity !== null) lines.push({ product, choice: product.reorder, quantity });
      else if (product.reorder !== null || !isFree(product)) missed.push(product.title ?? "");
    }
    if (lines.length === 0) {
      void navigateTo(orderAgainMenuScreen, { id: order.providerId ?? "" });
      return;
    }
    this.ordered = new Map(
      lines.map(({ choice, product }) => [
        lineKey(choice.productId, choice.sizeId, choice.typeId, choice.extraIds),
        product.priceAfterDiscount ?? "",
      ]),
    );
    await this.addFrom(lines, 0, { added: 0, missed }, on);
  }

  private async addFrom(lines: Line[], start: number, tally: Tally, on: NavigatorPort | null): Promise<void> {
    for (let index = start; index < lines.length; index++) {
      const { choice, quantity } = lines[index];
      await this.front.addToCart(on, choice.extraIds, choice.productId, quantity, choice.sizeId ?? "", choice.typeId, {
        quiet: true,
        // The customer emptied the other restaurant's cart: this line went again, the rest follow.
        afterRepeat: async (outcome) => {
          if (this.counted(outcome, lines[index], tally)) await this.addFrom(lines, index + 1, tally, on);
        },
      });
      if (!this.counted(this.cart.lastAddOutcome, lines[index], tally)) return;
    }
    this.finish(tally);
  }

  /** Counts a line's outcome; false when the adds stop there (the dialog is asking, or the backend is unreachable). */
  private counted(outcome: string, line: Line, tally: Tally): boolean {
    if (outcome === "added") tally.added += 1;
    else if (outcome === "refused") tally.missed.push(line.product.title ?? "");
    else return false;
    return true;
  }

  private finish({ added, missed }: Tally): void {
    const names = missed.join(globals.lang === "ar" ? "، " : ", ");
    if (added === 0) {
      showToast(`${tr("order_again_none_added")} ${names}`, "bottom", false);
      return;
    }
    this.front.changeIndex(1);
    navigateAndFinish("FastLayout");
    if (missed.length > 0) showToast(`${tr("order_again_not_added")} ${names}`, "bottom", true);
  }
}

interface Tally {
  added: number;
  missed: string[];
}
