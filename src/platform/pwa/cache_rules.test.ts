/*
 * Runs cacheRule over a table of requests, each named after the situation it stands for, and
 * compares the rule it returns. The function is pure, so a fixed origin and a small set of
 * precached paths replace a running service worker. The table pairs near misses, such as the same
 * path with and without a query, because the order of the checks in cacheRule decides between
 * them.
 */
import { describe, expect, it } from "vitest";
import { type CacheRule, cacheRule } from "./cache_rules";

const origin = "http://127.0.0.1:8080";
const precached = new Set(["/index.html", "/manifest.webmanifest", "/assets/index-BgO9juWo.js", "/assets/bin-C1.png"]);

describe("what the service worker does with a request", () => {
  // A row leaves out method and mode when they are GET and cors. Some rows hold only because of
  // the order of checks: "/api/payment/return?id=1" is a navigation, but the API check comes first
  // and gives "network", not "page". "/api/mediakit/x.png" fails the prefix "/api/media/" at its
  // closing slash.
  const cases: [string, { method?: string; mode?: string; url: string }, CacheRule][] = [
    ["a hashed file of the build", { url: "/assets/index-BgO9juWo.js" }, "shell"],
    ["a hashed file with a query is not the cached file", { url: "/assets/index-BgO9juWo.js?v=2" }, "fresh"],
    ["a file of another build", { url: "/assets/index-Old00000.js" }, "network"],
    ["the manifest (stable name)", { url: "/manifest.webmanifest" }, "fresh"],
    ["the app's start page", { mode: "navigate", url: "/" }, "page"],
    ["a deep link", { mode: "navigate", url: "/restaurant/7?tab=menu" }, "page"],
    ["an API answer", { url: "/api/user/profile" }, "network"],
    ["the connectivity probe", { url: "/api/health" }, "network"],
    ["an API address opened as a page", { mode: "navigate", url: "/api/payment/return?id=1" }, "network"],
    ["a generated picture", { mode: "no-cors", url: "/api/media/logo/burger-2.png" }, "picture"],
    ["a map tile", { url: "/api/platform/tiles/12/2650/1710.png" }, "picture"],
    ["a satellite tile", { url: "/api/platform/tiles/satellite/12/2650/1710.png" }, "picture"],
    ["a picture path opened as a page", { mode: "navigate", url: "/api/media/logo/burger-2.png" }, "network"],
    ["a look-alike of the picture prefix", { url: "/api/mediakit/x.png" }, "network"],
    ["a chat upload (a user's data)", { url: "/api/uploads/chat/9.jpg" }, "network"],
    ["a POST", { method: "POST", url: "/api/media/logo/burger-2.png" }, "network"],
    ["a POST to a precached address", { method: "POST", url: "/index.html" }, "network"],
    ["another origin", { url: "https://tiles.example.com/assets/index-BgO9juWo.js" }, "network"],
    ["another origin's page", { mode: "navigate", url: "https://www.google.com/maps/dir/" }, "network"],
  ];

  it.each(cases)("%s", (_name, request, rule) => {
    // A path is resolved against the test origin, while a full address keeps its own, which is how
    // the rows for another origin differ from it.
    const url = new URL(request.url, origin).toString();
    expect(cacheRule({ method: request.method ?? "GET", mode: request.mode ?? "cors", url }, origin, precached)).toBe(
      rule,
    );
  });

  it("leaves an unreadable address to the network", () => {
    // Without a base address the URL constructor throws on this text, and cacheRule answers from
    // its catch.
    expect(cacheRule({ method: "GET", mode: "cors", url: "not a url" }, origin, precached)).toBe("network");
  });
});
