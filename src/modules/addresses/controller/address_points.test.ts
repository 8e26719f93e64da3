/*
 * Checks two pure functions behind the map picker: one turns an edit request into an opening
 * point, the other turns lookup places into a line of text. Each runs over a table of named cases,
 * and no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { placemark } from "../../../platform/geocoder/fake_geocoder";
import { UpdateAddressRequest } from "../data/address_requests";
import { addressTextOf, initialPickerPoint } from "./address_points";

describe("initialPickerPoint", () => {
  // Longitudes wrap by whole turns, so 190 becomes 190 - 360 = -170 and -181 becomes 179, while
  // latitude 95 is clamped to 90. The text "null" still counts as a latitude, hence [0, 0] and not
  // null.
  it.each([
    ["a new address", null, null],
    ["a request without latitude", new UpdateAddressRequest({ longitude: "47" }), null],
    ["an edited address", new UpdateAddressRequest({ latitude: "29.3339", longitude: "48.0761" }), [29.3339, 48.0761]],
    ["a longitude of 190", new UpdateAddressRequest({ latitude: "29.5", longitude: "190" }), [29.5, -170]],
    ["texts that do not parse", new UpdateAddressRequest({ latitude: "null", longitude: "east" }), [0, 0]],
    ["a latitude beyond the pole", new UpdateAddressRequest({ latitude: "95", longitude: "-181" }), [90, 179]],
  ])("%s", (_name, request, expected) => {
    const point = initialPickerPoint(request);
    expect(point === null ? null : [point.latitude, point.longitude]).toEqual(expected);
  });
});

describe("addressTextOf", () => {
  const street = placemark({
    administrativeArea: "Hawalli Governorate",
    locality: "Salmiya",
    street: "Salmiya, Block 4",
  });
  // Differs from `street` only in its street part, so the expected text reveals which place was
  // read.
  const area = placemark({ administrativeArea: "Hawalli Governorate", locality: "Salmiya", street: "Salmiya" });

  it.each([
    ["no place", [], null],
    ["one place", [street], "Hawalli Governorate, Salmiya, Salmiya, Block 4"],
    ["several places take the second", [street, area, street], "Hawalli Governorate, Salmiya, Salmiya"],
    ["empty parts are left out", [placemark({ locality: "Unknown", street: " " })], "Unknown"],
  ])("%s", (_name, places, expected) => {
    expect(addressTextOf(places)).toBe(expected);
  });
});
