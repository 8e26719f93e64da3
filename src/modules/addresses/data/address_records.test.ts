/*
 * Pins down how address answers are decoded from JSON and written back, and what the add and
 * update requests send. Decoding is strict about types but lenient about absent keys. The last
 * group also fixes the rule that separates an edit from a new address.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError, parseJson } from "../../../shared/json";
import { AddOrUpdateAddressResponse } from "./add_or_update_address_response";
import { AddAddressRequest, isEditRequest, UpdateAddressRequest } from "./address_requests";
import { AddressesResponse } from "./addresses_response";

/**
 * Key order matters here: the round trip below compares serialized strings, so these keys must
 * stand in the order `toJson` writes them.
 */
const full = {
  id: "5",
  user_id: "9",
  latitude: "29.3339",
  longitude: "48.0761",
  address: "Salmiya, Kuwait",
  title: "Home",
  is_default: true,
};

describe("AddressesResponse", () => {
  it("reads every key and writes them back in the same order", () => {
    const text = JSON.stringify({ message: "Your addresses", status: true, data: [full] });
    const response = AddressesResponse.fromJson(parseJson(text));
    expect(response.data?.[0]).toMatchObject({ id: "5", userId: "9", isDefault: true, title: "Home" });
    expect(JSON.stringify(response.toJson())).toBe(text);
  });

  it("takes every key as optional: absent ones are none", () => {
    const response = AddressesResponse.fromJson(parseJson('{"data":[{}]}'));
    expect([response.message, response.status]).toEqual([null, null]);
    expect(response.data?.[0].toJson()).toEqual({
      id: null,
      user_id: null,
      latitude: null,
      longitude: null,
      address: null,
      title: null,
      is_default: null,
    });
    // Absent "data" stays null and does not become an empty list; `getAddresses` relies on this to
    // keep the book it has, whereas an empty list would replace it.
    expect(AddressesResponse.fromJson(parseJson('{"status":true}')).data).toBeNull();
  });

  // Nothing is coerced: one wrongly typed field in a single address rejects the whole answer.
  it.each([
    ["a number for latitude", { data: [{ ...full, latitude: 29.3 }] }],
    ["a number for id", { data: [{ ...full, id: 5 }] }],
    ["a text for is_default", { data: [{ ...full, is_default: "true" }] }],
    ["an object for data", { data: full }],
    ["a number for status", { status: 1 }],
  ])("%s fails the whole decode", (_name, body) => {
    expect(() => AddressesResponse.fromJson(parseJson(JSON.stringify(body)))).toThrow(JsonTypeError);
  });
});

describe("AddOrUpdateAddressResponse", () => {
  // The input puts "status" first, so the expected text shows that the order comes from `toJson`.
  it("keeps message and status, in that order, and ignores data", () => {
    const response = AddOrUpdateAddressResponse.fromJson(
      parseJson('{"status":true,"message":"The address has been added","data":{"id":"5"}}'),
    );
    expect(JSON.stringify(response.toJson())).toBe('{"message":"The address has been added","status":true}');
    expect(() => AddOrUpdateAddressResponse.fromJson(parseJson('{"message":3}'))).toThrow(JsonTypeError);
  });
});

describe("address requests", () => {
  // Comparing entries checks the order too, which `toEqual` on plain objects would ignore;
  // `addressForm` builds the form in this order.
  it("give latitude, longitude, title and the address line when there is one, never the id", () => {
    const update = new UpdateAddressRequest({ id: "5", latitude: "29.1", longitude: "47.1", title: "Home", address: "x" });
    expect(Object.entries(update.toRequest())).toEqual([
      ["latitude", "29.1"],
      ["longitude", "47.1"],
      ["title", "Home"],
      ["address", "x"],
    ]);
    // Missing coordinates remain as null here and are dropped only later, by `addressForm`.
    expect(new AddAddressRequest({ title: "Work" }).toRequest()).toEqual({ latitude: null, longitude: null, title: "Work" });
  });

  it("open the form for an edit only when they carry a latitude", () => {
    expect(isEditRequest(null)).toBe(false);
    expect(isEditRequest(new UpdateAddressRequest())).toBe(false);
    expect(isEditRequest(new UpdateAddressRequest({ id: "5", title: "Home" }))).toBe(false);
    // Only the presence of a latitude counts, not whether it parses.
    expect(isEditRequest(new UpdateAddressRequest({ latitude: "null" }))).toBe(true);
  });
});
