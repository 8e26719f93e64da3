/*
 * Asks the store service for the app's listing and turns the loosely typed answer into a
 * `StoreListing`. Transport errors, time-outs and unusable answers reject; single fields that are
 * missing or not texts get a fallback instead.
 */
import { config } from "../../config";
import type { StoreListing, StoreLookupPort } from "./store_lookup_port";

const timeoutMs = 10_000;

/**
 * The store lookup over HTTP: GET `url?id=<application id>&lang=<language>` answers
 * `{"version", "storeUrl", "releaseNotes"}`. Anything but a 200 with that object is a failed lookup.
 */
export class WebStoreLookup implements StoreLookupPort {
  constructor(
    private readonly url: string = config.storeLookupUrl,
    private readonly applicationId: string = config.applicationId,
  ) {}

  async lookup(lang: string): Promise<StoreListing> {
    const address = new URL(this.url);
    // `set` replaces an `id` already in the configured address and leaves its other parameters
    // alone.
    address.searchParams.set("id", this.applicationId);
    address.searchParams.set("lang", lang);
    const response = await fetch(address, {
      cache: "no-store",
      headers: { Accept: "application/json" },
      signal: AbortSignal.timeout(timeoutMs),
    });
    // Stricter than `response.ok`: a 204, for example, is a failure too.
    if (response.status !== 200) throw new Error(`The store lookup answered ${response.status}`);
    const body = (await response.json()) as Record<string, unknown> | null;
    if (!body || typeof body !== "object") throw new Error("The store lookup answered without a listing");
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    const notes = body.releaseNotes;
    // A version of " 2.1.0 " becomes "2.1.0", and a missing one "". Notes of blanks only become
    // null, while other notes keep their spacing.
    return {
      version: text(body.version).trim(),
      storeUrl: text(body.storeUrl) || config.storePage,
      releaseNotes: typeof notes === "string" && notes.trim() !== "" ? notes : null,
    };
  }
}
