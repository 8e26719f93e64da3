/*
 * Tests the iframe-based web view without a browser, by handing `WebPaymentWebView` a hand-made
 * frame and page. `attach` wires both to recording callbacks, then a test calls `land` to play a
 * finished load and reads the order of reports from `events`. The frame's address getter either
 * answers or throws, which is how a test chooses between a page of the app's origin and a foreign
 * one.
 */
import { describe, expect, it } from "vitest";
import type { PaymentWebViewOptions } from "./payment_web_view_port";
import { type PaymentFrame, WebPaymentWebView } from "./web_payment_web_view";

type Listener = (event: { target: unknown; preventDefault(): void }) => void;

/** A page in the frame: readable (our origin) or foreign (reading its address throws). */
class FakePage {
  readonly listeners = new Map<string, Listener>();
  /**
   * Leaving a page is never played here, because `pagehide` listeners are dropped; the sole
   * "loading" event comes from attaching.
   */
  readonly defaultView = { addEventListener() {}, removeEventListener() {} };

  addEventListener(type: string, listener: Listener): void {
    // One listener is kept per event type, so a second one for the same type would replace the
    // first.
    this.listeners.set(type, listener);
  }

  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }

  /** A click on a link to `href`; answers whether the navigation was stopped. */
  click(href: string): boolean {
    let stopped = false;
    const link = { tagName: "A", href, parentNode: null };
    // The click starts on a SPAN inside the link, so the web view has to climb `parentNode` to
    // find the address.
    this.listeners.get("click")?.({
      target: { tagName: "SPAN", parentNode: link },
      preventDefault: () => (stopped = true),
    });
    return stopped;
  }
}

/** An iframe whose `land` plays a finished load at an address, or at a foreign page for null. */
class FakeFrame implements PaymentFrame {
  src = "";
  backs = 0;
  contentWindow: Window | null = null;
  contentDocument: Document | null = null;
  page: FakePage | null = null;
  private readonly loads = new Set<() => void>();

  addEventListener(_type: "load", listener: () => void): void {
    this.loads.add(listener);
  }

  removeEventListener(_type: "load", listener: () => void): void {
    this.loads.delete(listener);
  }

  land(href: string | null): void {
    this.page = href === null ? null : new FakePage();
    // The address is a getter so that a foreign page throws on reading, as a browser does, rather
    // than on landing.
    this.contentWindow = {
      get location() {
        if (href === null) throw new DOMException("Blocked a frame with origin", "SecurityError");
        return { href };
      },
      history: { back: () => this.backs++ },
    } as unknown as Window;
    this.contentDocument = this.page as unknown as Document | null;
    for (const listener of this.loads) listener();
  }
}

function attach(url: string, allow = (address: string) => !address.startsWith("https://www.youtube.com/")) {
  const frame = new FakeFrame();
  const events: string[] = [];
  const cleaned: unknown[] = [];
  const options: PaymentWebViewOptions = {
    url,
    allowNavigation: allow,
    onUrl: (address) => events.push(`url ${address}`),
    onLoading: (loading) => events.push(loading ? "loading" : "loaded"),
    onPageLoaded: (page) => cleaned.push(page),
  };
  const detach = new WebPaymentWebView().attach(frame, options);
  return { frame, events, cleaned, detach };
}

describe("the browser's payment web view", () => {
  it("reports the frame's address once it is back on our origin, once per new address", () => {
    const { frame, events, cleaned } = attach("http://127.0.0.1/api/payment/page/chg_1");
    expect(frame.src).toBe("http://127.0.0.1/api/payment/page/chg_1");
    frame.land(null);
    frame.land("http://127.0.0.1/api/payment/return?tap_id=chg_1");
    frame.land("http://127.0.0.1/api/payment/return?tap_id=chg_1");
    // The foreign landing gives only "loaded"; the first return gives "loaded" and its address;
    // the repeated address gives "loaded" alone.
    expect(events).toEqual([
      "loading",
      "loaded",
      "loaded",
      "url http://127.0.0.1/api/payment/return?tap_id=chg_1",
      "loaded",
    ]);
    // The clean-up runs only where the page can be touched.
    expect(cleaned).toHaveLength(2);
    expect(cleaned[1]).toBe(frame.page);
  });

  it("stops links towards a refused address and goes back from a refused landing", () => {
    const { frame, events } = attach("http://127.0.0.1/pay");
    frame.land("http://127.0.0.1/pay");
    expect(frame.page?.click("https://www.youtube.com/watch?v=1")).toBe(true);
    expect(frame.page?.click("http://127.0.0.1/help")).toBe(false);
    frame.land("https://www.youtube.com/watch?v=1");
    // The fake only counts the step back and lands nowhere, so the refused landing adds no event.
    expect(frame.backs).toBe(1);
    expect(events).not.toContain("url https://www.youtube.com/watch?v=1");
  });

  it("an empty address shows an empty page rather than the app itself; detaching stops the reports", () => {
    const { frame, events, detach } = attach("");
    expect(frame.src).toBe("about:blank");
    detach();
    frame.land("http://127.0.0.1/api/payment/return?tap_id=chg_1");
    // The remaining "loading" was reported during attaching, before `detach` ran.
    expect(events).toEqual(["loading"]);
  });
});
