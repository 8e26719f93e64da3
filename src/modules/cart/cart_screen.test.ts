/*
 * Pins the order in which cartView decides: being signed out wins over a loaded cart, null means
 * not loaded yet, and only then does the number of lines count. A missing list or missing data
 * counts as empty, not as loading.
 */
import { describe, expect, it } from "vitest";
import { CartModel } from "../../models/cart_model";
import { parseJson } from "../../shared/json";
import { cartView } from "./cart_screen";

describe("what the cart tab shows", () => {
  const cart = (json: string) => CartModel.fromJson(parseJson(json));
  it.each([
    ["a guest, even with a loaded cart", false, cart('{"data":{"cart":[{"id":"1"}]}}'), "signIn"],
    ["a cart not loaded yet", true, null, "placeholder"],
    ["a cart with a line", true, cart('{"data":{"cart":[{"id":"1"}]}}'), "lines"],
    ["an empty list", true, cart('{"data":{"cart":[]}}'), "empty"],
    ["no list", true, cart('{"data":{}}'), "empty"],
    ["no data", true, new CartModel(), "empty"],
  ] as const)("%s", (_name, signedIn, model, view) => {
    expect(cartView(signedIn, model)).toBe(view);
  });
});
