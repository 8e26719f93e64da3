/** What the link service needs to build a short link to a page of the app. */
export interface DynamicLinkParameters {
  /** The link host the short link lives on. */
  uriPrefix: string;
  /** The long link the short one leads to. */
  link: string;
  androidPackageName: string;
  androidMinimumVersion: number;
  iosBundleId: string;
  iosAppStoreId: string;
  iosMinimumVersion: string;
  /** Title and picture of the preview shown where the link is shared. */
  socialTitle: string;
  socialImageLink: string;
}

/** The dynamic-link service: short links to the app, and the link the app was launched with. */
export interface ShortLinkPort {
  /** Completes with the short link for `parameters`; fails when the service refuses or cannot be reached. */
  buildShortLink(parameters: DynamicLinkParameters): Promise<string>;
  /**
   * The link that launched the app, handed out once: the first ask completes with it (null when the app was
   * not launched through a link), every later ask with null, so a second layout does not follow it again.
   */
  getInitialLink(): Promise<string | null>;
}
