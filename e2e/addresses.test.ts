import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { type Customer, customerClient, storePreferences } from "./support/customer";
import { devicePosition, tileGround } from "./support/map";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
const { api, signIn, addAddress } = customerClient(rig);

const shots = join(process.cwd(), "e2e", "screenshots");

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** Salmiya, where the phone says it is when location is granted. */
const device = { latitude: 29.3375, longitude: 48.0758, accuracy: 40 };
/** The picker's own point when the device gives none. */
const kuwaitCity = { latitude: "29.374625662387505", longitude: "47.97818036461731" };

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
  },
} as const;

interface StoredAddress {
  id: string;
  title: string;
  latitude: string;
  longitude: string;
  address: string;
  is_default: boolean;
}

async function book(customer: Customer): Promise<StoredAddress[]> {
  return (await api<StoredAddress[]>("address/all-address", { token: customer.token })).data;
}

/** A phone signed in as `customer`, past the intro, opened on the address book. */
async function openBook(
  lang: Lang,
  customer: Customer,
  location: "granted" | "refused" = "granted",
): Promise<{ phone: Phone; page: Page }> {
  const phone = await openPhone(
    rig.browser,
    rig.server.origin,
    lang,
    location === "granted" ? { geolocation: device, permissions: ["geolocation"] } : {},
  );
  await storePreferences(phone, { customer, devScreens: true });
  const { page } = phone;
  await page.goto(`${rig.server.origin}/dev/AddressesScreen`);
  await page.locator(".addresses-screen").waitFor();
  return { phone, page };
}

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(`vorda.${name}`);
    return text === null ? null : JSON.parse(text);
  }, key);
}

async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  // Let the slide and any message settle so the picture shows the screen at rest.
  await page.waitForTimeout(600);
  await page.locator(".toast").first().waitFor({ state: "detached", timeout: 6000 });
  await page.screenshot({ path: join(shots, `addresses-${name}-${lang}.png`) });
}

/** The picker, opened from the form's address line, once its map and marker are drawn. */
async function openPicker(page: Page): Promise<void> {
  await page.locator(".nav-layer:not(.nav-exit) .address-form__line").click();
  await page.locator(".address-picker .leaflet-marker-icon").waitFor();
}

/** The address text of the picker once the lookup has named the point. */
async function namedAddress(page: Page, lang: Lang): Promise<string> {
  const line = page.locator(".address-picker__address");
  await expect.poll(() => line.textContent()).not.toBe(texts[lang].noInformation);
  return (await line.textContent()) ?? "";
}

async function saveForm(page: Page, lang: Lang, name: string): Promise<void> {
  await page.getByRole("textbox", { name: texts[lang].name }).fill(name);
  await page.getByRole("button", { name: texts[lang].save }).click();
}

function cards(page: Page) {
  return page.locator(".address-item");
}

function card(page: Page, title: string) {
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
    await page.waitForTimeout(300);
    expect(await book(customer)).toEqual([]);

    // By locating the device: the picker opens on the phone's position.
    await openPicker(page);
    expect(await page.locator(".address-picker__bar svg").getAttribute("data-points")).toBe(
      lang === "en" ? "left" : "right",
    );
    await expect.poll(() => page.locator(".address-picker__address").textContent()).toContain(t.salmiya);
    const located = await namedAddress(page, lang);
    // The phone's own position: a dot in its accuracy circle, on the tiles of Salmiya named in the language.
    const { dot, accuracy } = await devicePosition(page, ".address-picker");
    await expect.poll(async () => (await accuracy.boundingBox())?.width ?? 0).toBeGreaterThan(10);
    expect(await dot.count()).toBe(1);
    await expect.poll(async () => (await tileGround(page, ".address-picker")).ink).toBeGreaterThan(50);
    expect(await page.locator(".address-picker .leaflet-tile-loaded").first().getAttribute("src")).toContain(
      `lang=${lang}`,
    );
    await shoot(page, "picker-map", lang);
    await page.getByRole("button", { name: t.done }).click();
    await page.getByRole("button", { name: `${t.details}: ${located}` }).waitFor();
    expect(await page.getByText(t.detailsEmpty).count()).toBe(0);
    await shoot(page, "form", lang);
    await saveForm(page, lang, "Home");
    await card(page, "Home").waitFor();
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
    await map.click({ position: { x: box.width / 2 + 90, y: box.height / 2 - 140 } });
    await expect
      .poll(async () => (await page.locator(".leaflet-marker-icon").boundingBox())?.x)
      .not.toBe(markerBefore?.x);
    expect(await page.locator(".leaflet-marker-icon").count()).toBe(1);
    await page.waitForTimeout(400);
    await page.getByRole("button", { name: t.done }).click();
    await saveForm(page, lang, "Office");
    await card(page, "Office").waitFor();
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
    expect(Number(gym?.latitude)).toBeCloseTo(29.38, 1);
    expect(Number(gym?.longitude)).toBeCloseTo(47.99, 1);
    expect(await card(page, "Gym").locator(".address-item__address").textContent()).toContain(t.sharq);
    await shoot(page, "book", lang);

    // A reload that fails after a good one shows "no data", though the old addresses are still held.
    phone.allow(/Failed to load resource/);
    await page.route("**/api/address/all-address", (route) => route.abort());
    await card(page, "Office").locator(".address-item__main").click();
    await page.getByText(t.noData).waitFor();
    expect(await cards(page).count()).toBe(0);
    await page.getByRole("button", { name: t.addNew }).waitFor();
    await phone.close();
  });

  it("edits an address, moves the default, deletes addresses down to the empty book", async () => {
    const customer = await signIn(lang);
    await addAddress(customer, "Home", { latitude: "29.3341", longitude: "48.0752" });
    await addAddress(customer, "Office", { latitude: "29.3805", longitude: "47.9901" });
    const { phone, page } = await openBook(lang, customer);
    await expect.poll(() => cards(page).count()).toBe(2);
    await expect.poll(() => stored(page, "lat")).toBe("29.3341");

    // The border is the mark of the default, and it follows a tap.
    const isDefault = (title: string) => card(page, title).evaluate((node) => node.classList.contains("is-default"));
    expect([await isDefault("Home"), await isDefault("Office")]).toEqual([true, false]);
    const borderOf = (title: string) => card(page, title).evaluate((node) => getComputedStyle(node).borderTopColor);
    expect(await borderOf("Home")).toBe("rgb(45, 212, 73)");
    expect(await borderOf("Office")).toBe("rgba(0, 0, 0, 0)");
    // The backend is slowed down so the blocking "please wait" dialog can be seen.
    await page.route("**/set-default-address/**", async (route) => {
      await new Promise((done) => setTimeout(done, 500));
      await route.continue();
    });
    await card(page, "Office").locator(".address-item__main").click();
    await page.getByRole("dialog").getByText(t.pleaseWait).waitFor();
    await expect.poll(() => isDefault("Office")).toBe(true);
    expect(await isDefault("Home")).toBe(false);
    expect([await stored(page, "lat"), await stored(page, "long")]).toEqual(["29.3805", "47.9901"]);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    // An edit of the name alone keeps the stored point, and the form stays open.
    await card(page, "Home")
      .getByRole("button", { name: `${t.edit}: Home` })
      .click();
    await page.getByRole("heading", { name: t.edit, level: 2 }).waitFor();
    expect(await page.getByRole("textbox", { name: t.name }).inputValue()).toBe("Home");
    await saveForm(page, lang, "Home 2");
    await expect.poll(async () => (await book(customer)).map((address) => address.title)).toEqual(["Home 2", "Office"]);
    expect((await book(customer))[0]).toMatchObject({ latitude: "29.3341", longitude: "48.0752" });
    await page.getByRole("heading", { name: t.edit, level: 2 }).waitFor();
    // Back from the picker changes nothing.
    const line = await page.locator(".address-form__line-text").textContent();
    await openPicker(page);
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

  it("keeps the picker on Kuwait City when location is refused", async () => {
    const customer = await signIn(lang);
    const { phone, page } = await openBook(lang, customer, "refused");
    await page.getByText(t.noData).waitFor();
    await page.getByRole("button", { name: t.addNew, exact: true }).click();
    await openPicker(page);
    await namedAddress(page, lang);
    await page.getByRole("button", { name: t.done }).click();
    await saveForm(page, lang, "Centre");
    await card(page, "Centre").waitFor();
    expect(await book(customer)).toMatchObject([{ title: "Centre", ...kuwaitCity }]);
    await phone.close();
  });
});
