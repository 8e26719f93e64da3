/*
 * Checks in a real browser, once per language, that the arrival line of an order and the delivery
 * facts and contact links of a restaurant show what the backend's data implies. Each test signs a
 * customer in and reads the order or restaurant through the API. It works out the expected text
 * with helpers kept apart from the app and compares that with what the screens draw. The browser
 * is shared by the whole file, while each describe group asks for its own app, so the orders and
 * favourites made in one group stay with that group's app. Within the order tests the steps build
 * on each other, since the backend status is advanced while the screen stays open.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { langs } from "./support/browser";
import { customerClient, type Order } from "./support/customer";
import { tables } from "./support/language_check";
import { openSignedIn, shootAtRest, topScreen } from "./support/order_screens";
import { appForGroup, browserForFile } from "./support/rig";

const rig = browserForFile();

/** A minute of the day on the 12-hour dial with the table's markers, worked out here apart from the app. */
function dial(minutes: number, t: Record<string, string>): { time: string; marker: string } {
  // The second modulo brings negative minutes into range as well, because the remainder keeps the
  // sign in JavaScript. So 1445 wraps to 5 (12:05 with the AM marker) and -5 wraps to 1435 (11:55
  // with the PM marker).
  const wrapped = ((minutes % 1440) + 1440) % 1440;
  const hours = Math.floor(wrapped / 60);
  // Hours 0 and 12 both read 12 on this dial, while 13 reads 1. The marker comes from the 24-hour
  // value, so it still tells midnight from noon.
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return { time: `${hour}:${String(wrapped % 60).padStart(2, "0")}`, marker: hours < 12 ? t.AM : t.PM };
}

/** "HH:MM" of a server time text "YYYY-MM-DD HH:MM" as minutes of the day. */
const minuteOf = (text: string) => Number(text.slice(11, 13)) * 60 + Number(text.slice(14, 16));

/**
 * Builds the span text from two minutes of the day, which may run past 1440 because dial wraps
 * them.
 */
function expectedSpan(from: number, to: number, t: Record<string, string>): string {
  const [start, end] = [dial(from, t), dial(to, t)];
  // A marker shared by both ends is written once, at the end: 755 to 765 gives "12:35 - 12:45" and
  // one PM marker. When the span crosses noon or midnight each end needs its own, as with 715 to
  // 725, which is 11:55 AM to 12:05 PM.
  return start.marker === end.marker
    ? `${start.time} - ${end.time} ${end.marker}`
    : `${start.time} ${start.marker} - ${end.time} ${end.marker}`;
}

/**
 * Adds the fields the expectations are worked out from. The completion time is optional, so the
 * delivery test fetches the order again after the last advance to read it.
 */
interface ArrivalOrder extends Order {
  created_at: string;
  provider_delivery_time: number;
  completed_at?: string;
}

describe.each(langs)("arrival estimates in %s", (lang) => {
  const t = tables[lang];
  // A database of its own: the journey completes the order it places.
  const app = appForGroup();
  const { api, signIn, fillCart, addAddress, orders, placeOrder, ops } = customerClient(app);

  it("the placed order says when it arrives, tracking says so too and turns to the delivery time once completed", async () => {
    const customer = await signIn(lang);
    await fillCart(customer, 3);
    await addAddress(customer, "Home", { latitude: "29.3375", longitude: "48.0758" });
    const phone = await openSignedIn(rig.browser, app.server, lang, customer);
    const { page } = phone;

    // Checkout: a cash delivery to the default address.
    await page.getByRole("button", { name: t.cart, exact: true }).click();
    await page.locator(".cart-item").first().waitFor({ timeout: 10_000 });
    await page.getByRole("button", { name: t.checkout }).click();
    await page.locator(".checkout-screen").waitFor();
    // The gift dialog comes up during checkout. It is closed and awaited until gone before the
    // journey goes on to the address and payment rows.
    const gifts = page.locator('[data-screen="ListGiftDialog"]');
    await gifts.waitFor({ timeout: 5000 });
    await gifts.getByRole("button", { name: t.close }).click();
    await gifts.waitFor({ state: "detached" });
    await page.locator(".checkout-screen .address-item").first().waitFor();
    await page.locator('.payment-method__row[data-value="cash"]').click();
    await page.getByRole("button", { name: t.pay_now }).click();
    const done = page.locator('[data-screen="CheckoutDone"]');
    await done.waitFor({ timeout: 10_000 });

    // The order was placed through the screens, so its id is not known here and is taken from the
    // customer's list on the backend.
    const [placed] = await orders(customer);
    const order = (await api<ArrivalOrder>(`orders/single-order/${placed.id}`, { token: customer.token })).data;
    // Makes sure the checkout really produced a delivery, since the span below is reckoned
    // differently from that of a pick-up, which carries type 1 in the next test.
    expect(order.service_type).toBe(3);
    const ordered = minuteOf(order.created_at);
    // The delivery span opens at the order time plus the restaurant's minutes and lasts ten
    // minutes. An order made at 12:05 (725) with 30 minutes gives 755 to 765, shown as 12:35 -
    // 12:45 PM.
    const estimate = expectedSpan(
      ordered + order.provider_delivery_time,
      ordered + order.provider_delivery_time + 10,
      t,
    );
    const doneLine = done.locator(".arrival-line");
    expect(await doneLine.getAttribute("data-kind")).toBe("arrives");
    expect(await doneLine.locator(".arrival-line__label").textContent()).toBe(t.arrival_estimate);
    expect(await doneLine.locator(".arrival-line__time").textContent()).toBe(estimate);
    await shootAtRest(page, `arrival-done-${lang}`);

    // The details and the tracking view of the same order say the same.
    await done.getByRole("button", { name: t.order_details }).click();
    const details = topScreen(page, "OrderDetailsScreen");
    await details.locator(".first-widget").waitFor();
    expect(await details.locator(".arrival-line__time").textContent()).toBe(estimate);
    // The button's name joins the status word with the track word, so this click works only while
    // the order is still new. It has to come before the first advance.
    await details.getByRole("button", { name: `${t.new} | ${t.track}` }).click();
    const track = topScreen(page, "TrackScreen");
    await track.locator(".track-chip").waitFor();
    expect(await track.locator(".arrival-line__time").textContent()).toBe(estimate);
    await shootAtRest(page, `arrival-track-estimate-${lang}`);

    // The restaurant accepts it and sends it out: the estimate holds while the steps light.
    for (const status of [1, 3]) {
      expect((await ops.advanceOrder(order.item_number)).data.status).toBe(status);
      // The chip is polled because the open screen takes up the new status in its own time. At
      // status 1 it still reads as new, so only the second round sees the word change.
      await expect.poll(() => track.locator(".track-chip").textContent()).toBe(t[status === 1 ? "new" : "ready"]);
      expect(await track.locator(".arrival-line__time").textContent()).toBe(estimate);
    }
    // Handed over: the line tells when, as the backend recorded it.
    expect((await ops.advanceOrder(order.item_number)).data.status).toBe(4);
    // The kind is polled first. Once it has turned, the label and time can be read once without
    // waiting.
    await expect.poll(() => track.locator(".arrival-line").getAttribute("data-kind")).toBe("completed");
    const completed = (await api<ArrivalOrder>(`orders/single-order/${placed.id}`, { token: customer.token })).data;
    const handedOver = dial(minuteOf(completed.completed_at ?? ""), t);
    expect(await track.locator(".arrival-line__label").textContent()).toBe(t.delivered_at);
    expect(await track.locator(".arrival-line__time").textContent()).toBe(`${handedOver.time} ${handedOver.marker}`);
    await shootAtRest(page, `arrival-track-completed-${lang}`);
    await phone.close();
  });

  it("a pick-up order's details say when it should be ready, then that it is ready", async () => {
    const customer = await signIn(lang);
    await fillCart(customer, 3);
    // This order is placed through the client, not the checkout screens, so it already exists when
    // the app is opened and its history is visited.
    const placed = await placeOrder(customer);
    const order = (await api<ArrivalOrder>(`orders/single-order/${placed.id}`, { token: customer.token })).data;
    expect(order.service_type).toBe(1);
    const phone = await openSignedIn(rig.browser, app.server, lang, customer);
    const { page } = phone;

    await page.getByRole("button", { name: t.menu, exact: true }).click();
    await page.getByRole("button", { name: t.previous_orders }).click();
    await topScreen(page, "OrderHistoryScreen").locator(".history-order-item__card").first().click();
    const details = topScreen(page, "OrderDetailsScreen");
    const line = details.locator(".arrival-line");
    await line.waitFor();
    // A pick-up skips the ride: its span ends where a delivery's would begin.
    const ordered = minuteOf(order.created_at);
    // The span starts ten minutes before the restaurant's time, with floors of 5 and 10 minutes
    // for quick kitchens. A time of 30 gives 20 to 30 minutes after ordering, while 8 would give
    // -2 to 8 and is lifted to 5 to 10.
    const minutes = order.provider_delivery_time;
    expect(await line.getAttribute("data-kind")).toBe("ready_by");
    expect(await line.locator(".arrival-line__label").textContent()).toBe(t.ready_estimate);
    expect(await line.locator(".arrival-line__time").textContent()).toBe(
      expectedSpan(ordered + Math.max(minutes - 10, 5), ordered + Math.max(minutes, 10), t),
    );
    await shootAtRest(page, `arrival-details-pick-up-${lang}`);

    // Accepted, then ready at the counter: the open details say so.
    await ops.advanceOrder(order.item_number);
    await ops.advanceOrder(order.item_number);
    await expect.poll(() => line.getAttribute("data-kind")).toBe("ready_now");
    // The whole line is compared, not just its label, so a leftover time span would fail here.
    expect(await line.textContent()).toBe(t.ready_for_pick_up_now);
    await shootAtRest(page, `arrival-details-pick-up-ready-${lang}`);
    await phone.close();
  });
});

interface Restaurant {
  id: string;
  name: string;
  delivery_time: number;
  delivery_fees: number;
  phone_number: string;
  whatsapp_number: string;
}

describe.each(langs)("restaurant facts in %s", (lang) => {
  const t = tables[lang];
  const app = appForGroup();
  const { api, signIn } = customerClient(app);

  // Takes a single id, so it can be handed straight to map, whose extra index argument is ignored.
  const restaurant = async (id: string) => (await api<Restaurant>(`provider/single-provider/${id}`, { lang })).data;
  // The fee has three decimals, so 0.5 reads 0.500.
  const factsText = (r: Restaurant) => `${r.delivery_time} ${t.min} · ${r.delivery_fees.toFixed(3)} ${t.KWD}`;

  it("home, search and favourite tiles show the delivery time and fee", async () => {
    const customer = await signIn(lang);
    const salmiyaBurger = await restaurant("1");
    await api("user/add-remove-provider-from-favorite", {
      json: { favorited_provider: "1" },
      token: customer.token,
    });
    const phone = await openSignedIn(rig.browser, app.server, lang, customer);
    const { page } = phone;

    const homeTile = page.locator('.home-screen .provider-item[data-provider-id="1"]');
    await homeTile.waitFor();
    expect(await homeTile.locator(".delivery-facts__text").textContent()).toBe(factsText(salmiyaBurger));
    // Heard with its labels, since the line alone does not say which number is which.
    expect(await homeTile.locator(".delivery-facts .visually-hidden").textContent()).toBe(
      `${t.Delivery_Time} ${salmiyaBurger.delivery_time} ${t.min}, ${t.Delivery_Fees} ${salmiyaBurger.delivery_fees.toFixed(3)} ${t.KWD}`,
    );
    // Nothing spills out of the tile at the phone's width.
    const fits = await page
      .locator(".home-screen .provider-item")
      .evaluateAll((tiles) => tiles.every((tile) => tile.scrollWidth <= tile.clientWidth));
    // Reading the tiles does not wait, and the check would hold for an empty list. The earlier
    // wait for the first restaurant's tile ensures there is something to measure.
    expect(fits).toBe(true);
    await shootAtRest(page, `arrival-home-tiles-${lang}`);

    await page.locator(".home-header__search").click();
    await page.locator(".search-screen input").fill(salmiyaBurger.name);
    // Scoped to the search screen, because the home tab has a tile with the same provider id.
    const found = page.locator('.search-screen .provider-item[data-provider-id="1"]');
    await found.waitFor();
    expect(await found.locator(".delivery-facts__text").textContent()).toBe(factsText(salmiyaBurger));
    await shootAtRest(page, `arrival-search-tiles-${lang}`);
    await page.goBack();
    await topScreen(page, "FastLayout").waitFor();

    await page.getByRole("button", { name: t.menu, exact: true }).click();
    await page.locator(".menu-screen").waitFor();
    await page.locator(".menu-entry", { hasText: t.Favorites }).click();
    const card = page.locator('[data-screen="FavoritesScreen"] .favorite-item[data-provider-id="1"]');
    await card.waitFor();
    expect(await card.locator(".delivery-facts__text").textContent()).toBe(factsText(salmiyaBurger));
    await shootAtRest(page, `arrival-favorite-tiles-${lang}`);
    await phone.close();
  });

  it("the info tab links the restaurant's phone and WhatsApp, read left to right, and leaves them out when it has none", async () => {
    const customer = await signIn(lang);
    // The seed: the first restaurant has both numbers, the third a phone only, the fifth none.
    const [both, phoneOnly, none] = await Promise.all(["1", "3", "5"].map(restaurant));
    // These three checks pin the seed, so a changed restaurant fails here and not as a puzzling
    // link mismatch further down.
    expect([both.phone_number !== "", both.whatsapp_number !== ""]).toEqual([true, true]);
    expect([phoneOnly.phone_number !== "", phoneOnly.whatsapp_number]).toEqual([true, ""]);
    expect([none.phone_number, none.whatsapp_number]).toEqual(["", ""]);
    const phone = await openSignedIn(rig.browser, app.server, lang, customer);
    const { page } = phone;
    // Strips everything but digits, then puts 965 before a bare eight-digit number. Both "1234
    // 5678" and "+965 1234 5678" become 96512345678; other lengths pass through without a prefix.
    const digits = (text: string) => text.replace(/\D/g, "").replace(/^(?:965)?(\d{8})$/, "965$1");
    const kuwaiti = (text: string) => {
      // Drops the three digits of the prefix, so it relies on digits having supplied it:
      // 96512345678 becomes "+ 965 1234 5678".
      const local = digits(text).slice(3);
      return `+ 965 ${local.slice(0, 4)} ${local.slice(4)}`;
    };

    const openInfo = async (r: Restaurant) => {
      await page.locator(".home-header__search").click();
      await page.locator(".search-screen input").fill(r.name);
      await page.locator(`.search-screen .provider-item[data-provider-id="${r.id}"]`).click();
      const screen = page.locator('[data-screen="RestaurantScreen"]');
      await screen.locator(".restaurant-menu__section .product-tile").first().waitFor();
      await page.getByRole("tab", { name: t.info }).click();
      await screen.locator(".info-tab").waitFor();
      return screen;
    };
    // Waits until the screen is gone, because the next openInfo finds the restaurant screen by a
    // selector that the old one would match too.
    const leave = async (screen: Locator) => {
      await screen.locator(".restaurant-app-bar__back").click();
      await screen.waitFor({ state: "detached" });
    };

    let screen = await openInfo(both);
    // The number stands inside the link, so the label is matched as part of the link's name.
    const call = screen.getByRole("link", { name: new RegExp(t.call_restaurant) });
    const chat = screen.getByRole("link", { name: new RegExp(t.whatsapp_restaurant) });
    expect(await call.getAttribute("href")).toBe(`tel:+${digits(both.phone_number)}`);
    // A wa.me address takes the international number without a plus, unlike the tel link above.
    expect(await chat.getAttribute("href")).toBe(`https://wa.me/${digits(both.whatsapp_number)}`);
    expect(await chat.getAttribute("target")).toBe("_blank");
    expect(await call.locator(".info-tab__contact-number").textContent()).toBe(kuwaiti(both.phone_number));
    expect(await chat.locator(".info-tab__contact-number").textContent()).toBe(kuwaiti(both.whatsapp_number));
    // The computed style is what counts in the Arabic run, where the number must keep its own
    // direction within a right-to-left page.
    expect(await call.locator(".info-tab__contact-number").evaluate((el) => getComputedStyle(el).direction)).toBe(
      "ltr",
    );
    await screen.locator(".info-tab__contacts").scrollIntoViewIfNeeded();
    await shootAtRest(page, `arrival-info-contacts-${lang}`);
    await leave(screen);

    screen = await openInfo(phoneOnly);
    // Comparing the full list of links proves both that the phone link is there and that no
    // WhatsApp link stands beside it.
    expect(
      await screen.locator(".info-tab__contact").evaluateAll((links) => links.map((l) => l.getAttribute("href"))),
    ).toEqual([`tel:+${digits(phoneOnly.phone_number)}`]);
    await leave(screen);

    screen = await openInfo(none);
    // Counting does not wait, so the opening hours are awaited first; otherwise a tab not yet
    // drawn would pass as one without contacts.
    await screen.locator(".info-tab__hours").waitFor();
    expect(await screen.locator(".info-tab__contacts").count()).toBe(0);
    expect(await screen.getByText(t.contact_restaurant, { exact: true }).count()).toBe(0);
    await phone.close();
  });
});
