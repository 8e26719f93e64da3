import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import type { OrderData } from "../../models/order_model";
import type { StackChange } from "../../platform/navigator/stack_navigator";
import { asset } from "../../shared/components/asset";
import { BackArrow } from "../../shared/components/icons";
import { navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import { services } from "../../shared/services";
import { webViewCustomScreenName } from "./controller/order_operations";
import { PaymentPageController } from "./controller/payment_page";
import "./checkout_screen.css";

interface Subscribable {
  subscribe(listener: (change: StackChange) => void): () => void;
}

function isSubscribable(value: unknown): value is Subscribable {
  return typeof (value as Subscribable).subscribe === "function";
}

export interface WebViewCustomScreenProps {
  url?: string | null;
  orderId?: string;
  order?: OrderData | null;
}

/**
 * The payment page of an online order, embedded under the app's own title bar. The first return address with
 * a charge reference completes the order on the backend; back, by the arrow or the phone, leads home and leaves
 * the order as the backend holds it.
 */
export function WebViewCustomScreen({ url = null, orderId = "", order = null }: WebViewCustomScreenProps) {
  const cubit = FastCubit.get();
  const page = useMemo(() => new PaymentPageController(cubit, { url, orderId, order }), [cubit, url, orderId, order]);
  const loading = useSyncExternalStore(
    (onChange) => page.loading.addListener(onChange),
    () => page.loading.value,
  );
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const node = frame.current;
    if (!node) return;
    const detach = services.paymentWebView.attach(node, page.webViewOptions());
    const unbind = page.bindProgress();
    return () => {
      detach();
      unbind();
    };
  }, [page]);

  // The phone's back action pops this screen like any other; here it leads home instead.
  useEffect(() => {
    const nav = navigator();
    if (!isSubscribable(nav)) return;
    return nav.subscribe((change) => {
      if (change.reason === "pop" && change.removed.some((entry) => entry.name === webViewCustomScreenName)) {
        page.goHome();
      }
    });
  }, [page]);

  return (
    <div class="web-view-screen">
      <header class="web-view-screen__bar">
        <button
          type="button"
          class="icon-button web-view-screen__back"
          aria-label={tr("back")}
          onClick={() => page.goHome()}
        >
          <BackArrow />
        </button>
        <img class="web-view-screen__logo" src={asset("assets/images/logo.png")} alt="" width={40} height={40} />
      </header>
      <div class="web-view-screen__body">
        <iframe ref={frame} class="web-view-screen__frame" title={tr("checkout")} />
        {loading && (
          <div class="web-view-screen__loading">
            <span class="spinner" role="status" aria-label={tr("please_wait")} />
          </div>
        )}
      </div>
    </div>
  );
}
