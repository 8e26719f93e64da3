/*
 * Checks the start-up sequence against fakes of the push channel, the notifier and the preference
 * store. Each start-up test seeds the store, runs `startUp` through `startOn`, then reads the
 * outcome from `globals`, `session` or the store itself. Those objects outlive a single test, so
 * the start-up tests depend on the reset that runs before each of them. The language choice is a
 * pure function and is tested without any of this.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeLocalNotifier } from "../platform/push/fake_local_notifier";
import { FakePush } from "../platform/push/fake_push";
import type { MemoryStorage } from "../platform/storage/memory_storage";
import { session } from "../shared/auth/session";
import { globals } from "../shared/constants";
import { changeLanguage, i18n } from "../shared/i18n/i18n";
import { provideServices, type Services } from "../shared/services";
import { controllerTest } from "../test_support/controller_test";
import { chooseLang, deviceIdKey, startUp } from "./startup";

const t = controllerTest({ lang: null, server: false, navigator: false });

/** This test's store, holding `entries` as the preferences would. */
function storageWith(entries: Record<string, unknown>): MemoryStorage {
  const { storage } = t;
  // Values are kept as JSON text, so "42" is stored with its quotes and true as a bare word; the
  // assertions below parse what they read back for the same reason.
  for (const [key, value] of Object.entries(entries)) storage.set(key, JSON.stringify(value));
  return storage;
}

describe("the display language", () => {
  // A stored "ar" or "en" is returned before the device locale is looked at, so "en" on "ar_KW"
  // stays "en"; with null stored, "fr_FR" contains no "ar" and falls to "en".
  it.each([
    [null, "ar_KW", "ar"],
    [null, "ar_SA", "ar"],
    [null, "fr_FR", "en"],
    [null, "en_US", "en"],
    ["en", "ar_KW", "en"],
    ["ar", "en_US", "ar"],
  ])("stored %s on a %s device gives %s", (stored, device, lang) => {
    expect(chooseLang(stored, device)).toBe(lang);
  });
});

function startOn(given: Partial<Services>, deviceLocale: string): Promise<void> {
  provideServices(given);
  return startUp({ deviceLocale });
}

describe("start-up", () => {
  beforeEach(() => {
    provideServices({ notifier: new FakeLocalNotifier() });
    // `startUp` assigns `deviceToken` only when the push calls before it succeed, so a token left
    // by an earlier test would survive a failure and keep the stored identifier from being used.
    Object.assign(globals, { lang: "en", userId: null, introSeen: null, deviceToken: null });
  });

  it("reads the signed-in user and the intro flag back from the preferences", async () => {
    const storage = storageWith({ token: "t-1", id: "42", intro: true, locale: "ar" });
    await startOn({ push: new FakePush("push-1"), storage }, "en_US");
    expect({ ...globals, token: session.token }).toMatchObject({
      token: "t-1",
      userId: "42",
      introSeen: true,
      lang: "ar",
      deviceToken: "push-1",
    });
    expect(i18n.language).toBe("ar");
  });

  it("opens without push and keeps one device identifier across restarts", async () => {
    const storage = storageWith({});
    await startOn({ push: new FakePush(null, true), storage }, "fr_FR");
    const first = globals.deviceToken;
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(globals.lang).toBe("en");
    expect(session.token).toBeNull();

    // Imitates a restart, which loses memory but keeps the store: the second run has to find the
    // identifier under `deviceIdKey`, since a newly drawn one would differ from `first`.
    globals.deviceToken = null;
    await startOn({ push: new FakePush(null), storage }, "fr_FR");
    expect(globals.deviceToken).toBe(first);
    expect(JSON.parse(storage.get(deviceIdKey) ?? "null")).toBe(first);
  });

  it('saves a language change under "locale"', async () => {
    const storage = storageWith({});
    await startOn({ push: new FakePush(), storage }, "en_US");
    // Must follow `startOn`, because the callback that saves the choice and updates `globals.lang`
    // is handed over by `startUp`.
    await changeLanguage("ar");
    expect(JSON.parse(storage.get("locale") ?? "null")).toBe("ar");
    expect(globals.lang).toBe("ar");
  });

  it("sets up push notifications, not waiting for them, and keeps the push token", async () => {
    const push = new FakePush("push-7");
    const notifier = new FakeLocalNotifier();
    await startOn({ push, notifier, storage: storageWith({}) }, "en_US");
    expect(globals.deviceToken).toBe("push-7");
    // `startUp` does not await `Messaging.initFCM`, so the test waits for the listener before it
    // delivers a message.
    await expect.poll(() => push.listeners).toBe(1);
    push.deliver({ notification: { title: "Hello", body: "World" }, data: {} });
    await expect.poll(() => notifier.shown.map(({ title, body }) => `${title} ${body}`)).toEqual(["Hello World"]);
  });
});
