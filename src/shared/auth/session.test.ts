/*
 * Checks the sign-in token against a store kept in memory: the header value of each choice, and
 * which side wins when the token `session` holds and the stored entry differ. Entries are written
 * through `session`, or straight into the store to play another run or another tab. `session`
 * itself lives on from test to test; only the store is new.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStorage } from "../../platform/storage/memory_storage";
import { CacheHelper, CacheKeys } from "../network/local/cache_helper";
import { provideServices } from "../services";
import { type Auth, session } from "./session";

let storage: MemoryStorage;

beforeEach(() => {
  // A token left by an earlier test goes on the next read, because the empty store no longer
  // matches the entry `session` last saw.
  storage = new MemoryStorage();
  provideServices({ storage });
});

describe("the Authorization value of each choice", () => {
  it.each<[Auth, string | null, string | null]>([
    ["bearer", "Bearer t1", "Bearer null"],
    ["bearerOrBlank", "Bearer t1", "Bearer "],
    ["nullText", "null", "null"],
    ["none", null, null],
  ])("%s: signed in %s, signed out %s", async (auth, signedIn, signedOut) => {
    await session.signIn("t1");
    expect(session.authorization(auth)).toBe(signedIn);
    await session.signOut();
    expect(session.authorization(auth)).toBe(signedOut);
  });
});

describe("memory and preference together", () => {
  it("signing in and out writes the preference, and a later run reads it back", async () => {
    await session.signIn("t1");
    expect(CacheHelper.getData(CacheKeys.token)).toBe("t1");

    const nextRun = new MemoryStorage();
    nextRun.set(CacheKeys.token, JSON.stringify("kept"));
    // Swapping the store plays a restart: "kept" differs from the "t1" last seen, so the getter
    // takes it over.
    provideServices({ storage: nextRun });
    expect(session.token).toBe("kept");

    await session.signOut();
    expect([session.token, nextRun.entries.has(CacheKeys.token)]).toEqual([null, false]);
  });

  it("a refused write keeps the run signed in with the new token", async () => {
    await session.signIn("old");
    storage.failWrites = true;
    // The store still reads "old", which is also the entry last seen, so the getter finds no
    // change and keeps "new".
    expect(await session.signIn("new")).toBe(false);
    expect([session.token, CacheHelper.getData(CacheKeys.token)]).toEqual(["new", "old"]);
  });

  it("an entry written by another tab wins over the token held here", async () => {
    await session.signIn("mine");
    storage.set(CacheKeys.token, JSON.stringify("other"));
    expect(session.authorization("bearer")).toBe("Bearer other");
    storage.remove(CacheKeys.token);
    expect(session.token).toBeNull();
  });

  it("a stored entry that is not a text counts as signed out", () => {
    storage.set(CacheKeys.token, JSON.stringify(42));
    expect(session.authorization("bearer")).toBe("Bearer null");
  });
});
