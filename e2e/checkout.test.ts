/*
 * Drives the web app's checkout in a real browser against a running server, running the same tests
 * for each language in `langs`. A test prepares its customer, cart and address through the API
 * client, then opens a phone signed in as that customer and works the screens through it. The
 * helpers build on one another: signedInPhone gives the page, tapCheckout or openCheckout brings
 * it to checkout, and payOnline goes on to the payment frame. Tests about an order's outcome read
 * it back through the same client, so screen and backend are checked against each other. Cart and
 * address must be in place before the page opens checkout, and listeners, routes and init scripts
 * before the step they observe.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { FrameLocator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { type Customer, customerClient, storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

/**
 * One rig serves both sides: the API client is built on it and the phones use its browser and
 * server, so an order placed on a phone can be read back by the client.
 */
const rig = appAndBrowser();
const { api, signIn, addToCart, cart, fillCart, addAddress, orders } = customerClient(rig);
/**
 * Resolved from the working directory, so the pictures land under the folder the run is started
 * from.
 */
const shots = join(process.cwd(), "e2e", "screenshots");

beforeAll(() => {
  // With `recursive`, a folder left by an earlier run is no error and missing parents are created.
  mkdirSync(shots, { recursive: true });
});

const texts = {
  en: {
    cart: "Cart",
    checkout: "Checkout",
    close: "Close",
    cash: "Cash on delivery",
    pickUp: "Pick-up",
    delivery: "Delivery",
    note: "Add a note",
    payNow: "Pay now",
    acceptGift: "Confirm gift",
    continueShopping: "Continue shopping",
    enterDiscount: "Enter discount code",
    apply: "Apply",
    noAddress: "Please choose a delivery address first",
    done: "Your order has been placed successfully.",
    order: "Order #",
    placed: "Your order has been placed",
    awaitingPayment: "Your order is waiting for its payment",
    paymentCancelled: "The payment was cancelled",
    back: "Back",
    kwd: "KWD",
    gift: "Order gift",
    belowMinimum: "The minimum order at Smash Lab is 3.000\u00A0KWD: add 0.450\u00A0KWD more",
  },
  ar: {
    cart: "السلة",
    checkout: "إتمام الطلب",
    close: "إغلاق",
    cash: "الدفع عند الاستلام",
    pickUp: "استلام من المطعم",
    delivery: "توصيل",
    note: "أضف ملاحظة",
    payNow: "ادفع الآن",
    acceptGift: "تأكيد الهدية",
    continueShopping: "مواصلة التسوق",
    enterDiscount: "أدخل رمز الخصم",
    apply: "تطبيق",
    noAddress: "يُرجى اختيار عنوان التوصيل أولًا",
    done: "تم إرسال طلبك بنجاح.",
    order: "طلب رقم ",
    placed: "تم إرسال طلبك بنجاح",
    awaitingPayment: "طلبك بانتظار إتمام الدفع",
    paymentCancelled: "تم إلغاء عملية الدفع",
    back: "رجوع",
    kwd: "د.ك",
    gift: "هدية الطلب",
    belowMinimum: "الحد الأدنى للطلب من مختبر السماش هو 3.000\u00A0د.ك، أضف ما قيمته 0.450\u00A0د.ك إلى سلتك",
  },
} as const;

/**
 * Gives the total twice: as a number for arithmetic and as the text the backend sent. If the total
 * comes as the string "12.500", Number makes it 12.5, while totalText keeps the zeros that a
 * comparison with the invoice needs.
 */
async function cartSummary(customer: Customer): Promise<{ subtotal: number; total: number; totalText: string }> {
  const summary = (await cart(customer)).data.invoice_summary;
  return {
    subtotal: Number(summary.sub_total_price),
    total: Number(summary.total_price),
    totalText: String(summary.total_price),
  };
}

/**
 * Call it before checkout opens, since checkout loads the address book itself. The point differs
 * from the position granted in signedInPhone, so the address and the phone's location are two
 * separate places.
 */
const addDefaultAddress = (customer: Customer) =>
  addAddress(customer, "Home", { latitude: "29.3375", longitude: "48.0758" });

/** Puts dishes of the seed's Smash Lab (minimum order 3.000 KWD) worth 2.550 KWD in the customer's cart. */
async function cartBelowSmashLabMinimum(customer: Customer): Promise<void> {
  const found = await api<{ data: { id: string; name: string }[] }>(
    "provider/all-providers?limit=20&name=smash%20lab&page=1",
  );
  // The search may return other restaurants too, so the exact name decides.
  const restaurant = found.data.data.find((provider) => provider.name === "Smash Lab");
  if (!restaurant) throw new Error("The seed has no Smash Lab");
  // Only page 1 of the menu is read: both dishes must be on it, or the loop below throws with the
  // missing title.
  const menu = await api<{ data: { id: string; title: string; sizes: { id: string }[] }[] }>(
    `product/all-provider-products-with-pagination/${restaurant.id}?page=1`,
    { json: {} },
  );
  for (const title of ["Nashville Hot", "Soft drink"]) {
    const dish = menu.data.data.find((product) => product.title === title);
    if (!dish) throw new Error(`Smash Lab serves no ${title}`);
    // Takes the first size of each dish, so the expected subtotal rests on the price of that size.
    const added = await addToCart(customer, { productId: dish.id, sizeId: dish.sizes[0].id });
    if (!added.status) throw new Error(`Smash Lab did not take ${title}: ${added.message}`);
  }
  // Pins the seed's prices. If they change, the failure appears here, with the subtotal, rather
  // than later as a refusal text whose 0.450 no longer fits.
  expect(Number((await cart(customer)).data.invoice_summary.sub_total_price)).toBe(2.55);
}

/** A phone signed in as `customer`, past the intro, with the position granted so no location dialog stands over the tabs. */
async function signedInPhone(lang: Lang, customer: Customer): Promise<Phone> {
  const phone = await openPhone(rig.browser, rig.server.origin, lang, {
    geolocation: { latitude: 29.3759, longitude: 47.9774 },
    permissions: ["geolocation"],
  });
  // Stored before any navigation; tapCheckout makes the first `goto`, so the app already finds the
  // customer when it starts.
  await storePreferences(phone, { customer });
  return phone;
}

/** From the home tab, past the pop-up, to the cart and a tap on checkout. */
async function tapCheckout(page: Page, lang: Lang): Promise<void> {
  const t = texts[lang];
  await page.goto(rig.server.origin);
  await page.locator(".nav-bar").waitFor({ timeout: 10_000 });
  const ad = page.locator('[data-screen="AdDialog"]');
  // The pop-up must have appeared before Escape is pressed. Pressed too early, the key would close
  // nothing and the pop-up would then cover the tabs.
  await ad.waitFor({ timeout: 10_000 });
  await page.keyboard.press("Escape");
  await ad.waitFor({ state: "detached" });
  // Role names match on a part of the text by default; `exact` keeps out any button whose label
  // merely contains the cart's name.
  await page.getByRole("button", { name: t.cart, exact: true }).click();
  // Checkout is tapped only once a dish is listed, so the cart has loaded by then.
  await page.locator(".cart-item").first().waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: t.checkout }).click();
}

/** From the home tab to the cart, then checkout; the gift dialog that opens by itself is closed unless kept. */
async function openCheckout(page: Page, lang: Lang, { keepGifts = false } = {}): Promise<void> {
  const t = texts[lang];
  await tapCheckout(page, lang);
  await page.locator(".checkout-screen").waitFor();
  const gifts = page.locator('[data-screen="ListGiftDialog"]');
  // The dialog is awaited rather than checked for, because it opens some time after the screen. A
  // checkout that offers no gift dialog within five seconds fails here.
  await gifts.waitFor({ timeout: 5000 });
  if (!keepGifts) {
    await gifts.getByRole("button", { name: t.close }).click();
    // Waits until the dialog has left the page, so that it cannot catch the taps that follow.
    await gifts.waitFor({ state: "detached" });
  }
}

async function shot(page: Page, name: string, lang: Lang): Promise<void> {
  // Let slides and fades settle so the picture shows the screen at rest.
  await page.waitForTimeout(700);
  // The language is part of the name, so the runs do not overwrite each other: the confirmation
  // gives checkout-done-en.png and checkout-done-ar.png. Nothing compares the pictures.
  await page.screenshot({ path: join(shots, `checkout-${name}-${lang}.png`) });
}

function invoiceAmount(page: Page, row: string) {
  // Waits for the row to exist but not for its figure to change, so a caller expecting a
  // recalculation must poll. A missing row would run into the timeout, which is why absent rows
  // are checked with `count()` instead.
  return page.locator(`.invoice [data-row="${row}"] bdi`).textContent();
}

function paymentFrame(page: Page): FrameLocator {
  // A frame locator is resolved anew at each use, so it can be made before the frame has loaded.
  return page.frameLocator(".web-view-screen__frame");
}

/** The payment screen of a new online delivery order, once the payment page has loaded in its frame. */
async function payOnline(page: Page, lang: Lang): Promise<void> {
  await page.getByRole("button", { name: texts[lang].payNow }).click();
  // Three stages in order: the payment screen opens, the page inside its frame offers its pay
  // button, and the loading sign over the frame goes. Only then can the frame be tapped or
  // pictured.
  await page.locator('[data-screen="WebViewCustomScreen"]').waitFor({ timeout: 10_000 });
  await paymentFrame(page).locator("#pay").waitFor({ timeout: 10_000 });
  await expect.poll(() => page.locator(".web-view-screen__loading").count()).toBe(0);
}

describe.each(langs)("checkout in %s", (lang) => {
  const t = texts[lang];

  it("a cash delivery order goes from the cart to the confirmation and into the backend", async () => {
    const customer = await signIn(lang);
    await fillCart(customer, 3);
    await addDefaultAddress(customer);
    const phone = await signedInPhone(lang, customer);
    const { page } = phone;
    await openCheckout(page, lang);

    // The address book loads inside checkout and stores the default point.
    await page.locator(".checkout-screen .address-item").first().waitFor();
    // `getItem` gives null until the key is written, and the write may come after the address is
    // listed, hence the poll.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("vorda.lat"))).not.toBeNull();
    expect(await invoiceAmount(page, "Delivery_Fee")).toContain(t.kwd);
    // A new customer's wallet is empty: its switch does not move.
    const wallet = page.getByRole("switch");
    // `force` skips Playwright's own checks on whether the switch can be clicked, so the tap is
    // made even if the switch is disabled instead of waiting for it to become enabled.
    await wallet.click({ force: true });
    expect(await wallet.isChecked()).toBe(false);
    expect(await page.locator('.invoice [data-row="wallet"]').count()).toBe(0);
    await shot(page, "delivery", lang);

    await page.locator('.payment-method__row[data-value="cash"]').click();
    await page.getByRole("button", { name: t.payNow }).click();
    const done = page.locator('[data-screen="CheckoutDone"]');
    await done.waitFor({ timeout: 10_000 });
    expect(await done.textContent()).toContain(t.done);
    // The confirmation is not closed by a tap outside it.
    await page.mouse.click(10, 10);
    // Leaves time for a wrong closing to happen; counted straight after the tap, the dialog could
    // still be there on its way out.
    await page.waitForTimeout(300);
    expect(await done.count()).toBe(1);
    await shot(page, "done", lang);

    const placed = await orders(customer);
    // Exactly one order: the single tap on pay must not create two.
    expect(placed).toHaveLength(1);
    // It names the order as the history and its details will.
    expect(await done.locator(".checkout-done__number").textContent()).toBe(`${t.order}${placed[0].item_number}`);
    // A delivery is stored as service type 3; the pick-up test below expects 1.
    expect(placed[0]).toMatchObject({ payment_method: "cash", service_type: 3 });

    await done.getByRole("button", { name: t.continueShopping }).click();
    await page.locator(".nav-bar").waitFor();
    await expect.poll(() => page.locator(".checkout-screen").count()).toBe(0);
    await phone.close();
  });

  it("a delivery below the restaurant's minimum says by how much, beside the pay button", async () => {
    const customer = await signIn(lang);
    await cartBelowSmashLabMinimum(customer);
    await addDefaultAddress(customer);
    const phone = await signedInPhone(lang, customer);
    const { page } = phone;
    // The refusal comes as a 422 answer, which the browser reports.
    phone.allow(/status of 422 \(Unprocessable Entity\)/);
    await openCheckout(page, lang);
    await page.locator(".checkout-screen .address-item").first().waitFor();
    await page.locator('.payment-method__row[data-value="cash"]').click();
    await page.getByRole("button", { name: t.payNow }).click();

    // The toast says it, and the page keeps saying it next to the button once the toast has gone.
    const toast = page.locator(".toast", { hasText: t.belowMinimum });
    await toast.waitFor();
    const refusal = page.locator(".checkout-screen").getByRole("alert");
    await refusal.waitFor();
    // The refusal is read only after the toast has gone, which proves that it stays on its own.
    await toast.waitFor({ state: "detached", timeout: 10_000 });
    expect(await refusal.textContent()).toBe(t.belowMinimum);
    // In view, right above the button the customer has just tapped.
    const note = await refusal.boundingBox();
    // Both boxes are measured from the top left of the viewport, y growing downwards, so a gap is
    // the button's top minus the note's bottom.
    const button = await page.getByRole("button", { name: t.payNow }).boundingBox();
    if (!note || !button) throw new Error("The refusal or the pay button is not laid out");
    expect(note.y).toBeGreaterThanOrEqual(0);
    expect(button.y + button.height).toBeLessThanOrEqual(844);
    // A note at y 700 with height 40 ends at 740; with the button at 752 the gap is 12 and passes.
    // An overlap makes the gap negative and fails here, and a gap of 40 or more fails on the next
    // line.
    expect(button.y - (note.y + note.height)).toBeGreaterThanOrEqual(0);
    expect(button.y - (note.y + note.height)).toBeLessThan(40);
    await shot(page, "below-minimum", lang);
    // The refused attempt must leave no order behind.
    expect(await orders(customer)).toEqual([]);

    // Pick-up has no minimum: the refusal, which was about the delivery, goes.
    await page.getByText(t.pickUp, { exact: true }).click();
    await refusal.waitFor({ state: "detached" });
    await phone.close();
  });

  it("a pick-up order needs no address and carries its note", async () => {
    const customer = await signIn(lang);
    await fillCart(customer, 3);
    const phone = await signedInPhone(lang, customer);
    const { page } = phone;
    const created: string[] = [];
    // Listens from before checkout opens and counts requests as they are sent, whatever their
    // answer, so an empty list means the app itself held the order back.
    page.on("request", (request) => {
      if (request.url().includes("/api/orders/create-order")) created.push(request.url());
    });
    await openCheckout(page, lang);

    // Delivery without an address book sends nothing.
    await page.getByRole("button", { name: t.payNow }).click();
    await page.locator(".toast", { hasText: t.noAddress }).waitFor();
    expect(created).toHaveLength(0);

    await page.getByText(t.pickUp, { exact: true }).click();
    const note = page.getByRole("textbox", { name: t.note });
    await note.waitFor();
    // Checked by count, as reading the amount of a row that is not there would wait for it.
    expect(await page.locator('.invoice [data-row="Delivery_Fee"]').count()).toBe(0);
    // Pick-up totals the subtotal: no delivery fee.
    expect(await invoiceAmount(page, "total_order")).toBe(await invoiceAmount(page, "subtotal"));
    await note.fill("No onions, please");
    await page.locator('.payment-method__row[data-value="cash"]').click();
    await shot(page, "pick-up", lang);

    await page.getByRole("button", { name: t.payNow }).click();
    await page.locator('[data-screen="CheckoutDone"]').waitFor({ timeout: 10_000 });
    const placed = await orders(customer);
    // The note typed on the page must reach the stored order unchanged, which shows it was sent
    // along with the service type and payment method.
    expect(placed[0]).toMatchObject({ service_type: 1, additional_notes: "No onions, please", payment_method: "cash" });
    await phone.close();
  });

  it("an online order is paid on the payment page and completed once", async () => {
    const customer = await signIn(lang);
    await fillCart(customer, 3);
    await addDefaultAddress(customer);
    const phone = await signedInPhone(lang, customer);
    const { page } = phone;
    const completions: string[] = [];
    // Attached before paying so that no completion call is missed; each one sent is kept with its
    // address for the checks below.
    page.on("request", (request) => {
      if (request.url().includes("/api/orders/complete-online-order/")) completions.push(request.url());
    });
    await openCheckout(page, lang);
    await page.locator(".checkout-screen .address-item").first().waitFor();
    await payOnline(page, lang);
    await shot(page, "payment", lang);

    await paymentFrame(page).locator("#pay").click();
    const done = page.locator('[data-screen="CheckoutDone"]');
    await done.waitFor({ timeout: 10_000 });
    // Read once the confirmation is up, so the completion has been sent by then; a second call
    // would make the list two long.
    expect(completions).toHaveLength(1);
    const [order] = await orders(customer);
    expect(completions[0]).toContain(`/complete-online-order/${order.id}`);
    expect(order.payment_method).toBe("online");
    // Status 5 is what the cancelled payment below ends in, so a paid order must not have it.
    expect(order.status).not.toBe(5);

    // Back to shopping leaves nothing to go back to.
    await done.getByRole("button", { name: t.continueShopping }).click();
    await page.locator(".nav-bar").waitFor();
    await expect.poll(() => page.locator('[data-screen="WebViewCustomScreen"]').count()).toBe(0);
    await phone.close();
  });

  it("a cancelled payment shows the refusal, back leads home, and the order stays unpaid", async () => {
    const customer = await signIn(lang);
    await fillCart(customer, 3);
    await addDefaultAddress(customer);
    const phone = await signedInPhone(lang, customer);
    const { page } = phone;
    // The backend refuses the completion of a cancelled payment with 402, which the browser logs.
    phone.allow(/status of 402/);
    await openCheckout(page, lang);
    await page.locator(".checkout-screen .address-item").first().waitFor();
    await payOnline(page, lang);
    // Before the payment page, the order is not said to be placed: it waits for its payment.
    await page.locator(".toast", { hasText: t.awaitingPayment }).first().waitFor();
    expect(await page.locator(".toast", { hasText: t.placed }).count()).toBe(0);

    await paymentFrame(page).locator("#cancel").click();
    await page.locator(".toast", { hasText: t.paymentCancelled }).waitFor({ timeout: 10_000 });
    // The progress dialog has to go first: while the app is still busy, the missing confirmation
    // checked next would prove nothing.
    await expect.poll(() => page.locator('[data-screen="ProgressDialog"]').count()).toBe(0);
    expect(await page.locator('[data-screen="CheckoutDone"]').count()).toBe(0);
    // The refusal leaves the customer on the payment screen; leaving it takes the tap on back
    // below.
    expect(await page.locator('[data-screen="WebViewCustomScreen"]').count()).toBe(1);

    await page.locator(".web-view-screen__back").click();
    await page.locator(".nav-bar").waitFor();
    // Back has to clear two screens, checkout and the payment screen above it, and each may take a
    // moment to leave the page.
    await expect.poll(() => page.locator(".checkout-screen").count()).toBe(0);
    await expect.poll(() => page.locator('[data-screen="WebViewCustomScreen"]').count()).toBe(0);
    const [order] = await orders(customer);
    expect(order.payment_method).toBe("online");
    // The backend cancels an order whose payment was cancelled: it is never paid.
    expect(order.status).toBe(5);
    await phone.close();
  });

  it("the phone's back action on the payment page leads home, not back to checkout", async () => {
    const customer = await signIn(lang);
    await fillCart(customer, 3);
    await addDefaultAddress(customer);
    const phone = await signedInPhone(lang, customer);
    const { page } = phone;
    await openCheckout(page, lang);
    await page.locator(".checkout-screen .address-item").first().waitFor();
    await payOnline(page, lang);

    // Goes through the browser's history, as a phone's back key does, whereas the test above uses
    // the button on the screen.
    await page.evaluate(() => history.back());
    await page.locator(".nav-bar").waitFor();
    // Collects the name of every screen still in the page and waits until only the home layout is
    // left, so a leftover checkout, payment screen or dialog fails the test.
    await expect
      .poll(() => page.locator("[data-screen]").evaluateAll((els) => els.map((el) => el.getAttribute("data-screen"))))
      .toEqual(["FastLayout"]);
    await phone.close();
  });

  it("a gift is chosen and a typed coupon applied, and the invoice follows", async () => {
    const customer = await signIn(lang);
    // Enough for the 1 KWD wallet gift (from 10), short of the 3 KWD one (from 25).
    await fillCart(customer, 10);
    await addDefaultAddress(customer);
    // Read before the phone opens, so these figures are the baseline without gift or coupon.
    const { subtotal, total, totalText } = await cartSummary(customer);
    // Guards the premise of the test: from 10 up to just under 25, one wallet gift is within reach
    // and the other is not. Outside that range the rows picked below would not be the ones meant.
    expect(subtotal).toBeGreaterThanOrEqual(10);
    expect(subtotal).toBeLessThan(25);
    const phone = await signedInPhone(lang, customer);
    const { page } = phone;
    await openCheckout(page, lang, { keepGifts: true });
    const dialog = page.locator('[data-screen="ListGiftDialog"]');

    // A gift the cart is too small for is marked red and offers more shopping instead of accepting.
    const tooBig = dialog.locator(".gift-row.ineligible").first();
    await tooBig.click();
    // The mark is an attribute the app sets after the tap, so it is polled rather than read once.
    await expect.poll(() => tooBig.getAttribute("data-mark")).toBe("refused");
    await dialog.getByRole("button", { name: t.continueShopping }).waitFor();
    await page.locator(".toast-region.top .toast").first().waitFor();
    // Choosing an eligible one takes the red mark away and brings "accept" back.
    const eligible = dialog.locator('.gift-row:not(.ineligible)[data-gift^="wallets_price"]').first();
    await eligible.click();
    await expect.poll(() => eligible.getAttribute("data-mark")).toBe("chosen");
    // Only one row carries a mark at a time: choosing the second resets the first to "none".
    expect(await tooBig.getAttribute("data-mark")).toBe("none");
    await shot(page, "gifts", lang);
    await dialog.getByRole("button", { name: t.acceptGift }).click();
    await dialog.waitFor({ state: "detached" });
    await page.locator(".gift-box.selected").waitFor();
    // A wallet gift changes no figure.
    expect(await invoiceAmount(page, "total_order")).toBe(`${totalText} ${t.kwd}`);

    await page.getByRole("textbox", { name: t.enterDiscount }).fill("VORDA10");
    await page.getByRole("button", { name: t.apply }).click();
    await page.locator('.invoice [data-row="discount"]').waitFor({ timeout: 10_000 });
    expect(await invoiceAmount(page, "discount")).toBe("10 %");
    // 10 % of the total, rounded to whole dinars, halves away from zero.
    const expected = total - Math.round(total / 10);
    // A total of 15 gives 1.5, rounded to 2, so 13 is expected; 12.5 gives 1.25, rounded to 1, so
    // 11.5. The shown text, such as "13.000 KWD", is cut at the space to leave the number. Polled
    // because the total may follow the discount row a moment later; a missing text becomes NaN,
    // which never matches, so polling goes on.
    await expect.poll(async () => Number((await invoiceAmount(page, "total_order"))?.split(" ")[0])).toBe(expected);
    // Once a coupon is applied, the field for typing one is gone.
    expect(await page.getByRole("textbox", { name: t.enterDiscount }).count()).toBe(0);
    await page.locator(".invoice").scrollIntoViewIfNeeded();
    await shot(page, "coupon", lang);

    await page.locator('.payment-method__row[data-value="cash"]').click();
    await page.getByRole("button", { name: t.payNow }).click();
    await page.locator('[data-screen="CheckoutDone"]').waitFor({ timeout: 10_000 });
    const [order] = await orders(customer);
    // The order must be charged what the invoice showed; the comparison allows a difference below
    // 0.0005.
    expect(Number(order.total_price)).toBeCloseTo(expected, 3);
    await phone.close();
  });

  it("a slow address book keeps the page behind its outline, and nothing moves when the book arrives", async () => {
    const customer = await signIn(lang);
    await fillCart(customer, 3);
    await addDefaultAddress(customer);
    const phone = await signedInPhone(lang, customer);
    const { page } = phone;
    // An init script runs in each new document before the page's own scripts, so it must be added
    // before tapCheckout navigates. It keeps the shifts on `window`, where the test collects them
    // at the end.
    await phone.context.addInitScript(() => {
      const shifts: { at: number; value: number }[] = [];
      (window as unknown as { shifts: typeof shifts }).shifts = shifts;
      // Shifts that closely follow an input are flagged by the browser and left out here, since
      // movement in answer to a tap is expected.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as {
          startTime: number;
          value: number;
          hadRecentInput: boolean;
        }[])
          if (!entry.hadRecentInput) shifts.push({ at: entry.startTime, value: entry.value });
      }).observe({ type: "layout-shift", buffered: true });
    });
    // The promise's callback runs at once, so `release` already holds the real resolver when the
    // route below is set up; the empty function is only its starting value.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Holds back the address book's answer until `release` is called. Later requests pass straight
    // through, because the promise stays resolved.
    await page.route("**/api/address/all-address*", async (route) => {
      await held;
      await route.continue();
    });

    // Stops at the tap, unlike openCheckout, so that the outline can be examined while the answer
    // is still held.
    await tapCheckout(page, lang);
    const outline = page.locator(".checkout-shimmer");
    await outline.waitFor();
    // Taken from the same clock as the `startTime` of the recorded shifts, so the two can be
    // compared directly.
    const opened = await page.evaluate(() => performance.now());
    // The page is laid out but not shown, and cannot be reached by touch or assistive tech.
    expect(await page.getByRole("button", { name: t.payNow }).isVisible()).toBe(false);
    expect(await outline.getAttribute("aria-busy")).toBe("true");
    expect((await outline.locator(".checkout-shimmer__lines").boundingBox())?.height).toBe(200);

    // Past the tap's grace period, so that a shift when the book arrives would count.
    await page.waitForTimeout(600);
    release();
    await page.locator(".checkout-screen .address-item").first().waitFor();
    await outline.waitFor({ state: "detached" });
    await page.getByRole("button", { name: t.payNow }).waitFor();
    // Gives late shifts time to happen and reach the observer, which reports them with a delay.
    await page.waitForTimeout(300);
    // Adds up the shifts recorded after `opened`; anything earlier, such as the home tab settling,
    // is left out. Two shifts of 0.002 sum to 0.004 and pass, while three sum to 0.006 and fail.
    const moved = await page.evaluate(
      (since) =>
        (window as unknown as { shifts: { at: number; value: number }[] }).shifts
          .filter((shift) => shift.at > since)
          .reduce((sum, shift) => sum + shift.value, 0),
      opened,
    );
    expect(moved).toBeLessThan(0.005);
    await phone.close();
  });
});
