/*
 * Runs the link client against a backend started for this suite: a link is shortened and followed
 * back, a foreign host is refused, and the launching address is handed out once. The first two
 * tests share one backend and one client.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../../server/test_support/test_server";
import type { DynamicLinkParameters } from "./short_link_port";
import { WebShortLinks } from "./web_short_links";

let backend: TestBackend;
let links: WebShortLinks;

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  // The null launch address keeps the client from reading a page's `location`.
  links = new WebShortLinks(() => `${backend.baseUrl}platform/links`, null);
});
afterAll(() => backend.close());

const parameters = (link: string): DynamicLinkParameters => ({
  uriPrefix: backend.origin,
  link,
  androidPackageName: "com.vorda.customer",
  androidMinimumVersion: 1,
  iosBundleId: "com.vorda.customer",
  iosAppStoreId: "vorda-customer",
  iosMinimumVersion: "1",
  socialTitle: "Discover this restaurant",
  socialImageLink: "",
});

describe("WebShortLinks on the local backend", () => {
  it("shortens a restaurant link to one that leads back to it", async () => {
    const long = `${backend.origin}/provider?id=p1&name=RestaurantScreen`;
    const short = await links.buildShortLink(parameters(long));
    expect(short).toMatch(new RegExp(`^${backend.baseUrl}platform/links/[A-Za-z0-9]+$`));
    // Asking again for the same long link must give the same short one, not a second entry.
    expect(await links.buildShortLink(parameters(long))).toBe(short);
    // Without "manual", fetch would follow the redirect and the 302 with its location could not be
    // checked.
    const followed = await fetch(short, { redirect: "manual" });
    expect([followed.status, followed.headers.get("location")]).toEqual([302, long]);
  });

  it("fails with the service's message when it refuses the link", async () => {
    await expect(links.buildShortLink(parameters("https://evil.example/provider?id=1"))).rejects.toThrow(
      "This link cannot be shortened",
    );
  });

  it("hands out the launching address once", async () => {
    // `undefined` selects the default endpoint, which is never called because `getInitialLink`
    // sends no request.
    const launched = new WebShortLinks(undefined, "https://app.example/provider?id=p1&name=RestaurantScreen");
    expect(await launched.getInitialLink()).toBe("https://app.example/provider?id=p1&name=RestaurantScreen");
    expect(await launched.getInitialLink()).toBeNull();
  });
});
