import type { PaymentWebViewOptions, PaymentWebViewPort } from "./payment_web_view_port";

/** The parts of an iframe the web view uses; an `HTMLIFrameElement` has them all. */
export interface PaymentFrame {
  src: string;
  readonly contentWindow: Window | null;
  readonly contentDocument: Document | null;
  addEventListener(type: "load", listener: () => void): void;
  removeEventListener(type: "load", listener: () => void): void;
}

/** The frame's address, or null while it shows a page of a foreign origin (reading it throws). */
function addressOf(frame: PaymentFrame): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return typeof href === "string" && href !== "" ? href : null;
  } catch {
    return null;
  }
}

function documentOf(frame: PaymentFrame): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** The address a click on `target` follows, when it is inside a link. */
function linkTarget(target: EventTarget | null): string | null {
  let node = target as (Node & { href?: unknown; parentNode: Node | null }) | null;
  while (node) {
    if ((node as Element).tagName?.toUpperCase() === "A" && typeof node.href === "string") return node.href;
    node = node.parentNode as typeof node;
  }
  return null;
}

/**
 * The browser's web view: an iframe. Every `load` of the frame is a finished page; its address is read from
 * the frame's window, which succeeds once the frame is back on the app's origin (a payment page elsewhere stays
 * unreadable until it redirects home). On a readable page, links and forms towards a refused address are
 * stopped, leaving the page announces a new load, and `onPageLoaded` runs. A page that still lands on a refused
 * address (through a redirect) is left again by going back.
 */
export class WebPaymentWebView implements PaymentWebViewPort {
  attach(frame: HTMLIFrameElement | PaymentFrame, options: PaymentWebViewOptions): () => void {
    let last: string | null = null;
    let releasePage: (() => void) | null = null;
    const watchPage = (page: Document) => {
      const view = page.defaultView;
      const onClick = (event: Event) => {
        const href = linkTarget(event.target);
        if (href !== null && !options.allowNavigation(href)) event.preventDefault();
      };
      const onSubmit = (event: Event) => {
        const action = (event.target as HTMLFormElement | null)?.action;
        if (typeof action === "string" && action !== "" && !options.allowNavigation(action)) event.preventDefault();
      };
      const onLeave = () => options.onLoading(true);
      page.addEventListener("click", onClick, true);
      page.addEventListener("submit", onSubmit, true);
      view?.addEventListener("pagehide", onLeave);
      releasePage = () => {
        page.removeEventListener("click", onClick, true);
        page.removeEventListener("submit", onSubmit, true);
        view?.removeEventListener("pagehide", onLeave);
      };
    };
    const onLoad = () => {
      releasePage?.();
      releasePage = null;
      const address = addressOf(frame);
      if (address !== null && !options.allowNavigation(address)) {
        frame.contentWindow?.history.back();
        return;
      }
      options.onLoading(false);
      if (address !== null && address !== last) {
        last = address;
        options.onUrl(address);
      }
      const page = address === null ? null : documentOf(frame);
      if (page) {
        watchPage(page);
        options.onPageLoaded?.(page);
      }
    };
    frame.addEventListener("load", onLoad);
    options.onLoading(true);
    // An empty src would load the app itself into the frame.
    frame.src = options.url === "" ? "about:blank" : options.url;
    return () => {
      frame.removeEventListener("load", onLoad);
      releasePage?.();
      releasePage = null;
    };
  }
}
