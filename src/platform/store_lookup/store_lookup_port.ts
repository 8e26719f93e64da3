/** The app's listing in the store. */
export interface StoreListing {
  /** The version the store offers; "" when the listing names none. */
  version: string;
  /** The listing's page, where the user updates. */
  storeUrl: string;
  /** What is new in that version, or null when the listing has no notes. */
  releaseNotes: string | null;
}

/** Looks the app up in its store. */
export interface StoreLookupPort {
  /**
   * Completes with the listing, its notes written in `lang` ("ar" or "en") where the store has them; rejects when
   * the store cannot be reached, has no listing or answers otherwise.
   */
  lookup(lang: string): Promise<StoreListing>;
}
