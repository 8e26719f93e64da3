import type { DynamicLinkParameters, ShortLinkPort } from "./short_link_port";

/** A link service that shortens to "<host>/s/<n>", records every request, and can be made to refuse. */
export class FakeShortLinks implements ShortLinkPort {
  readonly requests: DynamicLinkParameters[] = [];
  /** The error the next requests fail with; null to succeed. */
  failure: Error | null = null;
  private launchLink: string | null;

  constructor(launchLink: string | null = null) {
    this.launchLink = launchLink;
  }

  async buildShortLink(parameters: DynamicLinkParameters): Promise<string> {
    this.requests.push(parameters);
    if (this.failure) throw this.failure;
    return `${parameters.uriPrefix.replace(/\/$/, "")}/s/${this.requests.length}`;
  }

  async getInitialLink(): Promise<string | null> {
    const link = this.launchLink;
    this.launchLink = null;
    return link;
  }
}
