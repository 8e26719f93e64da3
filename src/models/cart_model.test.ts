/*
 * Checks that a cart answer written as JSON text decodes into the expected model, or fails as a
 * whole. Each case passes through `parseJson` and then `CartModel.fromJson`, so number spelling
 * and type checks are exercised together. One full answer covers the nested objects, a table
 * covers absent, null and empty values, and a second table holds answers with a single wrongly
 * typed value.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError, parseJson, textOf } from "../shared/json";
import { CartModel } from "./cart_model";

/**
 * Goes through `parseJson` because the cases depend on how a number was written: 5.0 must come out
 * as "5.0", which a plain JavaScript number would turn into "5".
 */
const cart = (text: string) => CartModel.fromJson(parseJson(text));
/**
 * With an empty `fields` the line is an empty object, so every key counts as absent.
 */
const line = (fields: string) => cart(`{"status": true, "data": {"cart": [{${fields}}]}}`).lines[0];
/**
 * The optional step covers a null `data`; the result is then undefined, not null.
 */
const gifts = (fields: string) => cart(`{"data": {"gifts": {${fields}}}}`).data?.gifts;

describe("CartModel.fromJson", () => {
  it("decodes a full line, its options, the invoice and the gifts", () => {
    const model = cart(`{
      "message": "Your cart", "status": true,
      "data": {
        "cart": [{
          "id": "7", "quantity": 2, "product_title": "Burger", "provider_id": "3",
          "product_selected_size_title": "Large", "product_selected_size_id": "11", "product_rate": 4.5,
          "product_image": "http://x/b.png", "product_price": 2.25, "product_id": "5", "user_id": null,
          "extras": [{"selected_extra": "21", "selected_extra_name": "Cheese", "selected_extra_price": 0.3}],
          "types": [{"selected_type": "31", "selected_type_name": "Spicy", "selected_type_price": 0.25}]
        }],
        "invoice_summary": {"sub_total_price": 4.5, "vat_value": 0.0, "app_fees": 0, "shipping_charges": 0.5,
          "total_price": 5.0},
        "gifts": {
          "products": [{"provider_id": {"id": "3"}, "id": "g1", "title": "Salad", "main_image": "s.png",
            "required_price_to_use": 12.0, "is_price_enough_to_use": false}],
          "coupouns": [{"id": "g2", "title": "Ten", "code": "TEN", "discount_type": 1, "discount_value": 10,
            "required_price_to_use": "5", "is_price_enough_to_use": true}],
          "wallets_prices": [{"id": "g3", "price": 1.5, "required_price_to_use": null, "is_price_enough_to_use": null}]
        }
      }
    }`);
    // Quantity and prices arrive as numbers but are expected as texts, while the null `user_id`
    // stays null, because it is read as text or none and not turned into the word "null".
    const [first] = model.lines;
    expect([first.id, first.quantity, first.productRate, first.productPrice, first.userId]).toEqual([
      "7",
      "2",
      "4.5",
      "2.25",
      null,
    ]);
    expect(first.extras?.map((e) => [e.selectedExtra, e.selectedExtraName, e.selectedExtraPrice])).toEqual([
      ["21", "Cheese", "0.3"],
    ]);
    expect(first.types?.map((t) => [t.selectedType, t.selectedTypeName, t.selectedTypePrice])).toEqual([
      ["31", "Spicy", "0.25"],
    ]);
    // 0.0 and 0 are equal as numbers, yet the texts "0.0" and "0" must stay distinct, as the
    // backend wrote them.
    const invoice = model.data?.invoiceSummary;
    expect([invoice?.subTotalPrice, invoice?.vatValue, invoice?.appFees, invoice?.totalPrice]).toEqual([
      "4.5",
      "0.0",
      "0",
      "5.0",
    ]);
    // Gift amounts are kept raw, so a numeric one needs `textOf` before it can be compared with a
    // text. The coupon's threshold was sent as the text "5" and is compared directly.
    const g = model.data?.gifts;
    expect(textOf(g?.products?.[0].requiredPriceToUse)).toBe("12.0");
    expect(g?.products?.[0].isPriceEnoughToUse).toBe(false);
    expect([g?.coupouns?.[0].code, g?.coupouns?.[0].discountType, g?.coupouns?.[0].requiredPriceToUse]).toEqual([
      "TEN",
      1,
      "5",
    ]);
    expect([textOf(g?.walletsPrices?.[0].price), g?.walletsPrices?.[0].requiredPriceToUse]).toEqual(["1.5", null]);
  });

  // Each case holds a function, so its decode runs inside its own test and a throw fails that case
  // alone. The expectations keep three results apart: null for an absent list, [] for an empty
  // one, and the word "null" for an absent value read as text.
  it.each<[string, () => unknown, unknown]>([
    ["a numeric quantity is kept as its text", () => line('"quantity": 2').quantity, "2"],
    ["a missing quantity reads as the word null", () => line('"id": "1"').quantity, "null"],
    ["a null price reads as the word null", () => line('"product_price": null').productPrice, "null"],
    ["a real price keeps its fraction", () => line('"product_price": 100.0').productPrice, "100.0"],
    ["missing extras and types are none", () => [line("").extras, line("").types], [null, null]],
    ["an empty extras list stays empty", () => line('"extras": []').extras, []],
    ["no data: none", () => cart('{"status": true}').data, null],
    ["null data: none", () => cart('{"status": true, "data": null}').data, null],
    ["no cart list: none, not empty", () => cart('{"data": {}}').data?.cart, null],
    ["a null cart list: none", () => cart('{"data": {"cart": null}}').data?.cart, null],
    ["an empty cart list", () => cart('{"data": {"cart": []}}').data?.cart, []],
    [
      "absent gift lists are none",
      () => [gifts("")?.products, gifts("")?.coupouns, gifts("")?.walletsPrices],
      [null, null, null],
    ],
    [
      "a raw amount keeps a text as it came",
      () => gifts('"wallets_prices": [{"price": "2.5"}]')?.walletsPrices?.[0].price,
      "2.5",
    ],
  ])("%s", (_name, read, expected) => {
    // `toEqual` compares by content, which the expected arrays need, being different objects from
    // the decoded ones.
    expect(read()).toEqual(expected);
  });

  // Every answer here has one misplaced type, some of them deep inside a list, and that is enough
  // to lose the whole cart. The discount type 1.0 fails although it equals 1, since an integer key
  // does not take a number written with a fraction.
  it.each<[string, string]>([
    ["a line id sent as a number", '{"data": {"cart": [{"id": 7}]}}'],
    ["a product id sent as a number", '{"data": {"cart": [{"product_id": 5}]}}'],
    ["an extra id sent as a number", '{"data": {"cart": [{"extras": [{"selected_extra": 21}]}]}}'],
    ["a gift's restaurant id sent as a number", '{"data": {"gifts": {"products": [{"provider_id": {"id": 3}}]}}}'],
    ["a coupon's discount type sent as a text", '{"data": {"gifts": {"coupouns": [{"discount_type": "1"}]}}}'],
    ["a coupon's discount type sent as a real", '{"data": {"gifts": {"coupouns": [{"discount_type": 1.0}]}}}'],
    ["a status sent as a text", '{"status": "true", "data": {}}'],
    ["a message sent as a number", '{"message": 1, "data": {}}'],
    ["a cart that is not a list", '{"data": {"cart": {"id": "1"}}}'],
    ["a line that is not an object", '{"data": {"cart": ["1"]}}'],
  ])("%s fails the whole decode", (_name, text) => {
    // Naming the error class keeps an unrelated error from passing as the expected refusal.
    expect(() => cart(text)).toThrow(JsonTypeError);
  });

  // `data` is null here, yet `lines` still gives an empty list, so callers can loop over it
  // without a null check.
  it("an empty cart has no data and no lines", () => {
    const empty = new CartModel();
    expect([empty.data, empty.lines]).toEqual([null, []]);
  });
});
