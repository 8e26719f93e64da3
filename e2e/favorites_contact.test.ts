/*
 * Walks a signed-in customer through two errands in each language: keeping a favourite restaurant,
 * and sending and tracking complaints. openApp brings a phone to the home tab, and openFromMenu
 * goes from there to a screen and hands back its layer for further lookups. What the screen shows
 * is compared with what the server holds, read through the api helper with the same customer's
 * token. The steps within a test build on one another, as the expected counts grow or shrink with
 * what was done before.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { type Customer, customerClient, type Paged, storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
const { api, signIn } = customerClient(rig);
const shots = join(process.cwd(), "e2e", "screenshots");
/**
 * The app's own language files, so expected labels follow a change of wording without an edit
 * here. They are read while the file loads, relative to the folder the tests are started from.
 */
const tables: Record<Lang, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "en.json"), "utf8")),
  ar: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "ar.json"), "utf8")),
};

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/**
 * The fields of a complaint that the test compares with what was typed or shown.
 */
interface Complaint {
  subject: string;
  message: string;
  status: number;
  item_number: number;
}

/** A phone signed in as `customer`, past the intro, the position granted, on the home tab without its pop-up. */
async function openApp(lang: Lang, customer: Customer): Promise<{ phone: Phone; page: Page }> {
  const phone = await openPhone(rig.browser, rig.server.origin, lang, {
    geolocation: { latitude: 29.3375, longitude: 48.0758 },
    permissions: ["geolocation"],
  });
  // Has to come before the first load, so that the app starts already signed in.
  await storePreferences(phone, { customer });
  const { page } = phone;
  await page.goto(rig.server.origin);
  // The first load gets the longer wait of 30 seconds. The pop-up is then waited for and closed,
  // as it would cover the clicks that follow; a load without it fails here.
  await page.locator(".home-screen .provider-item").first().waitFor({ timeout: 30_000 });
  const ad = page.locator('[data-screen="AdDialog"]');
  await ad.waitFor({ timeout: 15_000 });
  await page.keyboard.press("Escape");
  await ad.waitFor({ state: "detached" });
  return { phone, page };
}

/**
 * The entry is a key of the language table, not the label itself: "contact_us" becomes the text in
 * that language. The bottom bar must be in reach when this is called, so screens opened before
 * have to be closed first.
 */
async function openFromMenu(page: Page, lang: Lang, entry: string, screen: string): Promise<Locator> {
  await page.getByRole("button", { name: tables[lang].menu, exact: true }).click();
  await page.locator(".menu-screen").waitFor();
  await page.locator(".menu-entry", { hasText: tables[lang][entry] }).click();
  const layer = page.locator(`[data-screen="${screen}"]`);
  await layer.waitFor();
  return layer;
}

/**
 * Elements come back in document order, which the test reads as the stack from bottom to top. With
 * the restaurant opened over the favourites, the last two names are FavoritesScreen and
 * RestaurantScreen.
 */
const layers = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll(".nav-screen[data-screen]")].map((layer) => layer.getAttribute("data-screen")),
  );

async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  // Gives visible pictures up to five seconds to load. The failure is swallowed on purpose: a slow
  // image may spoil a screenshot but must not fail the test.
  await expect
    .poll(() => page.locator('.image-net[data-status="loading"]:visible').count(), { timeout: 5000 })
    .toBe(0)
    .catch(() => {});
  // Let the slide and any message settle so the picture shows the screen at rest.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(shots, `${name}-${lang}.png`) });
}

/** A finger pulling the element down from its top by `distance` pixels, and letting go. */
async function pullDown(target: Locator, distance: number): Promise<void> {
  // The function runs in the page and cannot see this file's variables, so the distance is handed
  // over as its second parameter.
  await target.evaluate((node, travel) => {
    const box = node.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + 40;
    // The identifier stays the same through the gesture, which is what makes the events read as
    // one finger moving.
    const touch = (clientY: number) => new Touch({ identifier: 1, target: node, clientX: x, clientY });
    // At touchend no finger is left on the screen, so touches is empty and the lifted one is named
    // in changedTouches alone.
    const send = (type: string, clientY: number) =>
      node.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === "touchend" ? [] : [touch(clientY)],
          changedTouches: [touch(clientY)],
        }),
      );
    send("touchstart", y);
    // Ten even moves rather than one jump: a distance of 300 gives steps of 30 pixels, the tenth
    // landing exactly where touchend is sent.
    for (let step = 1; step <= 10; step++) send("touchmove", y + (travel * step) / 10);
    send("touchend", y + travel);
  }, distance);
}

describe.each(langs)("favourites in %s", (lang) => {
  const word = tables[lang];

  it("favourite a restaurant from its info tab, find it in favourites, open it, remove it", async () => {
    const customer = await signIn(lang);
    const { phone, page } = await openApp(lang, customer);

    await page.locator('.home-screen .provider-item[data-provider-id="1"]').click();
    const restaurant = page.locator('[data-screen="RestaurantScreen"]');
    await restaurant.locator(".restaurant-menu__section .product-tile").first().waitFor();
    await page.getByRole("tab", { name: word.info }).click();
    const heart = restaurant.locator(".info-tab__icon[data-favourite]");
    // The later check for "true" means something only if the restaurant is not a favourite yet.
    expect(await heart.getAttribute("data-favourite")).toBe("false");
    await heart.click();
    // Polled because the attribute need not change at the moment of the click.
    await expect
      .poll(() => restaurant.locator(".info-tab__icon[data-favourite]").getAttribute("data-favourite"))
      .toBe("true");
    await restaurant.locator(".restaurant-app-bar__back").click();
    // The menu button is used next, so the restaurant has to be gone from the page first.
    await page.locator('[data-screen="RestaurantScreen"]').waitFor({ state: "detached" });

    const favourites = await openFromMenu(page, lang, "Favorites", "FavoritesScreen");
    expect(await favourites.locator(".app-bar-title").textContent()).toBe(word.Favorites);
    const card = favourites.locator('.favorite-item[data-provider-id="1"]');
    await card.waitFor();
    expect(await favourites.locator(".favorite-item").count()).toBe(1);
    expect(await card.locator(".favorite-item__heart").getAttribute("aria-pressed")).toBe("true");
    await shoot(page, "favorites-list", lang);

    // The card pushes the restaurant over the favourites; back returns to them.
    await card.locator(".favorite-item__open").click();
    await page.locator('[data-screen="RestaurantScreen"] .restaurant-menu__section .product-tile').first().waitFor();
    expect((await layers(page)).slice(-2)).toEqual(["FavoritesScreen", "RestaurantScreen"]);
    await page.goBack();
    await page.locator('[data-screen="RestaurantScreen"]').waitFor({ state: "detached" });

    await card.locator(".favorite-item__heart").click();
    await favourites.getByText(word.noDataFounded).waitFor();
    expect(await favourites.locator(".favorite-item").count()).toBe(0);
    // Asks the server as well, since an empty screen alone would not show that the removal was
    // stored.
    expect((await api<Paged<unknown>>("user/all-favorited-providers", { token: customer.token })).data.data).toEqual(
      [],
    );
    await shoot(page, "favorites-empty", lang);
    await phone.close();
  });
});

describe.each(langs)("contact and complaints in %s", (lang) => {
  const word = tables[lang];

  it("send a complaint, see it tracked, and reload the list by pulling it down", async () => {
    const customer = await signIn(lang);
    const { phone, page } = await openApp(lang, customer);
    let contact = await openFromMenu(page, lang, "contact_us", "ContactScreen");
    expect(await contact.locator(".app-bar-title").textContent()).toBe(word.contact_us);
    await contact.getByRole("button", { name: word.Chat_Now }).waitFor();
    expect(await contact.locator(".compaints__channel").count()).toBe(5);

    await contact.getByRole("tab", { name: word.track_complaints }).click();
    // The customer must start without complaints. The later counts of 0, 1, 2 and 3 all build on
    // this.
    await contact.getByText(word.no_complaints).waitFor();
    await shoot(page, "contact-track-empty", lang);

    await contact.getByRole("tab", { name: word.complaints, exact: true }).click();
    // The profile's number fills the phone field; emptied, it must be asked for like the rest.
    const phoneField = contact.locator(".phone-form__input");
    // Shows that the field was filled in beforehand; otherwise emptying it would prove nothing
    // about the phone message below.
    expect(await phoneField.inputValue()).not.toBe("");
    await phoneField.fill("");
    await contact.getByRole("button", { name: word.send }).click();
    // One press of send must bring up the four messages together, not just the first. It also
    // means the name field starts empty, as nothing has been typed into it.
    for (const key of ["name_empty", "phone_empty", "subject_empty", "message_empty"]) {
      await contact.getByText(word[key], { exact: true }).waitFor();
    }
    await shoot(page, "contact-form-invalid", lang);
    // The server still has none, so the form was stopped before anything was sent.
    expect((await api<Paged<Complaint>>("contact-us?page=1", { token: customer.token })).data.count).toBe(0);

    await contact.getByRole("textbox", { name: word.full_name }).fill("Huda");
    await phoneField.fill("51234567");
    await contact.getByRole("textbox", { name: word.subject }).fill("Cold food");
    await contact.getByRole("textbox", { name: word.want_to }).fill("The rice was cold");
    await shoot(page, "contact-form", lang);
    await contact.getByRole("button", { name: word.send }).click();
    // Sent: the screen closes over the menu.
    await page.locator('[data-screen="ContactScreen"]').waitFor({ state: "detached" });
    // Read back from the server to compare the text as stored, and to learn the item_number that
    // the card's title must show.
    const sent = (await api<Paged<Complaint>>("contact-us?page=1", { token: customer.token })).data.data;
    expect(sent).toHaveLength(1);
    expect([sent[0].subject, sent[0].message, sent[0].status]).toEqual(["Cold food", "The rice was cold", 1]);

    contact = await openFromMenu(page, lang, "contact_us", "ContactScreen");
    await contact.getByRole("tab", { name: word.track_complaints }).click();
    const cards = contact.locator(".complaint-item");
    await cards.first().waitFor();
    expect(await cards.count()).toBe(1);
    // The number comes from the server's answer, not from the place in the list: an item_number of
    // 12 gives the word for complaints followed by #12.
    expect(await cards.first().locator(".complaint-item__title").textContent()).toBe(
      `${word.complaints} #${sent[0].item_number}`,
    );
    // The card's wording for the status 1 seen in the server's answer above.
    expect(await cards.first().locator(".complaint-item__state").textContent()).toBe(word.not_solved);

    // A complaint sent from elsewhere shows after a pull at the top of the list.
    await api("contact-us/create-contact-us", {
      token: customer.token,
      json: { message: "The driver was late", subject: "Delivery" },
    });
    // The pull goes to the panel of the open tab, and exactly one element may match, as evaluate
    // refuses several.
    await pullDown(contact.locator('[role="tabpanel"]:not([hidden])'), 300);
    // Two cards: the one sent through the form and the one just sent through the API. The list
    // loads anew after the gesture, so the count is polled.
    await expect.poll(() => cards.count()).toBe(2);
    await shoot(page, "contact-track", lang);

    // The visible refresh control does the same.
    await api("contact-us/create-contact-us", { token: customer.token, json: { message: "Again", subject: "Again" } });
    await contact.getByRole("button", { name: word.reload }).click();
    await expect.poll(() => cards.count()).toBe(3);
    await phone.close();
  });
});
