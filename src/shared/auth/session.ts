import { CacheHelper, CacheKeys, type CacheValue } from "../network/local/cache_helper";

/**
 * How a request is signed, chosen per call. The backend's endpoints grew up reading the header in different
 * ways, so each call keeps the form it has always sent:
 * - "bearer": "Bearer " and the token; "Bearer null" when signed out;
 * - "bearerOrBlank": "Bearer " and the token; "Bearer " with nothing after it when signed out;
 * - "nullText": the text "null", signed in or not;
 * - "none": no "Authorization" header at all.
 */
export type Auth = "bearer" | "bearerOrBlank" | "nullText" | "none";

let current: string | null = null;
// The stored entry as this module last left it. Another tab of the app shares the store, so an entry that
// differs from it was written there and wins over what this tab holds.
let seen: CacheValue | null = null;

function stored(): CacheValue | null {
  return CacheHelper.getData(CacheKeys.token);
}

function hold(token: string | null, write: Promise<boolean>): Promise<boolean> {
  current = token;
  // A refused write leaves the old entry; the run keeps the new token in memory all the same.
  seen = stored();
  return write;
}

/**
 * The sign-in token. It is held in memory for the run and under the preference "token" across runs; only sign-in
 * and sign-out write it, both places at once. Every operation reads the store, so `services.storage` must be
 * provided first; before that they throw.
 */
export const session = {
  /** The signed-in user's token, null when signed out or when the stored entry is not a text. */
  get token(): string | null {
    const now = stored();
    if (now !== seen) {
      seen = now;
      current = typeof now === "string" ? now : null;
    }
    return current;
  },

  /** Keeps `token` for this run and stores it; completes with false when the store refused the write. */
  signIn(token: string): Promise<boolean> {
    return hold(token, CacheHelper.saveData(CacheKeys.token, token));
  },

  /** Forgets the token and removes it from the store; completes with false when the store refused. */
  signOut(): Promise<boolean> {
    return hold(null, CacheHelper.removeData(CacheKeys.token));
  },

  /** The "Authorization" value that `auth` gives at this moment; null when no header is to be sent. */
  authorization(auth: Auth): string | null {
    switch (auth) {
      case "bearer":
        return `Bearer ${session.token}`;
      case "bearerOrBlank":
        return `Bearer ${session.token ?? ""}`;
      case "nullText":
        return "null";
      case "none":
        return null;
    }
  },
};
