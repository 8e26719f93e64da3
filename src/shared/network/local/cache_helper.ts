import type { StoragePort } from "../../../platform/storage/storage_port";
import { isProvided, services } from "../../services";

/** The preference keys the application uses. */
export const CacheKeys = {
  token: "token",
  id: "id",
  intro: "intro",
  locale: "locale",
  /** "system", "light" or "dark": the colour scheme chosen in the menu; absent means "system". */
  theme: "theme",
  lat: "lat",
  long: "long",
  chatId: "chatId",
} as const;

export type CacheKey = (typeof CacheKeys)[keyof typeof CacheKeys];

/** A stored preference: text, boolean, or a number (kept as a floating-point entry). */
export type CacheValue = string | boolean | number;

function storage(): StoragePort {
  if (!isProvided("storage")) {
    throw new Error("A store (services.storage) must be provided before the preferences are used");
  }
  return services.storage;
}

/**
 * The device's preferences. Values are kept as JSON, so a text, a boolean and a number come back with the
 * type they were saved with. Writes report the store's success flag and never throw; reading or writing
 * before a store is provided is a programming error and throws.
 */
export const CacheHelper = {
  /** The stored value, or null when the key is absent or its entry is not one this helper wrote. */
  getData(key: string): CacheValue | null {
    const text = storage().get(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === "string" || typeof value === "boolean" || typeof value === "number" ? value : null;
    } catch {
      return null;
    }
  },

  /** Stores `value` by its type; completes with false when the store refused the write. */
  saveData(key: string, value: CacheValue): Promise<boolean> {
    // Looked up before the promise, so a call without a store throws where it is made.
    const target = storage();
    if (typeof value === "number" && !Number.isFinite(value)) return Promise.resolve(false);
    return Promise.resolve(target.set(key, JSON.stringify(value)));
  },

  /** Removes the entry; completes with false when the store refused. */
  removeData(key: string): Promise<boolean> {
    return Promise.resolve(storage().remove(key));
  },
};
