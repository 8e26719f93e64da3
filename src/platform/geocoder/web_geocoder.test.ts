/*
 * Runs `WebGeocoder` against `t.server`: each case scripts the server's next answer, makes one
 * lookup, then checks the outcome and, in the first case, the query that arrived. The cases share
 * one geocoder, which holds no state between lookups, so only the answer scripted last matters.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { controllerTest } from "../../test_support/controller_test";
import { placemark } from "./fake_geocoder";
import { WebGeocoder } from "./web_geocoder";

const t = controllerTest({ lang: null, navigator: false });
let geocoder: WebGeocoder;
const path = "api/platform/geocode/reverse";

beforeAll(() => {
  geocoder = new WebGeocoder(() => `${t.server.baseUrl}${path}`);
});

describe("WebGeocoder", () => {
  it("asks with lat, lng and lang and reads the results, an unknown part as none", async () => {
    t.server.answer("GET", path, {
      results: [
        {
          name: "Salmiya, Block 4",
          street: "Salmiya, Block 4",
          subLocality: "",
          locality: "Salmiya",
          administrativeArea: "Hawalli Governorate",
          postalCode: "",
          country: "Kuwait",
          isoCountryCode: "KW",
        },
      ],
    });
    const places = await geocoder.placemarkFromCoordinates(29.3375, 48, "en");
    // The whole number 48 travels as "48.0", so this pins the text form `coordText` gives a
    // coordinate.
    expect(t.server.last().query).toEqual({ lat: "29.3375", lng: "48.0", lang: "en" });
    // "" for `subLocality` and `postalCode` has to arrive as null, the value `placemark` must give
    // the parts left out here.
    expect(places).toEqual([
      placemark({
        name: "Salmiya, Block 4",
        street: "Salmiya, Block 4",
        locality: "Salmiya",
        administrativeArea: "Hawalli Governorate",
        country: "Kuwait",
        isoCountryCode: "KW",
      }),
    ]);
  });

  it("a refusal gives no result; an unreadable answer or a wrong type rejects", async () => {
    // The 422 alone would reject; the envelope's `status: false` is looked at before the HTTP
    // status, hence the empty list.
    t.server.answer("GET", path, { status: false, message: "Invalid", data: null }, { status: 422 });
    expect(await geocoder.placemarkFromCoordinates(95, 0, "ar")).toEqual([]);
    t.server.answer("GET", path, "<html>", { raw: true, status: 500, contentType: "text/html" });
    await expect(geocoder.placemarkFromCoordinates(29, 48, "en")).rejects.toThrow();
    // A number where text belongs must fail the whole lookup instead of passing as an unknown
    // part.
    t.server.answer("GET", path, { results: [{ street: 5 }] });
    await expect(geocoder.placemarkFromCoordinates(29, 48, "en")).rejects.toThrow();
  });
});
