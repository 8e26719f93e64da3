/*
 * Checks restaurant links in both directions: building and sharing a short link, and following the
 * link that launched the app. Fakes stand in for the link service and the share sheet, while a
 * `StackNavigator` records which screens were opened. They are registered through
 * `provideServices` before each test, and the link code looks the link service up at call time, so
 * a test can put in another fake just before it acts. The stack starts with a single "FastLayout",
 * and what a link opens is read as the entries above it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { config } from "../../config";
import { ProviderData } from "../../models/provider_data";
import { StackNavigator } from "../../platform/navigator/stack_navigator";
import { FakeShare } from "../../platform/share/fake_share";
import { FakeShortLinks } from "../../platform/short_links/fake_short_links";
import { initI18n, tr } from "../i18n/i18n";
import { parseJson } from "../json";
import { provideServices } from "../services";
import {
  FirebaseDynamicLinkService,
  fetchLinkData,
  handleLinkData,
  type LinkTarget,
  linkTarget,
  providerLink,
} from "./firebase_dynamic_link_service";

/**
 * Trailing slashes are cut just as the service's own `linkHost` does, so the expected addresses
 * match whether or not the configured host ends in one.
 */
const host = config.linkHost.replace(/\/+$/, "");
const grill = ProviderData.fromJson(
  parseJson('{"id": "p1", "name": "Grill House", "personal_photo": "https://img/p1.png"}'),
);

let shortLinks: FakeShortLinks;
let share: FakeShare;
let nav: StackNavigator;

beforeAll(() => initI18n("en"));
beforeEach(() => {
  shortLinks = new FakeShortLinks();
  share = new FakeShare();
  provideServices({ shortLinks, share });
  nav = new StackNavigator();
  nav.replaceAll("FastLayout");
  provideServices({ navigator: nav });
});
// Takes the navigator away again, so that nothing run afterwards pushes onto this test's stack.
afterEach(() => {
  provideServices({ navigator: undefined });
});

describe("restaurant links", () => {
  it("the long link names the restaurant and the screen on the link host", () => {
    expect(providerLink("p1")).toBe(`${host}/provider?id=p1&name=RestaurantScreen`);
    // The id is percent-encoded in the link; a bare "&" would end it after "a" and begin another
    // parameter.
    expect(new URL(providerLink("a&b c")).searchParams.get("id")).toBe("a&b c");
  });

  it("asks the link service with the app's parameters and completes with the short link", async () => {
    const link = await FirebaseDynamicLinkService.createDynamicLinkProvider(grill);
    expect(link).toBe(`${host}/s/1`);
    expect(shortLinks.requests).toEqual([
      {
        uriPrefix: host,
        link: `${host}/provider?id=p1&name=RestaurantScreen`,
        androidPackageName: config.applicationId,
        androidMinimumVersion: 1,
        iosBundleId: config.applicationId,
        iosAppStoreId: config.storeId,
        iosMinimumVersion: "1",
        socialTitle: tr("Picture_of_the_restaurant"),
        socialImageLink: "https://img/p1.png",
      },
    ]);
  });

  it("shares the name, a blank-newline-blank and the link; an unnamed restaurant shares the link alone", async () => {
    expect(await FirebaseDynamicLinkService.shareProvider(grill)).toBe(true);
    expect(await FirebaseDynamicLinkService.shareProvider(new ProviderData())).toBe(true);
    // The empty `ProviderData` has no name, so its text starts directly with the separator. The
    // fake numbers its short links, hence /s/2 for the second share.
    expect(share.shared).toEqual([`Grill House \n ${host}/s/1`, ` \n ${host}/s/2`]);
  });

  it("a link service that refuses shares nothing", async () => {
    shortLinks.failure = new Error("This link cannot be shortened");
    await expect(FirebaseDynamicLinkService.createDynamicLinkProvider(grill)).rejects.toThrow("cannot be shortened");
    // The same failure rejects `createDynamicLinkProvider` but is caught in `shareProvider`,
    // before the share sheet is reached.
    expect(await FirebaseDynamicLinkService.shareProvider(grill)).toBe(false);
    expect(share.shared).toEqual([]);
  });
});

describe("the launching link", () => {
  // The name is matched by containment, and a missing id becomes "" instead of dropping the link.
  // A bare "?" yields no parameters and counts as none, and "not a link" makes the URL constructor
  // throw, which also gives null.
  it.each<[string, string, LinkTarget | null]>([
    ["a restaurant link", `${host}/provider?id=p7&name=RestaurantScreen`, { kind: "restaurant", id: "p7" }],
    [
      "a name that contains the screen",
      "https://x.example/?name=openRestaurantScreen&id=9",
      { kind: "restaurant", id: "9" },
    ],
    [
      "a restaurant link without an id",
      "https://x.example/provider?name=RestaurantScreen",
      { kind: "restaurant", id: "" },
    ],
    ["another screen's name", "https://x.example/?name=CartScreen", { kind: "layout" }],
    ["query parameters without a name", "https://x.example/provider?id=p7", null],
    ["no query parameters", "https://x.example/provider", null],
    ["an empty query", "https://x.example/?", null],
    ["no readable address", "not a link", null],
  ])("%s", (_case, link, expected) => {
    expect(linkTarget(link)).toEqual(expected);
  });

  it("a restaurant link opens that restaurant above the layout; back returns to the layout", () => {
    handleLinkData(`${host}/provider?id=p7&name=RestaurantScreen`);
    // `handleLinkData` returns nothing to wait for, so the new entry has to be on the stack as
    // soon as it returns.
    expect(nav.current.map((entry) => [entry.name, entry.props])).toEqual([
      ["FastLayout", {}],
      ["RestaurantScreen", { id: "p7" }],
    ]);
    nav.pop();
    expect(nav.stack()).toEqual(["FastLayout"]);
  });

  it.each<[string, string | null, string[]]>([
    [
      "a link with other parameters opens a second layout",
      "https://x.example/?name=Promo&ref=1",
      ["FastLayout", "FastLayout"],
    ],
    ["a plain launch opens nothing", "https://x.example/", ["FastLayout"]],
    ["a launch without a link opens nothing", null, ["FastLayout"]],
  ])("%s", async (_case, launch, stack) => {
    provideServices({ shortLinks: new FakeShortLinks(launch) });
    await fetchLinkData();
    expect(nav.stack()).toEqual(stack);
  });

  it("is followed once: the layout a link opened does not follow it again", async () => {
    provideServices({ shortLinks: new FakeShortLinks("https://x.example/?name=Promo") });
    await fetchLinkData();
    // The second call gets no link from the service, so the stack stays at two; were the link
    // handed out again, there would be a third layout.
    await fetchLinkData();
    expect(nav.stack()).toEqual(["FastLayout", "FastLayout"]);
  });
});
