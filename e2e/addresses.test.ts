/*
 * Drives the address book in a real browser, in each language, from the empty list through the
 * form and map picker to checkout and a placed order. Tests act through the page and then check
 * two other places: the backend, read directly by book, and the phone's local storage, read by
 * stored. The helpers follow the screens in order: openBook lands on the list, openPicker goes
 * from form to map, namedAddress waits for the point's text, and saveForm submits and confirms.
 * Screenshots are written along the way once the screen has settled.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { type Customer, customerClient, storePreferences } from "./support/customer";
import { devicePosition, tileGround } from "./support/map";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
/**
 * One client serves the whole file, but each test signs in for itself and expects that customer's
 * book to start empty.
 */
const { api, signIn, addAddress, fillCart, placeOrder } = customerClient(rig);

const shots = join(process.cwd(), "e2e", "screenshots");

// With recursive set, an existing folder is not an error, so repeated runs can share it.
beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** Salmiya, where the phone says it is when location is granted. */
const device = { latitude: 29.3375, longitude: 48.0758, accuracy: 40 };
/** The picker's own point when the device gives none. */
const kuwaitCity = { latitude: "29.374625662387505", longitude: "47.97818036461731" };

/**
 * Both languages carry the same keys, and the strings must equal what the app renders, since they
 * locate buttons and fields. Two entries describe one address: line is the single text the backend
 * stores, rows is the same text as displayed. In English "Salmiya, Block 6, Street 12, … — Near
 * the mosque, green door" becomes four rows: area, block to building, floor and flat, directions.
 */
const texts = {
  en: {
    addNew: "Add new address",
    edit: "Edit address",
    name: "Address name (e.g. Home)",
    details: "Address details",
    nameEmpty: "Please enter an address name",
    detailsEmpty: "Please pick the address on the map",
    save: "Save",
    done: "Confirm location",
    noData: "No data found",
    noInformation: "No location information",
    searchPlace: "Search for a place",
    sharq: "Sharq",
    salmiya: "Salmiya",
    back: "Back",
    pleaseWait: "Please wait…",
    deleteAddress: "Delete address",
    area: "Area (optional)",
    block: "Block",
    street: "Street",
    avenue: "Avenue (optional)",
    building: "Building or house",
    floor: "Floor (optional)",
    flat: "Flat (optional)",
    directions: "Directions for the courier (optional)",
    streetRequired: "Please enter the street",
    buildingRequired: "Please enter the building or house number",
    hawalli: "Hawalli",
    areaDiffers: "The pin is in Salmiya, not Hawalli. Move the pin or correct the area.",
    useSalmiya: "Use Salmiya",
    pinInSalmiya: "Pin in Salmiya",
    confirmTitle: "Is the pin at your door?",
    confirmArea: "The pin is in Salmiya.",
    confirmSave: "Yes, save",
    nearMosque: "Near the mosque, green door",
    line: "Salmiya, Block 6, Street 12, Avenue 3, Building 14, Floor 2, Flat 5 — Near the mosque, green door",
    rows: ["Salmiya", "Block 6, Street 12, Avenue 3, Building 14", "Floor 2, Flat 5", "Near the mosque, green door"],
    cart: "Cart",
    checkout: "Checkout",
    previousOrder: "Order #",
  },
  ar: {
    addNew: "إضافة عنوان جديد",
    edit: "تعديل العنوان",
    name: "اسم العنوان (مثل: المنزل)",
    details: "تفاصيل العنوان",
    nameEmpty: "يُرجى إدخال اسم العنوان",
    detailsEmpty: "يُرجى تحديد العنوان على الخريطة",
    save: "حفظ",
    done: "تأكيد الموقع",
    noData: "لا توجد بيانات",
    noInformation: "لا تتوفر معلومات عن الموقع",
    searchPlace: "ابحث عن مكان",
    sharq: "شرق",
    salmiya: "السالمية",
    back: "رجوع",
    pleaseWait: "يُرجى الانتظار…",
    deleteAddress: "حذف العنوان",
    area: "المنطقة (اختياري)",
    block: "القطعة",
    street: "الشارع",
    avenue: "الجادة (اختياري)",
    building: "المبنى أو المنزل",
    floor: "الدور (اختياري)",
    flat: "الشقة (اختياري)",
    directions: "إرشادات للمندوب (اختياري)",
    streetRequired: "يُرجى إدخال الشارع",
    buildingRequired: "يُرجى إدخال رقم المبنى أو المنزل",
    hawalli: "حولي",
    areaDiffers: "الدبوس في السالمية وليس في حولي. حرّك الدبوس أو صحّح المنطقة.",
    useSalmiya: "استخدم السالمية",
    pinInSalmiya: "الدبوس في السالمية",
    confirmTitle: "هل الدبوس عند بابك؟",
    confirmArea: "الدبوس في منطقة السالمية.",
    confirmSave: "نعم، احفظ",
    nearMosque: "بجانب المسجد، الباب الأخضر",
    line: "السالمية، قطعة 6، شارع 12، جادة 3، مبنى 14، الدور 2، شقة 5 — بجانب المسجد، الباب الأخضر",
    rows: ["السالمية", "قطعة 6، شارع 12، جادة 3، مبنى 14", "الدور 2، شقة 5", "بجانب المسجد، الباب الأخضر"],
    cart: "السلة",
    checkout: "إتمام الطلب",
    previousOrder: "طلب #",
  },
} as const;

interface StoredAddress {
  id: string;
  title: string;
  /**
   * Coordinates are strings here, so the tests compare them digit for digit and convert with
   * Number where they need an order or a tolerance.
   */
  latitude: string;
  longitude: string;
  address: string;
  is_default: boolean;
}

/**
 * Asks the backend with the customer's own token instead of reading the page, so an assertion on
 * it proves what was saved, not what is drawn.
 */
async function book(customer: Customer): Promise<StoredAddress[]> {
  return (await api<StoredAddress[]>("address/all-address", { token: customer.token })).data;
}

/** A phone signed in as `customer`, past the intro, opened on the address book. */
async function openBook(
  lang: Lang,
  customer: Customer,
  location: "granted" | "refused" = "granted",
): Promise<{ phone: Phone; page: Page }> {
  // For "refused" the options stay empty: the phone gets neither a position nor the permission to
  // ask for one.
  const phone = await openPhone(
    rig.browser,
    rig.server.origin,
    lang,
    location === "granted" ? { geolocation: device, permissions: ["geolocation"] } : {},
  );
  // Storage is filled before the navigation, so the app finds the customer as it starts and opens
  // directly on the address book.
  await storePreferences(phone, { customer, devScreens: true });
  const { page } = phone;
  await page.goto(`${rig.server.origin}/dev/AddressesScreen`);
  await page.locator(".addresses-screen").waitFor();
  return { phone, page };
}

/**
 * Values are kept as JSON, so a stored latitude comes back as the string "29.3375", quotes
 * removed. A key that does not exist gives null, which is how the tests recognise a cleared
 * delivery point.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(`vorda.${name}`);
    return text === null ? null : JSON.parse(text);
  }, key);
}

async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  // Let the slide and any message settle so the picture shows the screen at rest.
  await page.waitForTimeout(600);
  // Returns at once when no message is showing; one that stays longer than six seconds fails the
  // test.
  await page.locator(".toast").first().waitFor({ state: "detached", timeout: 6000 });
  await page.screenshot({ path: join(shots, `addresses-${name}-${lang}.png`) });
}

/** The picker, opened from the form's address line, once its map and marker are drawn. */
async function openPicker(page: Page): Promise<void> {
  // A form that is sliding out can still be in the page with an address line of its own. Excluding
  // the exiting layer leaves one match, which the click needs.
  await page.locator(".nav-layer:not(.nav-exit) .address-form__line").click();
  await page.locator(".address-picker .leaflet-marker-icon").waitFor();
}

/** The address text of the picker once the lookup has named the point. */
async function namedAddress(page: Page, lang: Lang): Promise<string> {
  // The line shows the no-information text until the lookup answers, so the wait ends when the
  // text becomes something else. Confirming earlier would hand the form a point without its name.
  const line = page.locator(".address-picker__address");
  await expect.poll(() => line.textContent()).not.toBe(texts[lang].noInformation);
  return (await line.textContent()) ?? "";
}

/** Fills the name, the courier's required parts where they are empty, saves and confirms the pin. */
async function saveForm(page: Page, lang: Lang, name: string): Promise<void> {
  const t = texts[lang];
  await page.getByRole("textbox", { name: t.name }).fill(name);
  // Parts that already hold a value are left alone, so the helper suits an edit as well as a new
  // address. An empty block, street or building gets "1", because the form refuses to go on to the
  // confirmation without street and building.
  for (const part of [t.block, t.street, t.building]) {
    const field = page.getByRole("textbox", { name: part, exact: true });
    if ((await field.inputValue()) === "") await field.fill("1");
  }
  await page.getByRole("button", { name: t.save }).click();
  // This button appears after the form has accepted its fields; if validation fails the click
  // finds nothing and times out.
  await page.getByRole("button", { name: t.confirmSave }).click();
}

/** The texts of the courier's rows of an address shown in `scope`. */
function addressRowsIn(scope: Locator): Promise<string[]> {
  // Reads what is there now without waiting, and gives an empty list when no row is drawn. Callers
  // poll it where the rows may still be loading.
  return scope.locator(".address-lines__row").allTextContents();
}

/**
 * Settles the screen as shoot does, but saves under the kuwait-address prefix, so its "book" and
 * "form" pictures don't overwrite those of the first test.
 */
async function copyShot(page: Page, name: string, lang: Lang): Promise<void> {
  await page.waitForTimeout(600);
  await page.locator(".toast").first().waitFor({ state: "detached", timeout: 6000 });
  await page.screenshot({ path: join(shots, `kuwait-address-${name}-${lang}.png`) });
}

function cards(page: Page) {
  return page.locator(".address-item");
}

function card(page: Page, title: string) {
  // Text matching is by substring and ignores case, so "Home" would also find a card titled "Home
  // 2". Titles used together in one test must not contain one another, or the locator matches two
  // cards and its actions fail.
  return page.locator(".address-item", { has: page.locator(".address-item__title", { hasText: title }) });
}

describe.each(langs)("the address book in %s", (lang) => {
  const t = texts[lang];

  it("adds addresses by locating the device, by tapping the map and by searching a place", async () => {
    const customer = await signIn(lang);
    const { phone, page } = await openBook(lang, customer);

    // The empty book offers a first address, by a button that says so; each screen is the page's main landmark.
    await page.getByText(t.noData).waitFor();
    expect(await page.locator("main.addresses-screen").count()).toBe(1);
    await shoot(page, "book-empty", lang);
    await page.getByRole("button", { name: t.addNew, exact: true }).click();
    await page.getByRole("heading", { name: t.addNew, level: 2 }).waitFor();
    expect(await page.locator("main.address-form-screen").count()).toBe(1);

    // Saving without a point is refused, and the form says why.
    await page.getByRole("button", { name: t.save }).click();
    await page.getByText(t.nameEmpty).waitFor();
    await page.getByText(t.detailsEmpty).waitFor();
    await page.getByRole("textbox", { name: t.name }).fill("Home");
    await page.getByRole("button", { name: t.save }).click();
    // Nothing on screen signals that a request was not sent. The pause gives a wrongly sent save
    // time to reach the backend before the book is read.
    await page.waitForTimeout(300);
    expect(await book(customer)).toEqual([]);

    // By locating the device: the picker opens on the phone's position.
    await openPicker(page);
    // The back arrow points against the reading direction: left in English, right in Arabic.
    expect(await page.locator(".address-picker__bar svg").getAttribute("data-points")).toBe(
      lang === "en" ? "left" : "right",
    );
    await expect.poll(() => page.locator(".address-picker__address").textContent()).toContain(t.salmiya);
    const located = await namedAddress(page, lang);
    // The phone's own position: a dot in its accuracy circle, on the tiles of Salmiya named in the language.
    const { dot, accuracy } = await devicePosition(page, ".address-picker");
    // Polled because the circle is measured on screen and can be missing or tiny until the map has
    // drawn it; a missing box counts as width 0.
    await expect.poll(async () => (await accuracy.boundingBox())?.width ?? 0).toBeGreaterThan(10);
    expect(await dot.count()).toBe(1);
    await expect.poll(async () => (await tileGround(page, ".address-picker")).ink).toBeGreaterThan(50);
    expect(await page.locator(".address-picker .leaflet-tile-loaded").first().getAttribute("src")).toContain(
      `lang=${lang}`,
    );
    await shoot(page, "picker-map", lang);
    await page.getByRole("button", { name: t.done }).click();
    // The form has to show the very text the picker displayed, which proves that the confirmed
    // point was carried over along with its name.
    await page.locator(".address-form__line", { hasText: located }).waitFor();
    expect(await page.getByText(t.detailsEmpty).count()).toBe(0);
    await shoot(page, "form", lang);
    await saveForm(page, lang, "Home");
    await card(page, "Home").waitFor();
    // Matching against a one-element array also requires the book to hold exactly one address;
    // fields not listed here are ignored.
    expect(await book(customer)).toMatchObject([{ title: "Home", latitude: "29.3375", longitude: "48.0758" }]);
    // The first address becomes the default, and its point the delivery point.
    await expect.poll(() => stored(page, "lat")).toBe("29.3375");
    expect(await stored(page, "long")).toBe("48.0758");

    // By tapping the map: the marker and the point move to the tap.
    await page.getByRole("button", { name: t.addNew }).click();
    await openPicker(page);
    await expect.poll(() => page.locator(".address-picker__address").textContent()).toContain(t.salmiya);
    const map = page.locator(".address-picker__map");
    const box = await map.boundingBox();
    if (!box) throw new Error("the map is not laid out");
    const markerBefore = await page.locator(".leaflet-marker-icon").boundingBox();
    // The map is centred on the device, so a tap 90 pixels right of and 140 above the middle lies
    // to the north-east. On a 400 by 600 map that is the point (290, 160). The saved latitude and
    // longitude must therefore both exceed the device's, and the same holds in Arabic because the
    // offset is not mirrored.
    await map.click({ position: { x: box.width / 2 + 90, y: box.height / 2 - 140 } });
    await expect
      .poll(async () => (await page.locator(".leaflet-marker-icon").boundingBox())?.x)
      .not.toBe(markerBefore?.x);
    // The tap must move the existing marker, not add a second one.
    expect(await page.locator(".leaflet-marker-icon").count()).toBe(1);
    await page.waitForTimeout(400);
    await page.getByRole("button", { name: t.done }).click();
    await saveForm(page, lang, "Office");
    await card(page, "Office").waitFor();
    // Looked up by title, so the check does not depend on where the backend lists the new address.
    const office = (await book(customer)).find((address) => address.title === "Office");
    expect(Number(office?.latitude)).toBeGreaterThan(device.latitude);
    expect(Number(office?.longitude)).toBeGreaterThan(device.longitude);

    // By searching a place: the suggestions, then the map moves there.
    await page.getByRole("button", { name: t.addNew }).click();
    await openPicker(page);
    await page.locator(".address-picker__search").click();
    await page.getByRole("searchbox", { name: t.searchPlace }).fill(t.sharq);
    const suggestion = page.locator(".place-search__item").first();
    await suggestion.waitFor();
    await shoot(page, "search", lang);
    await suggestion.click();
    await page.locator(".address-picker").waitFor();
    await expect.poll(() => page.locator(".address-picker__address").textContent()).toContain(t.sharq);
    await page.waitForTimeout(600);
    await page.getByRole("button", { name: t.done }).click();
    await saveForm(page, lang, "Gym");
    await card(page, "Gym").waitFor();
    const gym = (await book(customer)).find((address) => address.title === "Gym");
    // One decimal digit means a difference below 0.05, so latitudes from about 29.33 to 29.43
    // pass, Salmiya's 29.3375 among them. The longitude is what shows that the map moved:
    // Salmiya's 48.0758 is about 0.086 away from 47.99 and would fail.
    expect(Number(gym?.latitude)).toBeCloseTo(29.38, 1);
    expect(Number(gym?.longitude)).toBeCloseTo(47.99, 1);
    expect(await card(page, "Gym").locator(".address-item__address").textContent()).toContain(t.sharq);
    await shoot(page, "book", lang);

    // A reload that fails after a good one shows "no data", though the old addresses are still held.
    phone.allow(/Failed to load resource/);
    await page.route("**/api/address/all-address", (route) => route.abort());
    // Tapping a card makes it the default and then reloads the list; that reload is the request
    // that fails here.
    await card(page, "Office").locator(".address-item__main").click();
    await page.getByText(t.noData).waitFor();
    expect(await cards(page).count()).toBe(0);
    await page.getByRole("button", { name: t.addNew }).waitFor();
    await phone.close();
  });

  it("edits an address, moves the default, deletes addresses down to the empty book", async () => {
    const customer = await signIn(lang);
    // Home is added first and so becomes the default, which the stored latitude below confirms.
    // Both points differ from the device's 29.3375, so the value in storage tells which address it
    // came from.
    await addAddress(customer, "Home", { latitude: "29.3341", longitude: "48.0752" });
    await addAddress(customer, "Office", { latitude: "29.3805", longitude: "47.9901" });
    const { phone, page } = await openBook(lang, customer);
    await expect.poll(() => cards(page).count()).toBe(2);
    await expect.poll(() => stored(page, "lat")).toBe("29.3341");

    // The border is the mark of the default, and it follows a tap.
    const isDefault = (title: string) => card(page, title).evaluate((node) => node.classList.contains("is-default"));
    expect([await isDefault("Home"), await isDefault("Office")]).toEqual([true, false]);
    const borderOf = (title: string) => card(page, title).evaluate((node) => getComputedStyle(node).borderTopColor);
    // Computed colours come back in rgb form. The other card's border is fully transparent, which
    // reads as rgba(0, 0, 0, 0).
    expect(await borderOf("Home")).toBe("rgb(45, 212, 73)");
    expect(await borderOf("Office")).toBe("rgba(0, 0, 0, 0)");
    // The backend is slowed down so the blocking "please wait" dialog can be seen.
    await page.route("**/set-default-address/**", async (route) => {
      await new Promise((done) => setTimeout(done, 500));
      await route.continue();
    });
    await card(page, "Office").locator(".address-item__main").click();
    await page.getByRole("dialog").getByText(t.pleaseWait).waitFor();
    // Waiting happens on this mark alone. The old card and the stored point are then read once, so
    // they must have changed by the time the new card is marked.
    await expect.poll(() => isDefault("Office")).toBe(true);
    expect(await isDefault("Home")).toBe(false);
    expect([await stored(page, "lat"), await stored(page, "long")]).toEqual(["29.3805", "47.9901"]);
    // The blocking dialog covers the list, so it has to be gone before the next card's edit button
    // can be pressed.
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    // An edit of the name alone keeps the stored point, and the form stays open.
    await card(page, "Home")
      .getByRole("button", { name: `${t.edit}: Home` })
      .click();
    await page.getByRole("heading", { name: t.edit, level: 2 }).waitFor();
    expect(await page.getByRole("textbox", { name: t.name }).inputValue()).toBe("Home");
    await saveForm(page, lang, "Home 2");
    // The form stays open after an edit, so no change of screen can be waited for and the backend
    // is polled instead. The expected order also shows that neither the rename nor the moved
    // default reorders the book, which the index 0 below relies on.
    await expect.poll(async () => (await book(customer)).map((address) => address.title)).toEqual(["Home 2", "Office"]);
    expect((await book(customer))[0]).toMatchObject({ latitude: "29.3341", longitude: "48.0752" });
    await page.getByRole("heading", { name: t.edit, level: 2 }).waitFor();
    // Back from the picker changes nothing.
    const line = await page.locator(".address-form__line-text").textContent();
    await openPicker(page);
    // The form below has a back button of the same name, so the search is limited to the picker;
    // the later press is limited to the form's own bar for the same reason.
    await page.locator(".address-picker").getByRole("button", { name: t.back }).click();
    await page.getByRole("heading", { name: t.edit, level: 2 }).waitFor();
    expect(await page.locator(".address-form__line-text").textContent()).toBe(line);
    await page.locator(".address-form-screen .app-bar").getByRole("button", { name: t.back }).click();
    await card(page, "Home 2").waitFor();

    // Deleting the default hands it to the other address; deleting the last empties the book and the point.
    await card(page, "Office")
      .getByRole("button", { name: `${t.deleteAddress}: Office` })
      .click();
    await expect.poll(() => cards(page).count()).toBe(1);
    // The remaining card becomes the default without a tap, and the stored point has to follow
    // from 29.3805 back to 29.3341.
    await expect.poll(() => isDefault("Home 2")).toBe(true);
    await expect.poll(() => stored(page, "lat")).toBe("29.3341");
    await card(page, "Home 2")
      .getByRole("button", { name: `${t.deleteAddress}: Home 2` })
      .click();
    await page.getByText(t.noData).waitFor();
    await expect.poll(() => stored(page, "lat")).toBe(null);
    expect(await stored(page, "long")).toBe(null);
    expect(await book(customer)).toEqual([]);
    // Only the empty book's own button is left to add one.
    expect(await page.locator(".addresses-screen__add").count()).toBe(0);
    expect(await page.getByRole("button", { name: t.addNew, exact: true }).count()).toBe(1);
    await phone.close();
  });

  it("a Kuwaiti address: required parts, the pin's area, then the same door at checkout, in the order and back in the form", async () => {
    const customer = await signIn(lang);
    // The cart is filled through the backend before the app opens, because the checkout later in
    // this test needs something to order.
    await fillCart(customer, 3);
    const { phone, page } = await openBook(lang, customer);
    await page.getByText(t.noData).waitFor();
    await page.getByRole("button", { name: t.addNew, exact: true }).click();
    await openPicker(page);
    // The returned text is not needed, but the wait is: the form takes its area from the named
    // pin, so confirming before the lookup answers could leave the area empty.
    await namedAddress(page, lang);
    await page.getByRole("button", { name: t.done }).click();

    // The pin names its area, and the area field takes it.
    const field = (name: string) => page.getByRole("textbox", { name, exact: true });
    await page.locator("#address-pin-text", { hasText: t.pinInSalmiya }).waitFor();
    expect(await field(t.area).inputValue()).toBe(t.salmiya);
    // The input mode chooses the on-screen keyboard: digits for the block, full text for the
    // building.
    expect(await field(t.block).getAttribute("inputmode")).toBe("numeric");
    expect(await field(t.building).getAttribute("inputmode")).toBe("text");

    // Street and building missing: each says so next to itself, and nothing is sent.
    await page.getByRole("textbox", { name: t.name }).fill("Home");
    // With the name and block given, street and building are the required parts still missing, so
    // exactly those two should be marked.
    await field(t.block).fill("6");
    await page.getByRole("button", { name: t.save }).click();
    for (const [name, message] of [
      [t.street, t.streetRequired],
      [t.building, t.buildingRequired],
    ]) {
      expect(await field(name).getAttribute("aria-invalid")).toBe("true");
      const describedBy = await field(name).getAttribute("aria-describedby");
      // The attribute selector takes the id as it stands, even with characters that a # selector
      // would need escaped. It expects a single id: a list of two would match no element.
      expect(await page.locator(`[id="${describedBy}"]`).textContent()).toBe(message);
    }
    // Null means the attribute is absent, so a valid field must not carry aria-invalid="false"
    // either.
    expect(await field(t.block).getAttribute("aria-invalid")).toBeNull();
    // Of the two faulty fields, street comes first in the form, and the failed save has to put the
    // focus there. Polled because the focus may move after the messages appear.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("name"))).toBe("street");
    await copyShot(page, "form-errors", lang);
    // The confirmation must not be offered while fields are missing; together with the empty book
    // below this shows that the save stopped in the form.
    expect(await page.getByRole("button", { name: t.confirmSave }).count()).toBe(0);
    expect(await book(customer)).toEqual([]);

    // A typed area that is not the pin's is pointed out, with the way back to the pin's.
    await field(t.area).fill(t.hawalli);
    await page.getByText(t.areaDiffers).waitFor();
    await copyShot(page, "form-area-differs", lang);
    await page.getByRole("button", { name: t.useSalmiya }).click();
    expect(await field(t.area).inputValue()).toBe(t.salmiya);
    expect(await page.getByText(t.areaDiffers).count()).toBe(0);

    // Together with block 6 and the area from the pin, these values produce the expected line:
    // street 12, avenue 3, building 14, floor 2, flat 5, then the directions after the dash.
    // Changing one here means changing line and rows in both languages.
    await field(t.street).fill("12");
    await field(t.avenue).fill("3");
    await field(t.building).fill("14");
    await field(t.floor).fill("2");
    await field(t.flat).fill("5");
    await field(t.directions).fill(t.nearMosque);
    await copyShot(page, "form", lang);

    // Save asks to confirm the pin against its area first.
    await page.getByRole("button", { name: t.save }).click();
    // The question is a group inside the form, and its texts are looked up within it so that the
    // pin's area shown elsewhere on the form cannot match.
    const confirm = page.getByRole("group", { name: t.confirmTitle });
    await confirm.getByText(t.confirmArea).waitFor();
    await copyShot(page, "form-confirm", lang);
    await confirm.getByRole("button", { name: t.confirmSave }).click();
    await card(page, "Home").waitFor();
    const [saved] = await book(customer);
    // All the fields reach the backend joined into one address string, while the point stays the
    // device's own. The saved record is used again below for the order's destination.
    expect(saved).toMatchObject({ title: "Home", address: t.line, latitude: "29.3375", longitude: "48.0758" });
    expect(await addressRowsIn(card(page, "Home"))).toEqual(t.rows);
    await copyShot(page, "book", lang);

    // Reopened, the line goes back into its fields.
    await card(page, "Home")
      .getByRole("button", { name: `${t.edit}: Home` })
      .click();
    await page.getByRole("heading", { name: t.edit, level: 2 }).waitFor();
    const values = [t.area, t.block, t.street, t.avenue, t.building, t.floor, t.flat, t.directions];
    // Promise.all keeps the order of the names, so each value is compared with its own field. This
    // proves that the stored line can be split back into the parts it was built from.
    expect(await Promise.all(values.map((name) => field(name).inputValue()))).toEqual([
      t.salmiya,
      "6",
      "12",
      "3",
      "14",
      "2",
      "5",
      t.nearMosque,
    ]);
    await page.locator("#address-pin-text", { hasText: t.pinInSalmiya }).waitFor();
    await copyShot(page, "form-edit", lang);

    // At checkout, the default address reads row by row.
    await page.goto(rig.server.origin);
    await page.locator(".nav-bar").waitFor({ timeout: 10_000 });
    const ad = page.locator('[data-screen="AdDialog"]');
    await ad.waitFor({ timeout: 10_000 });
    await page.keyboard.press("Escape");
    await ad.waitFor({ state: "detached" });
    await page.getByRole("button", { name: t.cart, exact: true }).click();
    await page.locator(".cart-item").first().waitFor({ timeout: 10_000 });
    await page.getByRole("button", { name: t.checkout }).click();
    const checkout = page.locator(".checkout-screen");
    await checkout.waitFor();
    const gifts = page.locator('[data-screen="ListGiftDialog"]');
    // The gift list opens over the checkout by itself. It is waited for before Escape, since a key
    // pressed too early would leave it covering the address.
    await gifts.waitFor({ timeout: 5000 });
    await page.keyboard.press("Escape");
    await gifts.waitFor({ state: "detached" });
    await expect.poll(() => addressRowsIn(checkout.locator(".address-item"))).toEqual(t.rows);
    await checkout.locator(".address-item").scrollIntoViewIfNeeded();
    await copyShot(page, "checkout", lang);

    // The order delivered there shows the same rows under the address's name.
    await placeOrder(customer, {
      service: "delivery",
      deliverTo: { latitude: saved.latitude, longitude: saved.longitude },
    });
    // The order was placed through the client helper, not by the checkout's button, and was given
    // the point without any address text. The history still has to show the full rows.
    await page.goto(`${rig.server.origin}/dev/OrderHistoryScreen`);
    // This test has placed a single order, so the first card is that one.
    await page.locator(".history-order-item__card").first().click();
    const details = page.locator(".order-details");
    await details.locator(".first-widget").waitFor();
    await expect.poll(() => addressRowsIn(details.locator(".order-block"))).toEqual(t.rows);
    await details.locator(".order-block__address").scrollIntoViewIfNeeded();
    await copyShot(page, "order-details", lang);
    await phone.close();
  });

  it("keeps the picker on Kuwait City when location is refused", async () => {
    const customer = await signIn(lang);
    const { phone, page } = await openBook(lang, customer, "refused");
    await page.getByText(t.noData).waitFor();
    await page.getByRole("button", { name: t.addNew, exact: true }).click();
    await openPicker(page);
    // Even without a device position the picker has a point to look up, and its name is awaited
    // before confirming so that the form receives a complete address.
    await namedAddress(page, lang);
    await page.getByRole("button", { name: t.done }).click();
    await saveForm(page, lang, "Centre");
    await card(page, "Centre").waitFor();
    // The coordinates are compared as whole strings, so the default point must travel from picker
    // to backend unrounded: a latitude of "29.3746" would fail.
    expect(await book(customer)).toMatchObject([{ title: "Centre", ...kuwaitCity }]);
    await phone.close();
  });
});
