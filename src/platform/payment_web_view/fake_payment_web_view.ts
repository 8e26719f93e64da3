import type { PaymentWebViewOptions, PaymentWebViewPort } from "./payment_web_view_port";

/** A web view without a page: the test moves it with `navigate` and reads what it was asked to do. */
export class FakePaymentWebView implements PaymentWebViewPort {
  private options: PaymentWebViewOptions | null = null;
  /** Addresses loaded, the first one included, in order. */
  readonly loaded: string[] = [];
  /** Addresses the navigation policy refused. */
  readonly refused: string[] = [];

  attach(_frame: HTMLIFrameElement | null, options: PaymentWebViewOptions): () => void {
    this.options = options;
    this.loaded.push(options.url);
    options.onLoading(true);
    return () => {
      this.options = null;
    };
  }

  /** The first page finishing its load. */
  finishLoading(): void {
    this.options?.onLoading(false);
  }

  /** The page moving to `url`: asked of the policy, then loading, the new address and loaded. */
  navigate(url: string): void {
    const options = this.options;
    if (!options) throw new Error("The web view is not attached");
    if (!options.allowNavigation(url)) {
      this.refused.push(url);
      return;
    }
    this.loaded.push(url);
    options.onLoading(true);
    options.onUrl(url);
    options.onLoading(false);
  }
}
