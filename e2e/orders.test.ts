import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { type Customer, customerClient, demoPhone, type Order, storePreferences } from "./support/customer";
import { appForGroup, browserForFile } from "./support/rig";
import type { AppServer } from "./support/server";

const shots = join(process.cwd(), "e2e", "screenshots");
const tables: Record<Lang, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "en.json"), "utf8")),
  ar: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "ar.json"), "utf8")),
};

const rig = browserForFile();

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** A phone signed in as `customer`, past the intro, on the home tab with its advertisement closed. */
async function openApp(server: AppServer, lang: Lang, customer: Customer): Promise<Phone> {
  const phone = await openPhone(rig.browser, server.origin, lang, {
    geolocation: { latitude: 29.3375, longitude: 48.0758 },
    permissions: ["geolocation"],
  });
  await storePreferences(phone, { customer });
  await phone.page.goto(server.origin);
  const ad = phone.page.locator('[data-screen="AdDialog"]');
  await ad.waitFor({ timeout: 15_000 });
  await phone.page.keyboard.press("Escape");
  await ad.waitFor({ state: "detached" });
  return phone;
}

/** The screen on top of the stack. */
function top(page: Page, name: string) {
  return page.locator(`.nav-layer:not([inert])[data-screen="${name}"]`);
}

function stack(page: Page): Promise<string[]> {
  return page.locator(".nav-layer").evaluateAll((layers) => layers.map((l) => l.getAttribute("data-screen") ?? ""));
}

async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  // Let the slide, the pictures and any message settle so the picture shows the screen at rest.
  await page.waitForTimeout(700);
  await page
    .waitForFunction(() => !document.querySelector(".nav-layer:not([inert]) .image-net.loading"), null, {
      timeout: 5_000,
    })
    .catch(() => {});
  await page.screenshot({ path: join(shots, `orders-${name}-${lang}.png`) });
}

/** The order numbers the history shows, top first. */
function numbers(page: Page): Promise<string[]> {
  return top(page, "OrderHistoryScreen").locator(".history-order-item__number bdi").allTextContents();
}

describe.each(langs)("orders in %s", (lang) => {
  const t = tables[lang];
  // A database of its own: the journey moves the newest order on and reviews its restaurant.
  const app = appForGroup();
  const { api, signIn, orders, ops } = customerClient(app);

  it("the demo customer filters and searches the history, opens an order, follows it to completed and rates it", async () => {
    const customer = await signIn(lang, demoPhone);
    const [fresh] = await orders(customer, 1);
    if (!fresh) throw new Error("the demo customer has no new order");
    const number = String(fresh.item_number);

    const phone = await openApp(app.server, lang, customer);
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
    await top(page, "OrderHistoryScreen").locator(".history-order-item").first().waitFor();
    // The phone's back action leaves the history for the menu tab.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(["FastLayout"]);
    await page.locator(".menu-screen").waitFor();
    await page.getByRole("button", { name: t.previous_orders }).click();
    const history = top(page, "OrderHistoryScreen");
    await history.locator(".history-order-item").first().waitFor();
    expect(orderRequests.at(-1)?.search).toBe("?status=&page=1&search_text=");
    const firstPage = (await numbers(page)).length;
    expect(firstPage).toBeLessThan(12);

    // Scrolled to its end, the list brings the rest of the twelve orders.
    await history.locator(".order-history__list").evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await expect.poll(() => numbers(page).then((list) => list.length)).toBe(12);
    expect(orderRequests.at(-1)?.searchParams.get("page")).toBe("2");

    // The filter dialog: six options, "all" chosen; "new" and apply.
    await history.getByRole("button", { name: lang === "ar" ? "تصفية الطلبات" : "Filter orders" }).click();
    const dialog = top(page, "FilterDialog");
    await dialog.locator(".filter-option").nth(5).waitFor();
    expect(await dialog.locator(".filter-option").allTextContents()).toEqual(
      ["new", "pending", "ready", "completed", "cancel", "all"].map((key) => t[key]),
    );
    expect(await dialog.getByRole("radio", { name: t.all }).isChecked()).toBe(true);
    await dialog.locator('.filter-option[data-option="new"]').click();
    expect(await dialog.getByRole("radio", { name: t.new }).isChecked()).toBe(true);
    await shoot(page, "filter", lang);
    await dialog.getByRole("button", { name: t.apply }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => numbers(page)).toEqual([number]);
    expect(orderRequests.at(-1)?.search).toBe("?status=1&page=1&search_text=");

    // Reopened, the dialog shows the filter in use.
    await history.getByRole("button", { name: lang === "ar" ? "تصفية الطلبات" : "Filter orders" }).click();
    const reopened = top(page, "FilterDialog");
    await reopened.locator(".filter-option").nth(5).waitFor();
    expect(await reopened.locator(".filter-option.selected").getAttribute("data-option")).toBe("new");
    await page.keyboard.press("Escape");
    await top(page, "FilterDialog").waitFor({ state: "detached" });

    // The search keeps the filter: nothing matches 99, the order's own number finds it.
    const search = history.getByRole("textbox", { name: t.search_order });
    expect(await search.getAttribute("inputmode")).toBe("numeric");
    await search.fill("99");
    await history.getByText(t.no_orders).waitFor();
    expect(orderRequests.at(-1)?.search).toBe("?status=1&page=1&search_text=99");
    await search.fill(number);
    await expect.poll(() => numbers(page)).toEqual([number]);
    expect(await history.locator(".history-order-item__status").allTextContents()).toEqual([t.new]);
    await shoot(page, "history", lang);

    // The details of the new delivery order.
    await history.locator(".history-order-item__card").click();
    const details = top(page, "OrderDetailsScreen");
    await details.locator(".first-widget").waitFor();
    expect(await details.locator(".app-bar-title").textContent()).toBe(`${t.order}${number}`);
    await details.getByText(t.address, { exact: true }).waitFor();
    await details.getByText(t.payment_method, { exact: true }).waitFor();
    expect(await details.locator('.invoice__row[data-row="Delivery_Fee"]').count()).toBe(1);
    expect(await details.locator(".invoice__total bdi").textContent()).toMatch(
      new RegExp(`^\\d+\\.\\d{2,3} ${t.KWD}$`),
    );
    await shoot(page, "details", lang);

    // Tracking a new order: two steps reached, nothing to rate yet.
    await details.getByRole("button", { name: `New | ${t.track}` }).click();
    let track = top(page, "TrackScreen");
    await track.locator(".track-chip").waitFor();
    expect(await track.locator(".track-chip").textContent()).toBe(t.new);
    expect(await track.locator(".track-step.reached").count()).toBe(2);
    expect(await track.getByRole("button", { name: t.rate }).count()).toBe(0);

    // Back to the details, and from there always a fresh history: all orders, empty search.
    await track.getByRole("button", { name: t.back }).click();
    await details.getByRole("button", { name: t.back }).click();
    await expect.poll(() => stack(page)).toEqual(["OrderHistoryScreen"]);
    await expect.poll(() => numbers(page).then((list) => list.length)).toBeGreaterThan(1);
    expect(await top(page, "OrderHistoryScreen").getByRole("textbox", { name: t.search_order }).inputValue()).toBe("");

    // The restaurant moves the order on, step by step, to completed.
    for (const expected of [2, 3, 4]) {
      const advanced = await ops.advanceOrder(fresh.id);
      expect(advanced.data.status).toBe(expected);
      const again = top(page, "OrderHistoryScreen");
      await again.getByRole("textbox", { name: t.search_order }).fill("");
      await again.getByRole("textbox", { name: t.search_order }).fill(number);
      await expect.poll(() => numbers(page)).toEqual([number]);
      const statusKey = ["new", "pending", "ready", "completed"][expected - 1];
      await expect.poll(() => again.locator(".history-order-item__status").textContent()).toBe(t[statusKey]);
      await again.locator(".history-order-item__card").click();
      await top(page, "OrderDetailsScreen")
        .getByRole("button", { name: `New | ${t.track}` })
        .click();
      track = top(page, "TrackScreen");
      await track.locator(".track-chip").waitFor();
      expect(await track.locator(".track-chip").textContent()).toBe(t[statusKey]);
      expect(await track.locator(".track-step.reached").count()).toBe(expected === 2 ? 1 : expected);
      if (expected < 4) {
        expect(await track.getByRole("button", { name: t.rate }).count()).toBe(0);
        await page.goBack();
        await top(page, "OrderDetailsScreen").waitFor();
        // The phone's back action on the details lands on a fresh history as well.
        await page.goBack();
        await expect.poll(() => stack(page)).toEqual(["OrderHistoryScreen"]);
      }
    }
    await shoot(page, "track", lang);

    // Rating: four stars, an empty comment refused on the spot, then the review goes.
    await track.getByRole("button", { name: t.rate }).click();
    const rate = top(page, "RateScreen");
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
    await shoot(page, "rate", lang);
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
    await expect.poll(() => stack(page)).toEqual(["OrderHistoryScreen", "OrderDetailsScreen", "TrackScreen"]);

    // Back to a fresh history, and from there the back control leads to the menu tab with nothing below it.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(["OrderHistoryScreen"]);
    await top(page, "OrderHistoryScreen").getByRole("button", { name: t.back }).click();
    await expect.poll(() => stack(page)).toEqual(["FastLayout"]);
    await page.locator(".menu-screen").waitFor();
    await phone.close();
  });
});
