import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { langs } from "./support/browser";
import { customerClient, demoPhone, type Order } from "./support/customer";
import { tables } from "./support/language_check";
import { announcedSize, rowsInView, scrollToEnd } from "./support/long_lists";
import { openSignedIn, screenStack, shootAtRest, topScreen } from "./support/order_screens";
import { appForGroup, browserForFile } from "./support/rig";

const rig = browserForFile();

/** The labels of the tracking steps that are lit, in their order. */
function litSteps(page: Page): Promise<string[]> {
  return topScreen(page, "TrackScreen")
    .locator(".track-step.reached")
    .evaluateAll((steps) => steps.map((step) => step.getAttribute("data-step") ?? ""));
}

/** Makes the app look hidden (another app in front, the phone locked) or shown again, as the browser reports it. */
async function setShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (visible ? "visible" : "hidden"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event("visibilitychange"));
  }, shown);
}

/** The home list's tile of the restaurant `name`, scrolled into the page (the list draws only the tiles in view). */
async function homeTile(page: Page, name: string) {
  const list = page.locator(".home-list");
  await list.locator(".provider-item").first().waitFor();
  const tile = list.locator(".provider-item", { has: page.locator(".provider-item__name", { hasText: name }) });
  for (let step = 0; step < 60 && (await tile.count()) === 0; step++) {
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.8));
  }
  await tile.first().scrollIntoViewIfNeeded();
  return tile.first();
}

/** The order numbers the history shows, top first. */
function numbers(page: Page): Promise<string[]> {
  return topScreen(page, "OrderHistoryScreen").locator(".history-order-item__number bdi").allTextContents();
}

describe.each(langs)("orders in %s", (lang) => {
  const t = tables[lang];
  // A database of its own: the journey moves the newest order on and reviews its restaurant.
  const app = appForGroup();
  const { api, signIn, orders, ops, fillCart, placeOrder } = customerClient(app);

  it("the demo customer filters and searches the history, opens an order, follows it to completed and rates it", async () => {
    const customer = await signIn(lang, demoPhone);
    const [fresh] = await orders(customer, 2);
    if (!fresh) throw new Error("the demo customer has no order waiting for its restaurant");
    const number = String(fresh.item_number);

    const phone = await openSignedIn(rig.browser, app.server, lang, customer);
    const { page } = phone;
    const orderRequests: URL[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith("/orders/all-orders-with-status")) orderRequests.push(url);
    });

    // From the menu tab's entry.
    await page.getByRole("button", { name: t.menu, exact: true }).click();
    await page.locator(".menu-screen").waitFor();
    await page.getByRole("button", { name: t.previous_orders }).click();
    await topScreen(page, "OrderHistoryScreen").locator(".history-order-item").first().waitFor();
    // The phone's back action leaves the history for the menu tab.
    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(["FastLayout"]);
    await page.locator(".menu-screen").waitFor();
    await page.getByRole("button", { name: t.previous_orders }).click();
    const history = topScreen(page, "OrderHistoryScreen");
    await history.locator(".history-order-item").first().waitFor();
    expect(orderRequests.at(-1)?.search).toBe("?status=&page=1&search_text=");
    const everyNumber: string[] = [];
    for (const number of [1, 2]) {
      const path = `orders/all-orders-with-status?status=&page=${number}&search_text=`;
      const answer = await api<{ data: Order[] }>(path, { token: customer.token });
      everyNumber.push(...answer.data.data.map((order) => String(order.item_number)));
    }
    expect(everyNumber).toHaveLength(12);
    const list = history.locator(".order-history__list");
    const firstPage = await announcedSize(list);
    expect(firstPage).toBeLessThan(12);
    // The newest orders fill the screen, in the backend's order.
    const inView = await rowsInView(list, ".history-order-item__number bdi");
    expect(inView.length).toBeGreaterThan(1);
    expect(inView).toEqual(everyNumber.slice(0, inView.length));

    // Scrolled to its end, the list brings the rest of the twelve orders, down to the oldest.
    await scrollToEnd(list);
    await expect.poll(() => announcedSize(list)).toBe(12);
    expect(orderRequests.at(-1)?.searchParams.get("page")).toBe("2");
    await expect
      .poll(async () => {
        await scrollToEnd(list);
        return (await rowsInView(list, ".history-order-item__number bdi")).at(-1);
      })
      .toBe(everyNumber[11]);

    // The filter dialog: six options, "all" chosen; "pending" and apply.
    await history.getByRole("button", { name: lang === "ar" ? "تصفية الطلبات" : "Filter orders" }).click();
    const dialog = topScreen(page, "FilterDialog");
    await dialog.locator(".filter-option").nth(5).waitFor();
    // A cancelled order's option names the state, not the verb of the buttons.
    expect(await dialog.locator(".filter-option").allTextContents()).toEqual(
      ["new", "pending", "ready", "completed", "cancelled", "all"].map((key) => t[key]),
    );
    expect(t.cancelled).not.toBe(t.cancel);
    expect(await dialog.getByRole("radio", { name: t.all }).isChecked()).toBe(true);
    await dialog.locator('.filter-option[data-option="pending"]').click();
    expect(await dialog.getByRole("radio", { name: t.pending }).isChecked()).toBe(true);
    await shootAtRest(page, `orders-filter-${lang}`);
    await dialog.getByRole("button", { name: t.apply }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => numbers(page)).toEqual([number]);
    expect(orderRequests.at(-1)?.search).toBe("?status=2&page=1&search_text=");

    // Reopened, the dialog shows the filter in use.
    await history.getByRole("button", { name: lang === "ar" ? "تصفية الطلبات" : "Filter orders" }).click();
    const reopened = topScreen(page, "FilterDialog");
    await reopened.locator(".filter-option").nth(5).waitFor();
    expect(await reopened.locator(".filter-option.selected").getAttribute("data-option")).toBe("pending");
    await page.keyboard.press("Escape");
    await topScreen(page, "FilterDialog").waitFor({ state: "detached" });

    // The search keeps the filter: nothing matches 99, the order's own number finds it.
    const search = history.getByRole("textbox", { name: t.search_order });
    expect(await search.getAttribute("inputmode")).toBe("numeric");
    await search.fill("99");
    await history.getByText(t.no_orders).waitFor();
    expect(orderRequests.at(-1)?.search).toBe("?status=2&page=1&search_text=99");
    await search.fill(number);
    await expect.poll(() => numbers(page)).toEqual([number]);
    // Just placed, the order waits for the restaurant.
    expect(await history.locator(".history-order-item__status").allTextContents()).toEqual([t.pending]);
    await shootAtRest(page, `orders-history-${lang}`);
    // The first product's picture sits over the card's top corner at the reading end, "Order again" inside the
    // card: the screen's own styles win over the app's, which the page carries inside itself.
    const [card, picture, again] = await Promise.all(
      ["card", "image", "again"].map((part) => history.locator(`.history-order-item__${part}`).boundingBox()),
    );
    if (!card || !picture || !again) throw new Error("The order's card is not drawn");
    expect(picture.y).toBeLessThan(card.y);
    const readingEnd = lang === "en" ? card.x + card.width - (picture.x + picture.width) : picture.x - card.x;
    expect(readingEnd).toBeGreaterThanOrEqual(0);
    expect(readingEnd).toBeLessThan(40);
    expect(again.y + again.height).toBeLessThanOrEqual(card.y + card.height);
    const sheetsInOrder = await page.evaluate(() =>
      [...document.querySelectorAll('style[data-app-style], link[rel="stylesheet"]')].map((sheet) => sheet.tagName),
    );
    expect(sheetsInOrder.indexOf("LINK")).toBeGreaterThan(sheetsInOrder.lastIndexOf("STYLE"));

    // The details of the new delivery order, paid in cash.
    await history.locator(".history-order-item__card").click();
    const details = topScreen(page, "OrderDetailsScreen");
    await details.locator(".first-widget").waitFor();
    expect(await details.locator(".app-bar-title").textContent()).toBe(`${t.order}${number}`);
    await details.getByText(t.address, { exact: true }).waitFor();
    await details.getByText(t.payment_method, { exact: true }).waitFor();
    expect(await details.locator(".payment-item").textContent()).toBe(t.payment_cash);
    expect(await details.locator('.invoice__row[data-row="Delivery_Fee"]').count()).toBe(1);
    expect(await details.locator(".invoice__total bdi").textContent()).toMatch(
      new RegExp(`^\\d+\\.\\d{2,3} ${t.KWD}$`),
    );
    await shootAtRest(page, `orders-details-${lang}`);

    // Tracking the pending order: its first step lit, nothing to rate yet.
    await details.getByRole("button", { name: `${t.new} | ${t.track}` }).click();
    const track = topScreen(page, "TrackScreen");
    await track.locator(".track-chip").waitFor();
    expect(await track.locator(".track-chip").textContent()).toBe(t.pending);
    expect(await litSteps(page)).toEqual(["pending"]);
    expect(await track.getByRole("button", { name: t.rate }).count()).toBe(0);
    await shootAtRest(page, `orders-track-pending-${lang}`);
    const onTrack = await screenStack(page);

    // The restaurant moves the order on while the customer watches: each step lights on the open view, one
    // more each time, and none goes out. The ready step comes while the app is hidden and shows once it is back.
    const steps = ["pending", "new", "ready", "completed"];
    const names = ["", "new", "pending", "ready", "completed"];
    for (const [expected, lit] of [
      [1, 2],
      [3, 3],
      [4, 4],
    ]) {
      const hidden = expected === 3;
      const inBackground = hidden
        ? page.waitForEvent("console", (message) => message.text().startsWith("Push message:"))
        : null;
      if (hidden) await setShown(page, false);
      const advanced = await ops.advanceOrder(number);
      expect(advanced.data.status).toBe(expected);
      if (inBackground) {
        await inBackground;
        await setShown(page, true);
      }
      await expect.poll(() => litSteps(page)).toEqual(steps.slice(0, lit));
      expect(await track.locator(".track-chip").textContent()).toBe(t[names[expected]]);
      expect(await track.getByRole("button", { name: t.rate }).count()).toBe(expected === 4 ? 1 : 0);
    }
    // No screen was opened or left on the way.
    expect(await screenStack(page)).toEqual(onTrack);
    expect(await ops.advanceOrder(number)).toMatchObject({ status: false, httpStatus: 409 });
    await shootAtRest(page, `orders-track-${lang}`);

    // Rating: four stars, an empty comment refused on the spot, then the review goes.
    await track.getByRole("button", { name: t.rate }).click();
    const rate = topScreen(page, "RateScreen");
    await rate.locator(".rating-picture").nth(4).waitFor();
    const four = rate.getByRole("button", { name: "4 / 5" });
    await four.click();
    expect(await four.getAttribute("aria-pressed")).toBe("true");
    expect(await rate.locator(".rating-picture.selected img").getAttribute("src")).toMatch(/star4yes/);
    const reviews: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/provider/add-review-to-provider")) reviews.push(request.postData() ?? "");
    });
    await rate.getByRole("button", { name: t.submit_review }).click();
    await rate.getByText(t.comment_empty).waitFor();
    expect(reviews).toEqual([]);
    await rate.getByRole("textbox", { name: t.comment }).fill("Hot, fresh and on time");
    await shootAtRest(page, `orders-rate-${lang}`);
    const ratingsBefore = await api<{ total_rate_count: number }>(
      `provider/single-provider/${(await api<Order>(`orders/single-order/${fresh.id}`, { token: customer.token })).data.provider_id}`,
      { token: customer.token },
    );
    const answered = page.waitForResponse((response) => response.url().endsWith("/provider/add-review-to-provider"));
    await rate.getByRole("button", { name: t.submit_review }).click();
    const answer = (await (await answered).json()) as { status: boolean; message: string };
    expect(answer.status).toBe(true);
    const placed = await api<Order>(`orders/single-order/${fresh.id}`, { token: customer.token });
    expect(JSON.parse(reviews[0])).toEqual({
      provider_id: placed.data.provider_id,
      review_rate: 4,
      review_content: "Hot, fresh and on time",
    });
    await page.getByText(answer.message).first().waitFor();
    await expect
      .poll(() => screenStack(page))
      .toEqual(["FastLayout", "OrderHistoryScreen", "OrderDetailsScreen", "TrackScreen"]);

    // Back to a fresh history, where the order reads completed, and from there the back control leads to the
    // menu tab with nothing below it.
    await page.goBack();
    await topScreen(page, "OrderDetailsScreen").waitFor();
    await page.goBack();
    await expect.poll(() => screenStack(page)).toEqual(["OrderHistoryScreen"]);
    await expect.poll(() => numbers(page).then((list) => list.length)).toBeGreaterThan(1);
    expect(
      await topScreen(page, "OrderHistoryScreen").getByRole("textbox", { name: t.search_order }).inputValue(),
    ).toBe("");
    await topScreen(page, "OrderHistoryScreen").getByRole("textbox", { name: t.search_order }).fill(number);
    await expect.poll(() => numbers(page)).toEqual([number]);
    expect(await topScreen(page, "OrderHistoryScreen").locator(".history-order-item__status").textContent()).toBe(
      t.completed,
    );
    await topScreen(page, "OrderHistoryScreen").getByRole("textbox", { name: t.search_order }).fill("");
    await topScreen(page, "OrderHistoryScreen").getByRole("button", { name: t.back }).click();
    await expect.poll(() => screenStack(page)).toEqual(["FastLayout"]);
    await page.locator(".menu-screen").waitFor();

    // The home tile of the restaurant just rated counts the new review, without a reload of the list.
    const rated = await api<{ name: string; total_rate: number; total_rate_count: number }>(
      `provider/single-provider/${placed.data.provider_id}`,
      { token: customer.token, lang },
    );
    expect(rated.data.total_rate_count).toBe(ratingsBefore.data.total_rate_count + 1);
    await page.getByRole("button", { name: t.home, exact: true }).click();
    const tile = await homeTile(page, rated.data.name);
    expect(await tile.locator(".provider-item__fact bdi").first().textContent()).toBe(
      // The rating's text form keeps ".0" on a whole number, as the backend sends it.
      `${Number.isInteger(rated.data.total_rate) ? `${rated.data.total_rate}.0` : rated.data.total_rate} (${rated.data.total_rate_count})`,
    );
    await phone.close();
  });

  it("an online order left unpaid reads Online in its details, then Cancelled on the open history once the service cancels it", async () => {
    const customer = await signIn(lang);
    await fillCart(customer, 2);
    const order = await placeOrder(customer, { payment: "online" });
    expect(order.status).toBe(2);
    const phone = await openSignedIn(rig.browser, app.server, lang, customer);
    const { page } = phone;

    await page.getByRole("button", { name: t.menu, exact: true }).click();
    await page.getByRole("button", { name: t.previous_orders }).click();
    const history = topScreen(page, "OrderHistoryScreen");
    await history.locator(".history-order-item").first().waitFor();
    expect(await numbers(page)).toEqual([String(order.item_number)]);
    expect(await history.locator(".history-order-item__status").textContent()).toBe(t.pending);

    await history.locator(".history-order-item__card").click();
    const details = topScreen(page, "OrderDetailsScreen");
    await details.locator(".payment-item").waitFor();
    expect(await details.locator(".payment-item").textContent()).toBe(t.payment_online);
    await shootAtRest(page, `orders-details-online-${lang}`);
    await details.getByRole("button", { name: t.back }).click();
    await expect.poll(() => screenStack(page)).toEqual(["OrderHistoryScreen"]);
    await topScreen(page, "OrderHistoryScreen").locator(".history-order-item").first().waitFor();

    // Half an hour without payment: the service cancels the order, and the open list says so as it happens.
    await ops.moveClock(31);
    await expect
      .poll(() => topScreen(page, "OrderHistoryScreen").locator(".history-order-item__status").textContent())
      .toBe(t.cancelled);
    expect(await screenStack(page)).toEqual(["OrderHistoryScreen"]);
    await shootAtRest(page, `orders-history-cancelled-${lang}`);
    await phone.close();
  });
});
