/*
 * Exercises the shared helpers for messages, navigation, the progress dialog, opening addresses
 * and sharing, against a real `StackNavigator` and the real message list. The helpers look up
 * their navigator, opener and share service through `provideServices`, so a test swaps a service
 * there before it calls the helper. Results are read back from the navigator's stack and from
 * `messages`, both of which are reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StackNavigator } from "../../platform/navigator/stack_navigator";
import { createWebShare } from "../../platform/share/web_share";
import { FakeUrlOpener } from "../../platform/url_opener/fake_url_opener";
import { webUrlOpener } from "../../platform/url_opener/web_url_opener";
import { i18n } from "../i18n/i18n";
import { provideServices } from "../services";
import { navigateAndFinish, navigateTo, offerToShare, openUrl } from "./components";
import { messages, showNotice, showToast } from "./toast";
import { UTI } from "./uti";

let nav: StackNavigator;

beforeAll(() => {
  // Without string tables a key reads as itself.
  i18n.init("en", {});
});

beforeEach(() => {
  nav = new StackNavigator();
  // One screen at the bottom gives the expected stacks a fixed start, and shows when a call
  // removes more than it should.
  nav.replaceAll("FastLayout");
  provideServices({ navigator: nav });
  // `messages` is one object for the whole file, and its history outlasts the messages on screen,
  // so both have to be emptied.
  messages.dismissAll();
  messages.clearHistory();
});

afterEach(() => {
  // Without this, the fake opener or a used navigator would stay provided after the test that set
  // it.
  provideServices({ navigator: undefined, urlOpener: webUrlOpener });
});

/**
 * Reads the history rather than the screen, so a message counts even after it has gone. The id is
 * left out because it is not a value a test can foresee.
 */
const shown = () =>
  messages.history.map(({ text, color, gravity, kind, durationMs }) => ({ text, color, gravity, kind, durationMs }));

describe("messages", () => {
  it("colours a toast by toastState: none green, false red, true deep yellow; bottom for 5 s unless told", () => {
    showToast("saved");
    showToast("server_error", "bottom", false);
    showToast("phone_empty", "bottom", true);
    showToast("code_is 1234", "center");
    expect(shown()).toEqual([
      { text: "saved", color: "success", gravity: "bottom", kind: "toast", durationMs: 5000 },
      { text: "server_error", color: "error", gravity: "bottom", kind: "toast", durationMs: 5000 },
      { text: "phone_empty", color: "warning", gravity: "bottom", kind: "toast", durationMs: 5000 },
      { text: "code_is 1234", color: "success", gravity: "center", kind: "toast", durationMs: 5000 },
    ]);
  });

  // Only "error" turns the bar red; "info" has no colour of its own and comes out as success.
  it.each([
    ["success", "success"],
    ["error", "error"],
    ["info", "success"],
    ["", "success"],
  ])("a snack bar of type %j is %s, at the top for 3 s", (type, color) => {
    UTI.showSnackBar("message", type);
    expect(shown()).toEqual([{ text: "message", color, gravity: "top", kind: "snackbar", durationMs: 3000 }]);
  });

  // The first "wrong" would end at 5000 ms. Its repeat at 4000 moves the end to 9000, and
  // "copied", shown at the same moment, ends there too. So both are still up at 8000 and both are
  // gone at 9000.
  it("shows a repeated text once: the repeat takes over the message on screen and its time starts again", () => {
    vi.useFakeTimers();
    try {
      showToast("wrong");
      const first = messages.current[0].id;
      vi.advanceTimersByTime(4000);
      showToast("wrong", "bottom", true);
      showNotice("copied");
      // The same id with a new colour shows that the repeat changed the message in place and did
      // not add a second one.
      expect(messages.current.map(({ id, text, color }) => [id === first, text, color])).toEqual([
        [true, "wrong", "warning"],
        [false, "copied", "plain"],
      ]);
      vi.advanceTimersByTime(4000);
      expect(messages.current.map(({ text }) => text)).toEqual(["wrong", "copied"]);
      vi.advanceTimersByTime(1000);
      expect(messages.current.map(({ text }) => text)).toEqual([]);
      // Each showing still counts.
      expect(shown().map(({ text }) => text)).toEqual(["wrong", "wrong", "copied"]);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it("dismissAll takes every message off the screen", () => {
    showToast("server_error", "bottom", false);
    UTI.showSnackBar("saved", "success");
    messages.dismissAll();
    expect(messages.current).toEqual([]);
  });

  it("lists the file types in their order", () => {
    expect(UTI.imageExtensions).toEqual([
      "jpg",
      "jpeg",
      "png",
      "gif",
      "bmp",
      "tiff",
      "svg",
      "webp",
      "ico",
      "raw",
      "psd",
    ]);
    expect(UTI.docExtensions).toEqual(["pdf", "doc", "docx"]);
  });
});

describe("navigation", () => {
  // The promise of `navigateTo` stays pending while the screen is open, so it is kept and awaited
  // only after `pop` has handed over "picked".
  it("navigateTo pushes and hands back the result; navigateAndFinish leaves nothing to go back to", async () => {
    // @ts-expect-error The route map has no such screen; the navigator underneath opens any name all the same.
    const result = navigateTo("AddressScreen", { edit: true });
    expect(nav.stack()).toEqual(["FastLayout", "AddressScreen"]);
    expect(nav.top?.props).toEqual({ edit: true });
    nav.pop("picked");
    expect(await result).toBe("picked");

    navigateTo("ProductScreen");
    // Both "FastLayout" and "ProductScreen" go, not just the screen on top.
    navigateAndFinish("OrderHistoryScreen");
    expect(nav.stack()).toEqual(["OrderHistoryScreen"]);
    expect(nav.canPop()).toBe(false);
  });

  it("fails to navigate before the navigator is mounted", () => {
    provideServices({ navigator: undefined });
    // The error is thrown at the call and not through a promise, which is why the call is wrapped
    // in a function.
    expect(() => navigateAndFinish("FastLayout")).toThrow(/not mounted/);
  });
});

describe("progress indicator", () => {
  it("opens the non-dismissible dialog and its close function closes only that dialog, once", () => {
    const close = UTI.showProgressIndicator();
    expect(nav.stack()).toEqual(["FastLayout", "ProgressDialog"]);
    // `dismiss` answers false and the dialog stays, so only the close function or a pop takes it
    // away.
    expect(nav.dismiss()).toBe(false);
    // With another screen on top, a close that merely popped would remove the wrong entry. The
    // dialog has to leave from the middle of the stack, and the second `close` must not touch what
    // remains.
    nav.push("WebViewCustomScreen");
    close();
    close();
    expect(nav.stack()).toEqual(["FastLayout", "WebViewCustomScreen"]);
  });

  it("does nothing when the caller already popped it", () => {
    const close = UTI.showProgressIndicator();
    nav.pop();
    // The dialog is already gone, so a close that popped blindly would take "FastLayout" with it.
    close();
    expect(nav.stack()).toEqual(["FastLayout"]);
  });
});

describe("openUrl", () => {
  it("opens through the opener when it can, else fails with the address", async () => {
    const opener = new FakeUrlOpener();
    opener.refuse.add("bogus://x");
    provideServices({ urlOpener: opener });
    await openUrl("https://wa.me/96555555555");
    await expect(openUrl("bogus://x")).rejects.toThrow(new Error("Could not launch bogus://x"));
    expect(opener.opened).toEqual(["https://wa.me/96555555555"]);
  });

  // Web, mail, phone and chat addresses pass, while script and file addresses and text that does
  // not parse as an address are turned down.
  it.each([
    ["https://vorda.example/terms", true],
    ["http://example.com", true],
    ["mailto:support@vorda.example", true],
    ["tel:+96555555555", true],
    ["whatsapp://send?phone=96555555555", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
    ["", false],
  ])("the web opener can open %j: %s", async (url, can) => {
    expect(await webUrlOpener.canOpen(url)).toBe(can);
  });

  it("the web opener refuses what it cannot open with the same text", async () => {
    // Here `open` is called without asking `canOpen` first, so the opener has to refuse by itself.
    await expect(webUrlOpener.open("javascript:alert(1)")).rejects.toThrow("Could not launch javascript:alert(1)");
  });
});

describe("share", () => {
  it("uses the share sheet when there is one, and a cancelled sheet is no failure", async () => {
    const sheet: string[] = [];
    const copied: string[] = [];
    // `createWebShare` takes a function that returns the browser's abilities, so each test decides
    // whether a sheet, a clipboard or neither exists.
    const share = createWebShare(() => ({
      share: async ({ text }) => {
        sheet.push(text);
      },
      writeText: async (text) => {
        copied.push(text);
      },
    }));
    await share.share("https://link/1");
    const cancelled = createWebShare(() => ({
      share: async () => {
        // A browser reports a closed share sheet as a rejection named "AbortError"; the name is
        // what tells it from a real failure.
        throw Object.assign(new Error("cancelled"), { name: "AbortError" });
      },
    }));
    // Awaiting is the check itself: a rejection here would fail the test.
    await cancelled.share("https://link/2");
    expect(sheet).toEqual(["https://link/1"]);
    expect(copied).toEqual([]);
    expect(messages.history).toEqual([]);
  });

  it("copies to the clipboard and says so where there is no sheet", async () => {
    const copied: string[] = [];
    provideServices({ share: createWebShare(() => ({ writeText: async (text) => void copied.push(text) })) });
    // The share service only reports that it copied; `offerToShare` turns that into the notice.
    // The text is the bare key "copied", since no string table is loaded.
    await offerToShare("https://link/3");
    expect(copied).toEqual(["https://link/3"]);
    expect(shown()).toEqual([{ text: "copied", color: "plain", gravity: "bottom", kind: "toast", durationMs: 5000 }]);
    // With neither a sheet nor a clipboard nothing can be done with the text, so the call has to
    // reject and not end quietly.
    await expect(createWebShare(() => ({})).share("x")).rejects.toThrow();
  });
});
