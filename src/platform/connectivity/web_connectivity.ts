import { config } from "../../config";
import type { ConnectivityPort, ConnectivityStatus } from "./connectivity_port";

export interface WebConnectivityOptions {
  /** A light backend address that answers 2xx while the backend is reachable. */
  probeUrl?: string;
  /** A probe slower than this counts as failed. */
  probeTimeoutMs?: number;
  /** How often a visible page checks again, also to notice a captive or dead network coming back. */
  recheckMs?: number;
  /** How long to wait before confirming a failed probe, so that one lost request does not count as offline. */
  confirmMs?: number;
}

/**
 * The browser's connectivity: the online and offline events, and a reachability probe of the backend, because a
 * network that the browser calls online (a captive portal, a dead access point) may reach nothing. The first
 * status is reported as soon as it is known, to every listener, so `isConnected` does not stay unknown; after
 * that only changes are reported. The probe runs at start, on the online event, when the page becomes visible
 * and every `recheckMs` while it is visible; an offline event reports at once, without a probe.
 */
export class WebConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<(status: ConnectivityStatus) => void>();
  private last: ConnectivityStatus | null = null;
  private started = false;
  private probing: Promise<void> | null = null;
  private again = false;
  private readonly probeUrl: string;
  private readonly probeTimeoutMs: number;
  private readonly recheckMs: number;
  private readonly confirmMs: number;

  constructor(options: WebConnectivityOptions = {}) {
    this.probeUrl = options.probeUrl ?? new URL("health", config.apiBaseUrl).toString();
    this.probeTimeoutMs = options.probeTimeoutMs ?? 5000;
    this.recheckMs = options.recheckMs ?? 60_000;
    this.confirmMs = options.confirmMs ?? 2000;
  }

  get status(): ConnectivityStatus | null {
    return this.last;
  }

  onStatusChange(listener: (status: ConnectivityStatus) => void): () => void {
    this.listeners.add(listener);
    this.start();
    const known = this.last;
    // A listener that comes after the first report still learns where things stand.
    if (known !== null) queueMicrotask(() => this.listeners.has(listener) && listener(known));
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Probes now (or right after the probe under way); completes once the result has been reported. */
  check(): Promise<void> {
    if (this.probing) {
      // The network may have changed since that probe left: its answer is not the last word.
      this.again = true;
      return this.probing;
    }
    this.probing = (async () => {
      do {
        this.again = false;
        await this.probeAndReport();
      } while (this.again);
    })().finally(() => {
      this.probing = null;
    });
    return this.probing;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    window.addEventListener("online", () => void this.check());
    window.addEventListener("offline", () => this.report("disconnected"));
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") void this.check();
    });
    setInterval(() => {
      if (document.visibilityState === "visible") void this.check();
    }, this.recheckMs);
    void this.check();
  }

  private async probeAndReport(): Promise<void> {
    if (!navigator.onLine) return this.report("disconnected");
    if (await this.reachable()) return this.report("connected");
    if (this.status === "connected") {
      await new Promise((done) => setTimeout(done, this.confirmMs));
      if (navigator.onLine && (await this.reachable())) return;
    }
    this.report("disconnected");
  }

  private async reachable(): Promise<boolean> {
    try {
      const response = await fetch(this.probeUrl, {
        method: "GET",
        cache: "no-store",
        signal: AbortSignal.timeout(this.probeTimeoutMs),
      });
      // Read to its end: an answer left unread keeps its request open, and over HTTP/1.1 its connection taken,
      // until the timeout cancels it.
      await response.arrayBuffer();
      return response.ok;
    } catch {
      return false;
    }
  }

  private report(status: ConnectivityStatus): void {
    if (status === this.last) return;
    this.last = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}
