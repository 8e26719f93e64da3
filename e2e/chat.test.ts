import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Lang, langs, openPhone, type Phone } from "./support/browser";
import { type Customer, customerClient, demoPhone, storePreferences } from "./support/customer";
import { appAndBrowser } from "./support/rig";

const rig = appAndBrowser();
const { signIn } = customerClient(rig);
const shots = join(process.cwd(), "e2e", "screenshots");
const pictureFile = join(process.cwd(), "assets", "images", "intro1.png");

const tables: Record<Lang, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "en.json"), "utf8")),
  ar: JSON.parse(readFileSync(join(process.cwd(), "assets", "langs", "ar.json"), "utf8")),
};

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** A phone signed in as `customer`, past the intro, with the microphone granted. */
async function openSignedIn(lang: Lang, customer: Customer): Promise<Phone> {
  const phone = await openPhone(rig.browser, rig.server.origin, lang, {
    geolocation: { latitude: 29.3375, longitude: 48.0758 },
    permissions: ["geolocation", "microphone"],
  });
  await storePreferences(phone, { customer, devScreens: true });
  return phone;
}

/** From the home tab: menu, contact, and the contact screen's "Chat now". */
async function openChatFromContact(page: Page, lang: Lang): Promise<Locator> {
  const word = tables[lang];
  await page.getByRole("button", { name: word.menu, exact: true }).click();
  await page.locator(".menu-screen").waitFor();
  await page.locator(".menu-entry", { hasText: word.contact_us }).click();
  const contact = page.locator('[data-screen="ContactScreen"]');
  await contact.getByRole("button", { name: word.Chat_Now }).click();
  const chat = page.locator('[data-screen="ChatScreen"]');
  await chat.locator(".chat-screen").waitFor();
  await settled(chat);
  return chat;
}

async function dismissAd(page: Page): Promise<void> {
  await page.locator(".home-screen .provider-item").first().waitFor({ timeout: 30_000 });
  const ad = page.locator('[data-screen="AdDialog"]');
  await ad.waitFor({ timeout: 15_000 });
  await page.keyboard.press("Escape");
  await ad.waitFor({ state: "detached" });
}

async function shoot(page: Page, name: string, lang: Lang): Promise<void> {
  await expect
    .poll(() => page.locator('.image-net[data-status="loading"]:visible').count(), { timeout: 5000 })
    .toBe(0)
    .catch(() => {});
  // Let the slide and any message settle so the picture shows the screen at rest.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(shots, `chat-${name}-${lang}.png`) });
}

/** Waits until the screen has slid into place, so positions on it are final. */
async function settled(layer: Locator): Promise<void> {
  await layer.evaluate((node) =>
    Promise.all(
      node
        .getAnimations()
        .filter((animation) => (animation as CSSAnimation).animationName?.startsWith("nav-"))
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
}

const bubbles = (chat: Locator) => chat.locator(".chat-item");

/** Which side of the screen a bubble hugs: "left" or "right". */
async function sideOf(bubble: Locator): Promise<"left" | "right"> {
  const box = await bubble.locator(".chat-item__bubble").boundingBox();
  if (!box) throw new Error("the bubble is not on screen");
  const fromLeft = box.x;
  const fromRight = 390 - (box.x + box.width);
  return fromLeft < fromRight ? "left" : "right";
}

describe.each(langs)("the support chat in %s", (lang) => {
  const word = tables[lang];
  // Own messages stand on the trailing side: the right in English, the left in Arabic.
  const ownSide = lang === "en" ? "right" : "left";
  const staffSide = lang === "en" ? "left" : "right";

  it("a new customer opens the chat from the contact screen, sends text, a picture and a voice message, and plays it", async () => {
    const phone = await openSignedIn(lang, await signIn(lang));
    const { page } = phone;
    await page.goto(rig.server.origin);
    await dismissAd(page);
    let chat = await openChatFromContact(page, lang);

    // The first opening creates the chat: the backend's greeting, and the staff's welcome on the leading side.
    await page.getByText(lang === "en" ? "Your support chat is ready" : "محادثة الدعم جاهزة").waitFor();
    await chat.locator(".chat-screen__list").waitFor();
    expect(await bubbles(chat).count()).toBe(1);
    expect(await sideOf(bubbles(chat).first())).toBe(staffSide);
    expect(await page.evaluate(() => localStorage.getItem("vorda.chatId"))).toMatch(/^"[0-9a-f]{24}"$/);

    // One character switches the record control to the send control; deleting it switches back.
    const field = chat.getByRole("textbox", { name: word.type_message });
    const record = chat.getByRole("button", { name: word.record_voice });
    const send = chat.getByRole("button", { name: word.send, exact: true });
    await record.waitFor();
    await field.fill("a");
    await send.waitFor();
    expect(await record.count()).toBe(0);
    await field.fill("");
    await record.waitFor();

    await field.fill("Where is my order?");
    await send.click();
    const mine = bubbles(chat).first();
    await expect.poll(() => mine.locator(".chat-item__text").textContent()).toBe("Where is my order?");
    expect(await field.inputValue()).toBe("");
    await record.waitFor();
    expect(await sideOf(mine)).toBe(ownSide);

    // The staff answer shortly; the answer is there when the chat is opened again.
    await page.waitForTimeout(2500);
    await chat.getByRole("button", { name: word.back }).click();
    await chat.waitFor({ state: "detached" });
    await page.locator('[data-screen="ContactScreen"]').getByRole("button", { name: word.Chat_Now }).click();
    chat = page.locator('[data-screen="ChatScreen"]');
    await chat.locator(".chat-screen__list").waitFor();
    await settled(chat);
    await expect.poll(() => bubbles(chat).count()).toBe(3);
    const reply = bubbles(chat).first();
    expect(await reply.getAttribute("class")).toContain("staff");
    expect(await reply.locator(".chat-item__text").textContent()).not.toBe("");
    expect(await sideOf(reply)).toBe(staffSide);
    expect(await bubbles(chat).nth(1).locator(".chat-item__text").textContent()).toBe("Where is my order?");

    // A picture from the file picker: the preview, then the picture at the top of the list.
    const chooser = page.waitForEvent("filechooser");
    await chat.getByRole("button", { name: word.attach }).click();
    await (await chooser).setFiles({ name: "receipt.png", mimeType: "image/png", buffer: readFileSync(pictureFile) });
    const preview = page.locator('[data-screen="ShowImageScreen"]');
    await preview.locator(".show-image-screen__preview img").waitFor();
    expect(
      await preview
        .locator(".show-image-screen__preview img")
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await shoot(page, "preview", lang);
    await preview.getByRole("button", { name: word.send }).click();
    await preview.waitFor({ state: "detached" });
    await settled(chat);
    const picture = bubbles(chat).first();
    expect(await picture.getAttribute("data-kind")).toBe("image");
    // The backend's copy takes the place of the local picture.
    await expect
      .poll(() => picture.locator("img.image-main").getAttribute("src"), { timeout: 10_000 })
      .toMatch(/^http.*\/api\/uploads\//);
    await picture.locator('.image-net[data-status="loaded"]').waitFor();
    expect(await sideOf(picture)).toBe(ownSide);

    // A voice message: five seconds of recording, then the panel's animation sends it.
    await record.click();
    const timer = chat.getByRole("timer");
    await timer.waitFor();
    const started = Date.now();
    expect(await timer.textContent()).toBe("00:00:00");
    expect(
      await chat.locator(".recorder-animation canvas").evaluate((canvas: HTMLCanvasElement) => canvas.width > 0),
    ).toBe(true);
    await shoot(page, "recording", lang);
    await page.waitForTimeout(5200 - (Date.now() - started));
    expect(await timer.textContent()).toBe("00:00:05");
    await chat.getByRole("button", { name: word.send_recording }).click();
    await timer.waitFor({ state: "detached" });
    const voice = bubbles(chat).first();
    expect(await voice.getAttribute("data-kind")).toBe("record");
    const time = voice.locator(".voice-viewer__time");
    await expect.poll(() => time.textContent(), { timeout: 10_000 }).toBe("0:05/0:00");
    expect(await sideOf(voice)).toBe(ownSide);
    await shoot(page, "conversation", lang);

    // Playing: the pause button while it plays, the position moving on, and back to the start at the end.
    await voice.getByRole("button", { name: word.play }).click();
    await voice.getByRole("button", { name: word.pause }).waitFor();
    await expect.poll(() => time.textContent(), { timeout: 5000 }).toMatch(/^0:05\/0:0[1-5]$/);
    await voice.getByRole("button", { name: word.play }).waitFor({ timeout: 10_000 });
    expect(await time.textContent()).toBe("0:05/0:00");

    await phone.close();
  });

  it("the demo customer opens a picture of the chat full screen", async () => {
    const phone = await openSignedIn(lang, await signIn(lang, demoPhone));
    const { page } = phone;
    await page.goto(`${rig.server.origin}/dev/ChatScreen`);
    const chat = page.locator('[data-screen="ChatScreen"]');
    await chat.locator(".chat-screen__list").waitFor();
    await expect.poll(() => bubbles(chat).count()).toBeGreaterThan(3);
    const staff = chat.locator(".chat-item.staff").first();
    expect(await sideOf(staff)).toBe(staffSide);
    const voice = chat.locator('.chat-item[data-kind="record"]');
    await expect
      .poll(() => voice.locator(".voice-viewer__time").textContent(), { timeout: 10_000 })
      .not.toBe("0:00/0:00");

    const picture = chat.locator('.chat-item[data-kind="image"]');
    await picture.locator('.image-net[data-status="loaded"]').waitFor();
    expect(await sideOf(picture)).toBe(ownSide);
    const width = (await picture.locator(".chat-item__bubble").boundingBox())?.width ?? 0;
    // The picture box is 60 % of the screen's width.
    expect(Math.abs(width - 390 * 0.6)).toBeLessThan(16);
    // The greeting at the top has gone before the viewer opens, so it covers nothing.
    await page
      .getByText(lang === "en" ? "Welcome back to your support chat" : "مرحباً بعودتك إلى محادثة الدعم")
      .waitFor({ state: "hidden", timeout: 8000 });
    await picture.getByRole("button", { name: word.open_picture }).click();
    const viewer = page.locator('[data-screen="ImageScreen"]');
    await viewer.locator('.image-net[data-status="loaded"]').waitFor();
    expect(await viewer.locator("img.image-main").getAttribute("src")).toMatch(/\/api\/uploads\//);
    await shoot(page, "picture-full-screen", lang);
    await viewer.getByRole("button", { name: word.back }).click();
    await viewer.waitFor({ state: "detached" });

    await phone.close();
  });
});
