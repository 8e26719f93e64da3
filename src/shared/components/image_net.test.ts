/*
 * Holds the page's picture widths and the server renderer's to the same list in the same order,
 * then checks which addresses receive a `srcset`. The API address is passed to each call, so these
 * results do not depend on the app's configuration.
 */
import { describe, expect, it } from "vitest";
import { pictureWidths as offeredByServer } from "../../../server/media/render";
import { pictureSrcset, pictureWidths } from "./image_net";

const api = "https://shop.example/api/";

describe("the sized pictures of the backend", () => {
  it("asks for exactly the widths the backend offers", () => {
    expect(pictureWidths).toEqual(offeredByServer);
  });

  it("offers every width of the backend's own picture, each at its own address", () => {
    const url = `${api}media/banner/burger-crown-0-0-p20.webp`;
    const candidates = pictureSrcset(url, api)?.split(", ");
    expect(candidates).toHaveLength(pictureWidths.length);
    expect(candidates?.[0]).toBe(`${url}?w=160 160w`);
    expect(candidates?.at(-1)).toBe(`${url}?w=1200 1200w`);
  });

  it.each([
    ["another host", "https://cdn.example/media/banner/x.webp"],
    ["an upload of a customer", `${api}uploads/photo.jpg`],
    ["a path that only begins like the pictures", `${api}media-old/x.webp`],
    ["an address with a query of its own", `${api}media/food/burger-1.webp?v=2`],
    ["an address with a fragment", `${api}media/food/burger-1.webp#top`],
    ["no address", ""],
  ])("shows %s as it is", (_, url) => {
    // The first three addresses and the empty one lack the full `media/` prefix; the other two
    // have it but contain `?` or `#`, where appending `?w=` would not form a proper query.
    expect(pictureSrcset(url, api)).toBeUndefined();
  });
});
