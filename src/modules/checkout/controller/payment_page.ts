import type { FastCubit } from "../../../layout/controller/fast_cubit";
import type { OrderData } from "../../../models/order_model";
import type { PaymentWebViewOptions } from "../../../platform/payment_web_view/payment_web_view_port";
import { navigateAndFinish } from "../../../shared/components/components";
import { UTI } from "../../../shared/components/uti";
import { Holder } from "../../../shared/cubit/cubit";

/** Addresses the payment page may not open inside the app: the video site's root and everything under it. */
export const refusedAddressPrefixes = ["https://www.youtube.com/"] as const;

/** Whether the payment page may move to `url`. */
export function isAllowedAddress(url: string): boolean {
  return !refusedAddressPrefixes.some((prefix) => url.startsWith(prefix));
}

/** The charge reference "tap_id" of an address; null when the address has none (or it is empty) or is malformed. */
export function extractTapId(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const tapId = parsed.searchParams.get("tap_id");
  return tapId === null || tapId === "" ? null : tapId;
}

/** The page elements the payment page shows around its form, removed after each load where the page allows it. */
export function cleanUpPaymentPage(page: Pick<Document, "getElementsByTagName" | "getElementsByClassName">): void {
  const elements = [
    page.getElementsByTagName("header")[0],
    page.getElementsByClassName("hot-sale-bar")[0],
    page.getElementsByClassName("footer-bottom dark_style")[0],
  ];
  for (const element of elements) element?.parentNode?.removeChild(element);
}

/** What `WebViewCustomScreen` is opened with. */
export interface PaymentPageProps {
  /** The payment page's address; "" or null loads an empty page. */
  url: string | null;
  orderId: string;
  order: OrderData | null;
}

/**
 * The logic of the payment screen. It waits for one charge reference: the first address carrying "tap_id"
 * is handed to `checkOrderStatusApi` and ends the waiting, whatever the backend answers; later ones are
 * ignored. `loading` drives the spinner shown over the page.
 */
export class PaymentPageController {
  /** True while the page loads; the screen shows its spinner over the frame (the frame stays mounted). */
  readonly loading = new Holder(false);
  private waiting = true;
  private closeProgress: (() => void) | null = null;

  constructor(
    private readonly cubit: FastCubit,
    readonly props: PaymentPageProps,
  ) {}

  /** Whether no "tap_id" has been handed over yet. */
  get waitingForReference(): boolean {
    return this.waiting;
  }

  /** The options the screen attaches the web view with. */
  webViewOptions(): PaymentWebViewOptions {
    return {
      url: this.props.url ?? "",
      allowNavigation: isAllowedAddress,
      onUrl: (url) => this.onUrl(url),
      onLoading: (loading) => {
        this.loading.value = loading;
      },
      onPageLoaded: cleanUpPaymentPage,
    };
  }

  /** A new address of the page; completes once a completion it started has ended. */
  async onUrl(url: string): Promise<void> {
    const tapId = extractTapId(url);
    if (tapId === null || !this.waiting) return;
    this.waiting = false;
    await this.cubit.checkOrderStatusApi(tapId, this.props.order, this.props.orderId);
  }

  /**
   * Binds the modal "please_wait" indicator to the completion's own status: open while it loads, closed once it
   * has succeeded, been refused or failed, whatever else the main controller emits meanwhile. Returns the
   * function that unbinds it (and closes an open indicator).
   */
  bindProgress(): () => void {
    const unsubscribe = this.cubit.subscribe(() => {
      const loading = this.cubit.checkout.paymentStatus === "loading";
      if (loading && this.closeProgress === null) {
        this.closeProgress = UTI.showProgressIndicator();
      } else if (!loading && this.closeProgress !== null) {
        this.closeProgress();
        this.closeProgress = null;
      }
    });
    return () => {
      unsubscribe();
      this.closeProgress?.();
      this.closeProgress = null;
    };
  }

  /** The back arrow and the system back action: the home tab, with nothing else on the stack. */
  goHome(): void {
    this.cubit.changeIndex(0);
    navigateAndFinish("FastLayout");
  }
}
