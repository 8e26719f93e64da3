import type { UrlOpenerPort } from "./url_opener_port";

/** Records what was opened; `refuse` lists the addresses it has no handler for. */
export class FakeUrlOpener implements UrlOpenerPort {
  readonly opened: string[] = [];
  readonly refuse = new Set<string>();

  async canOpen(url: string): Promise<boolean> {
    return !this.refuse.has(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
