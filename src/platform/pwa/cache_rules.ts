/**
 * What the service worker does with each request. Pure, so that the rules are tested without a worker.
 *
 * - "shell": a file of this build's precache under /assets/ (content-hashed names): from the cache, else the network.
 * - "page": a navigation of the app: the network first, this build's cached index.html when the network fails.
 * - "fresh": another precached file with a stable name (the web app manifest): the network first, else the cache.
 * - "picture": a generated public picture of the backend (no user data, immutable): from the cache, else fetched
 *   and kept.
 * - "network": everything else, above all every other API answer: the worker stays out of the way and caches nothing.
 */
export type CacheRule = "shell" | "page" | "fresh" | "picture" | "network";

/** The backend paths whose answers are our own generated pictures, the same for every user. */
export const picturePrefixes = ["/api/media/", "/api/platform/tiles/"] as const;

export interface RequestFacts {
  method: string;
  /** The request's mode: "navigate" for a page load. */
  mode: string;
  url: string;
}

/**
 * The rule for `request` in a worker on `origin` whose build precached `precached` (site-root paths such as
 * "/assets/index-abc.js"). Anything that is not a GET on our own origin is "network".
 */
export function cacheRule(request: RequestFacts, origin: string, precached: ReadonlySet<string>): CacheRule {
  if (request.method !== "GET") return "network";
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return "network";
  }
  if (url.origin !== origin) return "network";
  const path = url.pathname;
  if (path === "/api" || path.startsWith("/api/")) {
    // Only a picture request made by the page itself; opening an API address as a page is the backend's business.
    return request.mode !== "navigate" && picturePrefixes.some((prefix) => path.startsWith(prefix))
      ? "picture"
      : "network";
  }
  if (request.mode === "navigate") return "page";
  if (!precached.has(path)) return "network";
  return path.startsWith("/assets/") && url.search === "" ? "shell" : "fresh";
}
