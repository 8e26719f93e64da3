import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { type Customer, customerClient, demoPhone, storePreferences } from "./support/customer";
import { announcedSize, rowsInView, scrollToEnd } from "./support/long_lists";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
const { api, signIn } = customerClient(rig);
const shots = join(process.cwd(), "e2e", "screenshots");
const photoFile = join(process.cwd(), "assets", "images", "user.png");

const tables: Record<Lang, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "en.json"), "utf8")),
  ar: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "ar.json"), "utf8")),
};
const other = (lang: Lang): Lang => (lang === "en" ? "ar" : "en");

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/**
 * A phone signed in as `customer`, past the intro, on the menu tab. The share sheet is a stand-in that keeps
 * what it was given: headless Chromium has none of its own.
 */
async function openMenu(lang: Lang, customer: Customer | null): Promise<{ phone: Phone; page: Page }> {
  // With the position granted the home tab asks nothing, so no location dialog stands over the menu.
  const phone = await openPhone(rig.browser, rig.server.origin, lang, {
    geolocation: { latitude: 29.3375, longitude: 48.0758 },
    permissions: ["geolocation"],
  });
  await storePreferences(phone, { customer });
  await phone.context.addInitScript(() => {
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: { text: string }) => {
        (window as unknown as { shared: string[] }).shared ??= [];
        (window as unknown as { shared: string[] }).shared.push(data.text);
      },
    });
  });
  const { page } = phone;
  await page.goto(rig.server.origin);
  await dismissAd(page);
  await toMenuTab(page, lang);
  return { phone, page };
}

/** The home tab's pop-up advertisement opens once per run, a few seconds after the layout; it is closed first. */
async function dismissAd(page: Page): Promise<void> {
  const ad = page.locator('[data-screen="AdDialog"]');
  await ad.waitFor({ timeout: 15_000 });
  await page.keyboard.press("Escape");
  await ad.waitFor({ state: "detached" });
}

async function toMenuTab(page: Page, lang: Lang): Promise<void> {
  await page.locator(".nav-bar").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: tables[lang].menu, exact: true }).click();
  await page.locator(".menu-screen").waitFor();
}

async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  // Let the slide and any message settle so the picture shows the screen at rest.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(shots, `menu-${name}-${lang}.png`) });
}

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(`vorda.${name}`);
    return text === null ? null : JSON.parse(text);
  }, key);
}

/** The screen on top of the stack. */
function top(page: Page, name: string) {
  return page.locator(`.nav-layer[data-screen="${name}"]`);
}

async function back(page: Page, lang: Lang): Promise<void> {
  await page.locator(".nav-layer:not([inert])").getByRole("button", { name: tables[lang].back }).click();
  await page.locator(".menu-screen").waitFor();
  await expect.poll(() => page.locator(".nav-layer").count()).toBe(1);
}

/** Taps `button` and answers the file chooser it opens with a photo; completes with the input's capture hint. */
async function pickPhoto(page: Page, button: Locator): Promise<string | null> {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button.click()]);
  const capture = await chooser.element().getAttribute("capture");
  await chooser.setFiles(photoFile);
  return capture;
}

/** Drags the list down from its top with a finger, as a pull-to-refresh. */
async function pullDown(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The touchmove listeners on the element that may cancel a scroll, which makes every touch on it wait for the page. */
async function cancellingTouchMoves(page: Page, selector: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send("Runtime.evaluate", {
      expression: `document.querySelector(${JSON.stringify(selector)})`,
    });
    if (!result.objectId) throw new Error(`${selector} is not in the page`);
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId });
    return listeners.filter((listener) => listener.type === "touchmove" && !listener.passive).length;
  } finally {
    await cdp.detach();
  }
}

describe.each(langs)("the menu in %s", (lang) => {
  const t = tables[lang];

  it("the demo customer edits the profile and the photo, sees the wallet, notifications and pages, switches language and signs out", async () => {
    const customer = await signIn(lang, demoPhone);
    // The journey in the other language may have edited the profile already.
    const profileBefore = (await api<{ email: string }>("user/single-user", { token: customer.token })).data;
    const { phone, page } = await openMenu(lang, customer);
    const requests: string[] = [];
    page.on("request", (request) => requests.push(request.url()));

    // Every entry of both sections, the version line and the two account buttons.
    for (const key of [
      "account_settings",
      "profile_info",
      "previous_orders",
      "Wallet",
      "notifications",
      "Favorites",
      "Addresses",
      "our_app",
      "languages",
      "contact_us",
      "about_us",
      "terms",
      "share_app",
      "logout",
      "delete_account",
    ]) {
      await page.locator(".menu-screen").getByText(t[key], { exact: true }).first().waitFor();
    }
    expect(await page.locator(".menu-screen__version").textContent()).toMatch(
      new RegExp(`^${t.version} \\d+\\.\\d+\\.\\d+$`),
    );
    const photo = page.locator(".menu-app-bar .image-main");
    await photo.waitFor();
    const photoBefore = await photo.getAttribute("src");
    expect(photoBefore).toMatch(/\/uploads?\//);
    await shoot(page, "signed-in", lang);

    // Profile: filled from the stored profile; the e-mail rule; the phone cannot be typed into.
    await page.getByRole("button", { name: t.profile_info }).click();
    const profile = top(page, "ProfileScreen");
    const name = profile.getByRole("textbox", { name: t.full_name });
    const email = profile.getByRole("textbox", { name: t.email_address });
    await name.waitFor();
    expect(await email.inputValue()).toBe(profileBefore.email);
    expect(await profile.locator('input[name="phone"]').inputValue()).toBe("50000001");
    expect(await profile.locator('input[name="phone"]').isEditable()).toBe(false);
    await email.fill("fatima@example");
    await profile.getByRole("button", { name: t.save_info }).click();
    await profile.getByText(t.email_invalid).waitFor();
    await shoot(page, "profile", lang);
    const newName = lang === "en" ? "Fatima M." : "فاطمة م.";
    await name.fill(newName);
    await email.fill(`fatima.${lang}@example.com`);
    await profile.getByRole("button", { name: t.save_info }).click();
    await expect.poll(() => page.locator('.nav-layer[data-screen="ProfileScreen"]').count()).toBe(0);
    await page.getByRole("button", { name: t.profile_info }).click();
    await expect
      .poll(() => top(page, "ProfileScreen").getByRole("textbox", { name: t.full_name }).inputValue())
      .toBe(newName);
    await back(page, lang);

    // Photo: a picked photo can be deleted; the camera asks for a capture; "send" uploads and closes the sheet.
    await page.getByRole("button", { name: t.select_image }).click();
    const sheet = page.locator(".photo-sheet");
    await sheet.waitFor();
    await pickPhoto(page, sheet.getByRole("button", { name: t.browse }));
    await sheet.locator(".photo-sheet__image").waitFor();
    await sheet.getByRole("button", { name: t.delete_photo }).click();
    await expect.poll(() => sheet.locator(".photo-sheet__image").count()).toBe(0);
    const camera = await pickPhoto(page, sheet.getByRole("button", { name: t.camera }));
    expect(camera).toBe("environment");
    await sheet.locator(".photo-sheet__image").waitFor();
    await shoot(page, "photo", lang);
    await sheet.getByRole("button", { name: t.send }).click();
    await expect.poll(() => page.locator(".photo-sheet").count()).toBe(0);
    await expect.poll(() => photo.getAttribute("src")).not.toBe(photoBefore);

    // Wallet: the demo customer's balance in its text form.
    await page.getByRole("button", { name: t.Wallet }).click();
    await page.locator(".wallet-widget").waitFor();
    expect(await page.locator(".wallet-widget__balance").textContent()).toBe(`25.5 ${t.KWD}`);
    await shoot(page, "wallet-balance", lang);
    await back(page, lang);

    // Notifications: page 1 on opening, again on a pull and on the reload button; the end of the list loads page 2.
    const notificationLoads = () => requests.filter((url) => url.includes("/api/notification/all-notifications"));
    const titlesOf = async (number: number) =>
      (
        await api<{ data: { title: string }[] }>(`notification/all-notifications?page=${number}`, {
          token: customer.token,
          lang,
        })
      ).data.data.map((item) => item.title);
    const firstPage = await titlesOf(1);
    const everyTitle = [...firstPage, ...(await titlesOf(2))];
    expect(firstPage).toHaveLength(10);
    expect(everyTitle).toHaveLength(15);
    await page.getByRole("button", { name: t.notifications }).click();
    const list = page.locator(".notification-screen__items");
    await page.locator(".notification-item").first().waitFor();
    await expect.poll(() => announcedSize(list)).toBe(10);
    expect(await page.locator(".notification-screen__count").textContent()).toBe(
      `${t.you_have} 10 ${t.notifications} `,
    );
    // The newest notifications fill the screen, in the backend's order.
    const inView = await rowsInView(list, ".notification-item__title");
    expect(inView.length).toBeGreaterThan(3);
    expect(inView).toEqual(firstPage.slice(0, inView.length));
    expect(notificationLoads()).toHaveLength(1);
    await shoot(page, "notifications", lang);
    await pullDown(page, ".notification-screen__list");
    await expect.poll(() => notificationLoads().length).toBe(2);
    await page.getByRole("button", { name: t.reload }).click();
    await expect.poll(() => notificationLoads().length).toBe(3);
    expect(notificationLoads().every((url) => url.includes("page=1"))).toBe(true);
    await expect.poll(() => announcedSize(list)).toBe(10);
    await scrollToEnd(list);
    await expect.poll(() => announcedSize(list)).toBe(15);
    expect(notificationLoads().filter((url) => url.includes("page=2"))).toHaveLength(1);
    // Scrolled on to the end, the oldest notification shows last.
    await expect
      .poll(async () => {
        await scrollToEnd(list);
        return (await rowsInView(list, ".notification-item__title")).at(-1);
      })
      .toBe(everyTitle[14]);
    expect(await page.locator(".notification-screen__count").textContent()).toBe(
      `${t.you_have} 15 ${t.notifications} `,
    );
    await page.waitForTimeout(300);
    expect(notificationLoads().filter((url) => url.includes("page=3"))).toHaveLength(0);
    // Away from its top, the list leaves a finger's scrolling to the browser alone; back at the top, a pull
    // reloads it again.
    expect(await cancellingTouchMoves(page, ".notification-screen__list")).toBe(0);
    await page.locator(".notification-screen__list").evaluate((node) => node.scrollTo({ top: 0 }));
    await expect.poll(() => cancellingTouchMoves(page, ".notification-screen__list")).toBe(1);
    await pullDown(page, ".notification-screen__list");
    await expect.poll(() => notificationLoads().filter((url) => url.includes("page=1")).length).toBe(4);
    await back(page, lang);

    // About us and terms, sanitised HTML in the display language.
    await page.getByRole("button", { name: t.about_us }).click();
    await page.locator(".static-page__body h2, .static-page__body h3").first().waitFor();
    expect(await page.locator(".static-page__body script").count()).toBe(0);
    await shoot(page, "about-us", lang);
    await back(page, lang);
    await page.getByRole("button", { name: t.terms }).click();
    await page.locator(".static-page__body").getByText(t.terms, { exact: true }).waitFor();
    await back(page, lang);

    // Share: the store page goes to the share sheet.
    await page.getByRole("button", { name: t.share_app }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared?: string[] }).shared ?? []))
      .toEqual([`${rig.server.origin}/api/platform/store/page`]);

    // Language: the other one at once (texts, direction, preference), kept over a restart, and back again.
    const dir = (l: Lang) => (l === "ar" ? "rtl" : "ltr");
    await page.getByRole("button", { name: t.languages }).click();
    await page.locator(".lang-dialog").waitFor();
    expect(await page.locator(".lang-option.current").getAttribute("lang")).toBe(lang);
    await shoot(page, "language", lang);
    await page.locator(".lang-option:not(.current)").click();
    const switched = tables[other(lang)];
    await page.getByRole("button", { name: switched.profile_info }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir(other(lang)));
    await page.getByRole("button", { name: switched.menu, exact: true }).waitFor();
    expect(await stored(page, "locale")).toBe(other(lang));
    expect(requests.some((url) => url.includes("/api/category/all-categories"))).toBe(true);
    await page.reload();
    await dismissAd(page);
    await toMenuTab(page, other(lang));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir(other(lang)));
    await page.getByRole("button", { name: switched.languages }).click();
    await page.locator(".lang-option.current").click();
    await page.getByRole("button", { name: t.profile_info }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir(lang));
    expect(await stored(page, "locale")).toBe(lang);

    // Sign out: back to the splash, then a guest's menu; the language stays.
    await page.getByRole("button", { name: t.logout }).click();
    await toMenuTab(page, lang);
    await page.locator(".menu-screen .log-body").waitFor();
    expect([await stored(page, "token"), await stored(page, "id"), await stored(page, "locale")]).toEqual([
      null,
      null,
      lang,
    ]);
    await phone.close();
  });

  it("a new customer has an empty wallet and no notifications, and deletes the account", async () => {
    const customer = await signIn(lang);
    const { phone, page } = await openMenu(lang, customer);

    await page.getByRole("button", { name: t.Wallet }).click();
    await page.locator(".no-wallet").waitFor();
    await shoot(page, "wallet-empty", lang);
    await page.getByRole("button", { name: t.continue_shopping }).click();
    await expect.poll(() => page.locator('.nav-bar [aria-current="page"]').getAttribute("aria-label")).toBe(t.home);
    await toMenuTab(page, lang);

    await page.getByRole("button", { name: t.notifications }).click();
    await page.getByText(t.no_notification).waitFor();
    await back(page, lang);

    // "discard" leaves the account as it is.
    await page.getByRole("button", { name: t.delete_account }).click();
    await page.locator(".delete-account-dialog").waitFor();
    await page.getByRole("button", { name: t.discard }).click();
    await expect.poll(() => page.locator(".delete-account-dialog").count()).toBe(0);
    expect((await api("user/single-user", { token: customer.token })).data).not.toBeNull();

    await page.getByRole("button", { name: t.delete_account }).click();
    await page.locator(".delete-account-dialog").getByRole("button", { name: t.delete_account }).click();
    await toMenuTab(page, lang);
    await page.locator(".menu-screen .log-body").waitFor();
    expect(await page.locator(".menu-screen").getByText(t.languages).count()).toBe(0);
    expect(await page.locator(".menu-screen__version").count()).toBe(0);
    await shoot(page, "guest", lang);
    expect(await stored(page, "token")).toBeNull();
    await expect.poll(async () => (await api("user/single-user", { token: customer.token })).data ?? null).toBeNull();
    await phone.close();
  });
});
