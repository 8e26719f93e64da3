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

/** A message's time: the 12-hour clock and the marker of the language ("6:27 PM", "6:27 م"). */
const clockPattern: Record<Lang, RegExp> = {
  en: /^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/,
  ar: /^(1[0-2]|[1-9]):[0-5]\d (ص|م)$/,
};

/** The times over the bubbles, newest first. */
const timesOf = (chat: Locator) => chat.locator(".chat-item__time").allTextContents();

/** A voice bubble's "m:ss/m:ss" as its length and position in seconds; null for any other text. */
function voiceTimes(text: string | null): { length: number; position: number } | null {
  const match = /^(\d+):([0-5]\d)\/(\d+):([0-5]\d)$/.exec(text ?? "");
  if (!match) return null;
  const [, lengthMinutes, lengthSeconds, minutes, seconds] = match.map(Number);
  return { length: lengthMinutes * 60 + lengthSeconds, position: minutes * 60 + seconds };
}

/** The whole seconds the recording panel's timer shows ("00:00:03" -> 3). */
const timerSeconds = (text: string | null) =>
  (text ?? "").split(":").reduce((total, part) => total * 60 + Number(part), 0);

/**
 * Records from the input bar until the panel's timer shows `seconds`, then sends with the panel's animation.
 * The recording lasted at least what the timer showed when it was sent and at most the time from the tap on
 * the record control to the panel closing; those bounds come back in whole seconds.
 */
async function recordVoice(chat: Locator, word: Record<string, string>, seconds: number) {
  const began = Date.now();
  await chat.getByRole("button", { name: word.record_voice }).click();
  const timer = chat.getByRole("timer");
  await timer.waitFor();
  await expect
    .poll(async () => timerSeconds(await timer.textContent()), { timeout: 30_000 })
    .toBeGreaterThanOrEqual(seconds);
  const shown = timerSeconds(await timer.textContent());
  await chat.getByRole("button", { name: word.send_recording }).click();
  await timer.waitFor({ state: "detached" });
  return { atLeast: shown, atMost: Math.ceil((Date.now() - began) / 1000) };
}

/** Waits until the voice bubble shows a length within `bounds`, not yet played; gives the length. */
async function lengthShown(voice: Locator, bounds: { atLeast: number; atMost: number }): Promise<number> {
  const time = voice.locator(".voice-viewer__time");
  await expect
    .poll(async () => voiceTimes(await time.textContent()), { timeout: 15_000 })
    .toEqual({ length: expect.any(Number), position: 0 });
  let length = 0;
  await expect
    .poll(
      async () => {
        length = voiceTimes(await time.textContent())?.length ?? 0;
        return length >= bounds.atLeast && length <= bounds.atMost;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  expect(await time.textContent()).not.toMatch(/NaN|Infinity/);
  return length;
}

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
    // The message on its way and the staff's welcome both read on the 12-hour clock of the language.
    for (const time of await timesOf(chat)) expect(time).toMatch(clockPattern[lang]);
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
    // The backend's times too: the service clock of these journeys stands at noon in Kuwait.
    const times = await timesOf(chat);
    for (const time of times) expect(time).toMatch(clockPattern[lang]);
    expect(times.at(-1)).toMatch(lang === "en" ? /^12:\d\d PM$/ : /^12:\d\d م$/);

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

    // The recording panel: the animation and the timer, which starts from zero.
    await record.click();
    const timer = chat.getByRole("timer");
    await timer.waitFor();
    expect(await timer.textContent()).toBe("00:00:00");
    expect(
      await chat.locator(".recorder-animation canvas").evaluate((canvas: HTMLCanvasElement) => canvas.width > 0),
    ).toBe(true);
    await shoot(page, "recording", lang);
    await chat.getByRole("button", { name: word.cancel_recording }).click();
    await timer.waitFor({ state: "detached" });

    // A voice message of some three seconds: its bubble shows that length, not 0:02 nor 0:00.
    const bounds = await recordVoice(chat, word, 3);
    const voice = bubbles(chat).first();
    expect(await voice.getAttribute("data-kind")).toBe("record");
    const length = await lengthShown(voice, bounds);
    expect(await sideOf(voice)).toBe(ownSide);
    expect(await voice.locator(".chat-item__time").textContent()).toMatch(clockPattern[lang]);
    await shoot(page, "conversation", lang);

    // Playing: the pause button while it plays, the position moving on under the same length, and back to the
    // start at the end.
    const time = voice.locator(".voice-viewer__time");
    await voice.getByRole("button", { name: word.play }).click();
    await voice.getByRole("button", { name: word.pause }).waitFor();
    await expect
      .poll(async () => voiceTimes(await time.textContent())?.position ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(voiceTimes(await time.textContent())?.length).toBe(length);
    await voice.getByRole("button", { name: word.play }).waitFor({ timeout: 15_000 });
    expect(voiceTimes(await time.textContent())).toEqual({ length, position: 0 });

    await phone.close();
  });

  it("a voice note in a file that tells no length shows its length before and after sending, and when received", async () => {
    const phone = await openSignedIn(lang, await signIn(lang));
    const { page } = phone;
    // A browser that records WebM in slices, as many do: its files report an endless duration.
    await phone.context.addInitScript(() => {
      const start = MediaRecorder.prototype.start;
      MediaRecorder.prototype.start = function (this: MediaRecorder, timeslice?: number) {
        start.call(this, timeslice ?? 250);
      };
      const supported = MediaRecorder.isTypeSupported.bind(MediaRecorder);
      MediaRecorder.isTypeSupported = (type) => type.startsWith("audio/webm") && supported(type);
    });
    // The upload waits until the bubble of the recording on its way has been looked at.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route("**/api/support-chat/send-message", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${rig.server.origin}/dev/ChatScreen`);
    const chat = page.locator('[data-screen="ChatScreen"]');
    await chat.locator(".chat-screen__list").waitFor();

    const bounds = await recordVoice(chat, word, 2);
    const onItsWay = bubbles(chat).first();
    expect(await onItsWay.getAttribute("data-kind")).toBe("record");
    const length = await lengthShown(onItsWay, bounds);
    // On its way, the bubble carries this device's clock.
    expect(await onItsWay.locator(".chat-item__time").textContent()).toMatch(clockPattern[lang]);
    await shoot(page, "voice-on-its-way", lang);
    const answered = page.waitForResponse("**/api/support-chat/send-message");
    release();
    const url: string = (await (await answered).json()).data.uploaded_message_file;
    expect(url).toMatch(/\/api\/uploads\//);
    // The backend's copy takes the bubble's place with the same length.
    expect(await lengthShown(bubbles(chat).first(), bounds)).toBe(length);

    // Opened afresh, the chat has only the backend's file, whose element says "Infinity" until it is measured.
    await page.unroute("**/api/support-chat/send-message");
    await page.reload();
    await chat.locator(".chat-screen__list").waitFor();
    const received = chat.locator('.chat-item[data-kind="record"]');
    const reported = await page.evaluate(async (address) => {
      const audio = new Audio(address);
      await new Promise((loaded) => audio.addEventListener("loadedmetadata", loaded, { once: true }));
      return String(audio.duration);
    }, url);
    expect(reported).toBe("Infinity");
    expect(await lengthShown(received, bounds)).toBe(length);
    await shoot(page, "voice-received", lang);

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
    // Older messages keep their day in front of the 12-hour clock.
    const dated = new RegExp(`^\\d{4}-\\d\\d-\\d\\d ${clockPattern[lang].source.slice(1)}`);
    for (const time of await timesOf(chat)) expect(time).toMatch(dated);
    await shoot(page, "demo-conversation", lang);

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
