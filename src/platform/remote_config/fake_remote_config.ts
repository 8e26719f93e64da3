/*
 * Test double that copies `values` into a separate active map on each successful fetch, so edits
 * to `values` reach `getString` only after the next `fetchAndActivate`.
 */
import type { RemoteConfigPort, RemoteConfigSettings } from "./remote_config_port";

/** A remote configuration for tests: `values` become active on fetch; `failing` makes the fetch reject. */
export class FakeRemoteConfig implements RemoteConfigPort {
  settings: RemoteConfigSettings | null = null;
  fetches = 0;
  private active: Record<string, string> = {};

  constructor(
    public values: Record<string, string> = {},
    public failing = false,
  ) {}

  setConfigSettings(settings: RemoteConfigSettings): void {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    // Counted before the failure check, so `fetches` includes rejected calls.
    this.fetches += 1;
    if (this.failing) throw new Error("remote configuration unreachable");
    this.active = { ...this.values };
    return true;
  }

  getString(key: string): string {
    return this.active[key] ?? "";
  }
}
