/*
 * Checks that `CacheHelper` returns values with their types, reports refused writes and throws
 * without a store. The provided store is shared module state, so the first test depends on running
 * before any `provideServices` call.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../../../platform/storage/memory_storage";
import { provideServices } from "../../services";
import { CacheHelper, CacheKeys } from "./cache_helper";

describe("CacheHelper", () => {
  // Runs first: the module starts without a store.
  it("is a programming error before a store is provided", () => {
    expect(() => CacheHelper.getData(CacheKeys.token)).toThrow("services.storage");
    // The error is thrown by the call itself, not through the returned promise, so a plain
    // `toThrow` catches it.
    expect(() => CacheHelper.saveData(CacheKeys.token, "t")).toThrow("services.storage");
    expect(() => CacheHelper.removeData(CacheKeys.token)).toThrow("services.storage");
  });

  it("gives back each value with the type it was saved with", async () => {
    const storage = new MemoryStorage();
    provideServices({ storage });
    // The text "true" beside the boolean true, and the empty text, show that neither is confused
    // with another type or with an absent entry.
    const values = [
      [CacheKeys.token, "abc"],
      [CacheKeys.intro, true],
      [CacheKeys.lat, ""],
      [CacheKeys.long, "true"],
      ["rating", 4.5],
      ["count", 2],
    ] as const;
    for (const [key, value] of values) expect(await CacheHelper.saveData(key, value)).toBe(true);
    expect(values.map(([key]) => CacheHelper.getData(key))).toEqual(values.map(([, value]) => value));
    expect(CacheHelper.getData(CacheKeys.chatId)).toBeNull();

    expect(await CacheHelper.removeData(CacheKeys.token)).toBe(true);
    expect(CacheHelper.getData(CacheKeys.token)).toBeNull();

    // An entry this helper did not write reads as absent.
    storage.entries.set(CacheKeys.locale, "ar");
    // The bare text is not valid JSON, so parsing fails and gives null.
    expect(CacheHelper.getData(CacheKeys.locale)).toBeNull();
  });

  it("reports a refused write as false and keeps the old value", async () => {
    const storage = new MemoryStorage();
    provideServices({ storage });
    await CacheHelper.saveData(CacheKeys.id, "u1");
    storage.failWrites = true;
    expect(await CacheHelper.saveData(CacheKeys.id, "u2")).toBe(false);
    // Removal is refused as well, so "u1" must survive both attempts.
    expect(await CacheHelper.removeData(CacheKeys.id)).toBe(false);
    expect(CacheHelper.getData(CacheKeys.id)).toBe("u1");
  });
});
