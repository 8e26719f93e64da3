import { config } from "../../config";
import { JsonReader, parseJson } from "../../shared/json";
import type { DynamicLinkParameters, ShortLinkPort } from "./short_link_port";

const requestTimeoutMs = 15_000;

function pageAddress(): string | null {
  return typeof location === "undefined" ? null : location.href;
}

/**
 * The link service of the backend at `config.shortLinkUrl`: POST `{ "dynamicLinkInfo": { "link", ... } }`,
 * answered with `{ "shortLink", "previewLink", "link" }`; a refusal is the envelope with "status" false (a long
 * link off the app's hosts). The launching link is the page's address when the app started: a short link
 * redirects the browser to its long link, which loads the app.
 */
export class WebShortLinks implements ShortLinkPort {
  private launchLink: string | null;

  constructor(
    private readonly endpoint: () => string = () => config.shortLinkUrl,
    launchAddress: string | null = pageAddress(),
  ) {
    this.launchLink = launchAddress;
  }

  async buildShortLink(parameters: DynamicLinkParameters): Promise<string> {
    const response = await fetch(this.endpoint(), {
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: JSON.stringify({
        dynamicLinkInfo: {
          domainUriPrefix: parameters.uriPrefix,
          link: parameters.link,
          androidInfo: {
            androidPackageName: parameters.androidPackageName,
            androidMinPackageVersionCode: String(parameters.androidMinimumVersion),
          },
          iosInfo: {
            iosBundleId: parameters.iosBundleId,
            iosAppStoreId: parameters.iosAppStoreId,
            iosMinimumVersion: parameters.iosMinimumVersion,
          },
          socialMetaTagInfo: { socialTitle: parameters.socialTitle, socialImageLink: parameters.socialImageLink },
        },
        suffix: { option: "SHORT" },
      }),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    const answer = JsonReader.of(parseJson(await response.text()));
    if (!response.ok || answer.bool("status") === false) {
      throw new Error(answer.text("message") ?? `The link service answered ${response.status}`);
    }
    const shortLink = answer.text("shortLink");
    if (!shortLink) throw new Error("The link service sent no short link");
    return shortLink;
  }

  async getInitialLink(): Promise<string | null> {
    const link = this.launchLink;
    this.launchLink = null;
    return link;
  }
}
