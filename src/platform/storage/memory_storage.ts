import type { StoragePort } from "./storage_port";

/** An in-memory store for tests; `failWrites` makes every write report failure. */
export class MemoryStorage implements StoragePort {
  readonly entries = new Map<string, string>();
  failWrites = false;

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): boolean {
    if (this.failWrites) return false;
    this.entries.set(key, value);
    return true;
  }

  remove(key: string): boolean {
    if (this.failWrites) return false;
    this.entries.delete(key);
    return true;
  }
}
