/*
 * Checks that the page script and the app's `fetchPicture` set up the first banner's picture with
 * equal properties, for an address under the API base and for one elsewhere. Each case runs the
 * script against a canned answer, then captures what the app sets on its own image.
 */
import { describe, expect, it } from "vitest";
import { config } from "../../config";
import { fetchPicture } from "../../shared/components/image_net";
import { runPageScript } from "../../test_support/page_script";
import { bannerPictureSizes } from "./ad_label";

describe("the first banner asked for by the page before the app's code", () => {
  const own = config.apiBaseUrl;
  it.each([
    ["the backend's own picture", `${own}media/banner/burger-crown-0-0-p20.webp`],
    ["a picture from elsewhere", "https://cdn.example/banner.webp"],
  ])("is %s, asked for as the carousel's first picture asks for it", async (_, url) => {
    // The spaces around the address make the case also cover trimming: the app side below gets the
    // bare `url`, so an untrimmed one would not match.
    const answer = { status: true, data: { image_advertisements: [{ background_image: ` ${url} ` }] } };
    const world = runPageScript({
      apiBaseUrl: own,
      stored: { "vorda.intro": "true" },
      fetch: (async () => new Response(JSON.stringify(answer))) as typeof fetch,
    });
    await expect.poll(() => world.pictures.length).toBe(1);
    let app: object = {};
    // Keeps the instance `fetchPicture` builds, so the properties assigned to it can be compared
    // without loading a picture.
    const Image = class {
      constructor() {
        app = this;
      }
    };
    const saved = globalThis.Image;
    globalThis.Image = Image as never;
    try {
      fetchPicture(url, bannerPictureSizes, "high");
    } finally {
      globalThis.Image = saved;
    }
    expect({ ...world.pictures[0] }).toEqual({ ...app });
  });
});
