/** What the payment screen hears from, and asks of, the embedded page. */
export interface PaymentWebViewOptions {
  /** The page to load; "" loads an empty page. */
  url: string;
  /** Asked before the page moves to `url` where the platform can tell; false refuses the move. */
  allowNavigation(url: string): boolean;
  /** Each new address of the page, as soon as the platform can read it. */
  onUrl(url: string): void;
  /** True while a page is loading, false once it has loaded. */
  onLoading(loading: boolean): void;
  /** Runs in every loaded page whose document the platform may touch (not on a foreign origin). */
  onPageLoaded?(document: Document): void;
}

/**
 * The embedded web view of the payment page. Pages from a foreign origin stay opaque: their addresses are
 * reported only once the page returns to an origin the app may read, and their links cannot be refused.
 */
export interface PaymentWebViewPort {
  /** Loads `options.url` into `frame` and reports on it; the returned function stops the reports. */
  attach(frame: HTMLIFrameElement, options: PaymentWebViewOptions): () => void;
}
