/*
 * Fetches text parameters over HTTP and keeps them in memory, where `getString` reads them without
 * waiting. The active map is replaced as a whole, and only once the answer has passed its checks,
 * so a failed fetch leaves the earlier values in place.
 */
import { config } from "../../config";
import type { RemoteConfigPort, RemoteConfigSettings } from "./remote_config_port";

/**
 * The remote configuration over HTTP: GET `url` answers `{"entries": {"<key>": "<text>", ...}}`. Values that are
 * not texts are skipped, as the service only keeps text parameters.
 */
export class WebRemoteConfig implements RemoteConfigPort {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3_600_000 };
  private active: Record<string, string> = {};
  private lastFetchAt: number | null = null;

  constructor(private readonly url: string = config.remoteConfigUrl) {}

  setConfigSettings(settings: RemoteConfigSettings): void {
    this.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = Date.now();
    // With the default 12 hours, a call 3 hours after a success returns false without a request. A
    // failed fetch leaves `lastFetchAt` as it was, so it does not delay a retry.
    if (this.lastFetchAt !== null && now - this.lastFetchAt < this.settings.minimumFetchIntervalMs) return false;
    const response = await fetch(this.url, {
      cache: "no-store",
      headers: { Accept: "application/json" },
      signal: AbortSignal.timeout(this.settings.fetchTimeoutMs),
    });
    if (!response.ok) throw new Error(`The remote configuration answered ${response.status}`);
    const body: unknown = await response.json();
    const entries = (body as { entries?: unknown } | null)?.entries;
    if (!entries || typeof entries !== "object" || Array.isArray(entries)) {
      throw new Error("The remote configuration answered without its entries");
    }
    const next: Record<string, string> = {};
    for (const [key, value] of Object.entries(entries)) if (typeof value === "string") next[key] = value;
    // A first fetch without text entries equals the initial empty map and so returns false.
    const changed = JSON.stringify(next) !== JSON.stringify(this.active);
    this.active = next;
    this.lastFetchAt = now;
    return changed;
  }

  getString(key: string): string {
    return this.active[key] ?? "";
  }
}
