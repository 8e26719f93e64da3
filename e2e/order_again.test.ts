/*
 * These journeys drive a signed-in customer's page through ordering a past order again and asking
 * for help with it, once per language. Each test first builds its customer and order through the
 * backend's interface, then opens the page, so the history already holds that order when it is
 * drawn. The screen and the backend are checked against each other: the page shows titles, counts
 * and notes, while the cart is also read straight from the backend. The catalogue is changed only
 * after the order is placed, which is what makes the old order differ from the current offer.
 */
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { langs } from "./support/browser";
import { type Addable, type Customer, customerClient, type Order } from "./support/customer";
import { tables } from "./support/language_check";
import { openSignedIn, screenStack, shootAtRest, topScreen } from "./support/order_screens";
import { appForGroup, browserForFile } from "./support/rig";
import { type AppServer, databaseOf } from "./support/server";

const rig = browserForFile();

/** Changes the catalogue as the restaurant's staff would, in the running service's database. */
function changeCatalogue(server: AppServer, sql: string, ...params: (string | number)[]): void {
  const path = databaseOf(server.origin);
  // Without a path there is no catalogue to change, so the test stops here with its reason instead
  // of failing later on an unrelated expectation.
  if (!path) throw new Error("the journey's backend has no database of its own");
  const db = new Database(path);
  try {
    db.prepare(sql).run(...params);
  } finally {
    // Closes the connection even when the statement throws, so the test keeps no second handle on
    // the database the running service uses.
    db.close();
  }
}

/** The titles of the cart tab's lines. */
function cartTitles(page: Page): Promise<string[]> {
  return page.locator(".cart-item__title").allTextContents();
}

describe.each(langs)("ordering again in %s", (lang) => {
  const t = tables[lang];
  const app = appForGroup();
  const { api, signIn, addToCart, addableProducts, placeOrder, cart } = customerClient(app);

  /** The products of the customer's cart as the backend holds it, with their quantities. */
  async function cartProducts(customer: Customer): Promise<[string, number][]> {
    // The backend's line order is kept, and the comparisons with toEqual depend on it: the same
    // products in another order would fail.
    return (await cart(customer)).data.cart.map((line) => [line.product_id, line.quantity]);
  }

  /** A customer with a past pick-up order of two products of one restaurant, and one product of another. */
  async function customerWithOrder() {
    const products = await addableProducts();
    // A Map keeps insertion order, so products A1, B1, A2 give A: [A1, A2] and B: [B1]; the pair
    // is then A1 and A2, and the other product is B1.
    const byRestaurant = new Map<string, Addable[]>();
    for (const product of products)
      byRestaurant.set(product.providerId, [...(byRestaurant.get(product.providerId) ?? []), product]);
    const pair = [...byRestaurant.values()].find((list) => list.length >= 2) ?? [];
    const other = products.find((product) => product.providerId !== pair[0]?.providerId);
    // With no restaurant offering two products, the pair is empty and "other" is simply the first
    // product, so both conditions are needed before anything is ordered.
    if (pair.length < 2 || !other) throw new Error("the seed has no two open restaurants");
    const customer = await signIn(lang);
    // Quantities 2 and 1 differ on purpose of the checks: swapped or reset quantities would show
    // up in the cart comparison.
    await addToCart(customer, pair[0], 2);
    await addToCart(customer, pair[1], 1);
    const placed = await placeOrder(customer);
    // Reads the order back in the test's language, because its titles and prices are later
    // compared with what the page shows.
    const order = await api<Order & { products: { title: string; price_after_discount: number }[] }>(
      `orders/single-order/${placed.id}`,
      { token: customer.token, lang },
    );
    return { customer, order: order.data, pair, other };
  }

  // Goes from the tab bar to the history and returns that screen; the caller still has to click
  // the card to reach the details. The customer must have exactly one order, since the list of
  // numbers is compared whole.
  async function openDetails(page: Page, number: number) {
    await page.getByRole("button", { name: t.menu, exact: true }).click();
    await page.getByRole("button", { name: t.previous_orders }).click();
    const history = topScreen(page, "OrderHistoryScreen");
    // allTextContents does not wait for elements, so reading the numbers before the first row is
    // drawn could give an empty list.
    await history.locator(".history-order-item").first().waitFor();
    expect(await history.locator(".history-order-item__number bdi").allTextContents()).toEqual([String(number)]);
    return history;
  }

  it("orders a past order again from its details into an empty cart, then from the history over another restaurant's cart", async () => {
    const { customer, order, pair, other } = await customerWithOrder();
    const ordered: [string, number][] = [
      [pair[0].productId, 2],
      [pair[1].productId, 1],
    ];
    const phone = await openSignedIn(rig.browser, app.server, lang, customer);
    const { page } = phone;
    // The backend refuses the other restaurant's product with 409, which the browser logs as a failed load.
    phone.allow(/status of 409 \(Conflict\)/);

    const history = await openDetails(page, order.item_number);
    await shootAtRest(page, `order-again-history-${lang}`);
    await history.locator(".history-order-item__card").click();
    const details = topScreen(page, "OrderDetailsScreen");
    await details.getByRole("button", { name: t.order_again }).waitFor();
    await shootAtRest(page, `order-again-details-${lang}`);
    await details.getByRole("button", { name: t.order_again }).click();

    // The cart tab opens with the order's lines, and nothing else asked on the way.
    await expect.poll(() => screenStack(page)).toEqual(["FastLayout"]);
    // Read once, without polling: the backend's cart must already be complete when the stack is
    // back to FastLayout.
    expect(await cartProducts(customer)).toEqual(ordered);
    await expect.poll(() => cartTitles(page).then((titles) => titles.length)).toBe(2);
    expect(await page.locator(".cart-item__count").allTextContents()).toEqual([2, 1].map((n) => `${t.quantity} ${n}`));
    // No price has changed since the order, so no line may carry the price note that the next test
    // expects.
    expect(await page.locator(".cart-item__was").count()).toBe(0);
    await shootAtRest(page, `order-again-cart-${lang}`);

    // Another restaurant's product in the cart: ordering again from the history asks to empty it first.
    await api("cart/delete-all-cart", {
      method: "DELETE",
      json: { mobile_MAC_address: customer.device },
      token: customer.token,
    });
    // The refusal depends on this product really being in the cart, so the setup is confirmed
    // before the page is used.
    expect((await addToCart(customer, other, 1)).status).toBe(true);
    await page.getByRole("button", { name: t.menu, exact: true }).click();
    await page.getByRole("button", { name: t.previous_orders }).click();
    const again = topScreen(page, "OrderHistoryScreen");
    await again.getByRole("button", { name: `${t.order_again}: ${t.order}${order.item_number}` }).click();
    const dialog = topScreen(page, "DeleteCartDialog");
    await dialog.getByText(t.delete_cart_note).waitFor();
    await shootAtRest(page, `order-again-different-store-${lang}`);
    await dialog.getByRole("button", { name: t.delete_cart }).click();
    await expect.poll(() => screenStack(page)).toEqual(["FastLayout"]);
    // The whole cart is compared, so this also proves that the other restaurant's product is gone.
    await expect.poll(() => cartProducts(customer)).toEqual(ordered);
    await expect.poll(() => cartTitles(page).then((titles) => titles.length)).toBe(2);
    await phone.close();
  });

  it("names a product the restaurant no longer offers, adds the rest, and says which price changed", async () => {
    const { customer, order, pair } = await customerWithOrder();
    // Relies on the order listing its products as they were added: first matches pair[0], whose
    // price rises, and second matches pair[1], which is withdrawn.
    const [first, second] = order.products;
    changeCatalogue(app.server, "UPDATE products SET available = 0 WHERE id = ?", pair[1].productId);
    // A product with a size id has its price raised on the size's row, one without on its own row.
    if (pair[0].sizeId !== "") {
      changeCatalogue(
        app.server,
        "UPDATE product_sizes SET price_after_discount = price_after_discount + 0.5 WHERE id = ?",
        pair[0].sizeId,
      );
    } else {
      changeCatalogue(
        app.server,
        "UPDATE products SET price_after_discount = price_after_discount + 0.5 WHERE id = ?",
        pair[0].productId,
      );
    }
    const phone = await openSignedIn(rig.browser, app.server, lang, customer);
    const { page } = phone;
    // The backend answers the product it no longer offers with 404, which the browser logs as a failed load.
    phone.allow(/status of 404 \(Not Found\)/);
    const history = await openDetails(page, order.item_number);
    await history.locator(".history-order-item__card").click();
    await topScreen(page, "OrderDetailsScreen").getByRole("button", { name: t.order_again }).click();

    await expect.poll(() => screenStack(page)).toEqual(["FastLayout"]);
    expect(await cartProducts(customer)).toEqual([[pair[0].productId, 2]]);
    await expect.poll(() => cartTitles(page).then((titles) => titles.length)).toBe(1);
    await page.getByText(`${t.order_again_not_added} ${second.title}`).waitFor();
    const was = page.locator(".cart-item__was");
    // waitFor accepts a single match only, so a second line with a price note would fail here.
    await was.waitFor();
    expect(await was.textContent()).toMatch(new RegExp(`^${t.price_changed_since_order} \\d+\\.\\d+ ${t.KWD}$`));
    // The note must show the price from the order, not the raised one: an order at 2.5 looks for
    // "2.5", which is also found in "2.500", while the catalogue now says 3.
    expect(await was.locator("bdi").textContent()).toContain(String(first.price_after_discount));
    await shootAtRest(page, `order-again-not-added-${lang}`);
    await phone.close();
  });

  it("gets help with an order: the support chat opens with a message naming the order, not sent", async () => {
    const { customer, order } = await customerWithOrder();
    const phone = await openSignedIn(rig.browser, app.server, lang, customer);
    const { page } = phone;
    const sent: string[] = [];
    // Listens before the chat is opened, so a message sent by the opening itself would be recorded
    // too.
    page.on("request", (request) => {
      if (request.url().endsWith("/support-chat/send-message")) sent.push(request.url());
    });
    const history = await openDetails(page, order.item_number);
    await history.locator(".history-order-item__card").click();
    await topScreen(page, "OrderDetailsScreen").getByRole("button", { name: t.order_help }).click();
    const chat = topScreen(page, "ChatScreen");
    const field = chat.getByRole("textbox", { name: t.type_message });
    await field.waitFor();
    const draft = `${t.order_help_draft}${order.item_number}: `;
    await expect.poll(() => field.inputValue()).toBe(draft);
    // The typing below goes to whichever element has focus, so the field must have it first.
    await expect.poll(() => field.evaluate((node) => node === document.activeElement)).toBe(true);
    // The customer finishes the message where the draft ends.
    await page.keyboard.type(lang === "ar" ? "وصل ناقصًا" : "it came incomplete");
    await shootAtRest(page, `order-again-help-${lang}`);
    expect(sent).toEqual([]);
    // Also proves where the caret stood: at the start of the field, the typed words would come
    // before the draft.
    expect(await field.inputValue()).toBe(`${draft}${lang === "ar" ? "وصل ناقصًا" : "it came incomplete"}`);
    await phone.close();
  });
});
