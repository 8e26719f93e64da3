/*
 * Covers two parts of push that need no browser: the device identifier that serves as token, and
 * the reading of a raw event into a push message. The token tests call only getToken on an
 * in-memory storage, so no event stream is opened and no service worker is asked. The message
 * tests pass plain values to pushMessageFrom.
 */
import { describe, expect, it } from "vitest";
import { CacheHelper } from "../../shared/network/local/cache_helper";
import { provideServices } from "../../shared/services";
import { MemoryStorage } from "../storage/memory_storage";
import { pushMessageFrom } from "./push_port";
import { deviceIdKey, WebPush } from "./web_push";

describe("the browser's push token", () => {
  it("is the device identifier: made once, kept as a preference, and handed out again after a restart", async () => {
    const storage = new MemoryStorage();
    const first = await new WebPush(storage).getToken();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // The second WebPush shares nothing with the first but the storage, so an equal token can only
    // have been read back from there.
    expect(await new WebPush(storage).getToken()).toBe(first);
    provideServices({ storage });
    expect(CacheHelper.getData(deviceIdKey)).toBe(first);
  });

  it("keeps an identifier the app made before", async () => {
    const storage = new MemoryStorage();
    // The value is stored as JSON, quotes included; getToken would fail to parse a bare kept-id
    // and make a new identifier in its place.
    storage.set(deviceIdKey, JSON.stringify("kept-id"));
    expect(await new WebPush(storage).getToken()).toBe("kept-id");
  });
});

describe("a message from the push channel", () => {
  it.each([
    [{ title: "Hi", body: "There", data: { type: "order" } }, { title: "Hi", body: "There" }, { type: "order" }],
    [{ title: "", body: "", data: { type: "msg", n: 3 } }, null, { type: "msg" }],
    [{ title: "Only a title" }, { title: "Only a title", body: "" }, {}],
  ])("%j has notification %j and data %j", (event, notification, data) => {
    expect(pushMessageFrom(event)).toEqual({ notification, data });
  });

  it("keeps the backend's message id, by which a message that came two ways is taken once", () => {
    expect(pushMessageFrom({ id: "m-1", title: "Hi", data: {} })?.id).toBe("m-1");
    // A numeric id is dropped rather than turned into text. WebPush then has nothing to compare,
    // so it delivers such a message each time it comes.
    expect(pushMessageFrom({ id: 7, title: "Hi" })).not.toHaveProperty("id");
  });

  it("is no message when the event is not an object", () => {
    expect(pushMessageFrom("text")).toBeNull();
    expect(pushMessageFrom([1])).toBeNull();
  });
});
