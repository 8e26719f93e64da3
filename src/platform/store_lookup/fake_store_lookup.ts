import type { StoreListing, StoreLookupPort } from "./store_lookup_port";

/** A store for tests: answers `listing`, or rejects when `failing`. */
export class FakeStoreLookup implements StoreLookupPort {
  lookups = 0;

  constructor(
    public listing: StoreListing = { version: "1.0.0", storeUrl: "https://store.example/app", releaseNotes: null },
    public failing = false,
  ) {}

  async lookup(): Promise<StoreListing> {
    this.lookups += 1;
    if (this.failing) throw new Error("store unreachable");
    return { ...this.listing };
  }
}
