/*
 * Checks how the product and restaurant decoders treat JSON text: which values survive, which
 * become null or the text "null", and which make the decode throw. Each case parses a literal with
 * `parseJson`, hands the result to a model's `fromJson` and compares only selected fields. The
 * cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError, parseJson } from "../shared/json";
import { ExtraList, optionPriceText, ProductData, TypesList } from "./product_data";
import { ProviderBranchesModel } from "./provider_branches_model";
import { ProviderProductsModel } from "./provider_products_model";
import { SingleProviderModel } from "./single_provider_model";

const product = (text: string) => ProductData.fromJson(parseJson(text));

describe("ProductData", () => {
  it("decodes a full product", () => {
    const p = product(`{
      "id": "x1", "title": "Burger", "opeing_status": "open", "price_after_discount": 2.0, "description": "Beef",
      "provider_id": {"id": "p1", "name": "Grill", "opeing_status": "closed"},
      "total_rate": 4.5, "is_favorited": false,
      "reviews": [{"id": "r1", "user_name": "Sara", "rate": 5, "content": "Good"}],
      "sizes": [{"id": "s1", "name": "Large", "price_before_discount": "3", "price_after_discount": 2.75}],
      "types": [{"id": "t1", "name": "Spicy", "price": 0.5}],
      "extras": [{"id": "e1", "name": "Cheese", "price": "0.250", "is_multi": "multi"}],
      "images": ["a.png", "b.png"], "main_image": "m.png"}`);
    // The price is sent as the number 2.0 and must come out as "2.0": the decoder keeps the
    // literal's own text, where a plain JavaScript number would print as "2".
    expect(p).toMatchObject({ id: "x1", priceAfterDiscount: "2.0", mainImage: "m.png", images: ["a.png", "b.png"] });
    expect(p.providerId).toMatchObject({ id: "p1", opeingStatus: "closed" });
    expect(p.sizes?.map((s) => [s.id, s.priceAfterDiscount])).toEqual([["s1", "2.75"]]);
    // `optionPriceText` tests for null only, so `?? null` turns the undefined of a missing list
    // into the value it handles.
    expect([optionPriceText(p.types?.[0].price ?? null), optionPriceText(null)]).toEqual(["0.5", ""]);
    expect(p.extras?.[0]).toMatchObject({ price: "0.250", isMulti: "multi" });
  });

  it.each<[string, string, unknown]>([
    ["a missing price reads as the text null", "{}", ["null", null, null, null]],
    ["empty lists stay lists", '{"sizes": [], "types": [], "extras": [], "images": []}', ["null", [], [], []]],
  ])("%s", (_case, json, expected) => {
    const p = product(json);
    expect([p.priceAfterDiscount, p.sizes, p.types, p.images]).toEqual(expected);
  });

  // Each text breaks a single key and leaves out the rest, which is legal, so the error can only
  // come from that key. The review row matters because reviews are decoded and then dropped, yet a
  // bad one must still fail the product.
  it.each([
    ['{"id": 7}'],
    ['{"provider_id": "p1"}'],
    ['{"sizes": [{"id": 1}]}'],
    ['{"reviews": [{"user_name": 3}]}'],
    ['{"images": [1]}'],
    ['{"is_favorited": "yes"}'],
    ['{"extras": {}}'],
  ])("a value of the wrong type fails the decode: %s", (json) => {
    expect(() => product(json)).toThrow(JsonTypeError);
  });

  it("the two list operations keep what has a name, a missing name included", () => {
    const p = product(
      '{"types": [{"id": "a", "name": ""}, {"id": "b"}], "extras": [{"id": "c", "name": ""}, {"id": "d", "name": "D"}]}',
    );
    // Type "a" has an empty name and is dropped; "b" has no name key, so its name is null, which
    // differs from "" and keeps it.
    expect(TypesList.typesWithoutNulls(p.types ?? []).map((t) => t.id)).toEqual(["b"]);
    expect(ExtraList.withoutNulls(p.extras ?? []).map((e) => e.id)).toEqual(["d"]);
  });
});

describe("the restaurant answers", () => {
  // The rows hold functions rather than decoded values, so a decode that throws fails its own case
  // instead of breaking the table while it is built.
  it.each<[string, () => unknown, unknown]>([
    ["a restaurant without data", () => SingleProviderModel.fromJson(parseJson('{"status": true}')).data, null],
    ["a restaurant", () => SingleProviderModel.fromJson(parseJson('{"data": {"id": "p1"}}')).data?.id, "p1"],
    [
      "a branch page",
      () => {
        const page = ProviderBranchesModel.fromJson(
          parseJson('{"data": {"currentPage": 1, "pages": 3, "data": [{"id": "b1"}]}}'),
        );
        return [page.data?.currentPage, page.data?.pages, page.data?.data?.map((b) => b.id)];
      },
      [1, 3, ["b1"]],
    ],
    [
      "products without a list",
      () => ProviderProductsModel.fromJson(parseJson('{"data": {"count": 0}}')).data?.data,
      null,
    ],
    [
      "products in the order sent",
      () =>
        ProviderProductsModel.fromJson(parseJson('{"data": {"data": [{"id": "2"}, {"id": "1"}]}}')).data?.data?.map(
          (p) => p.id,
        ),
      ["2", "1"],
    ],
  ])("%s", (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown]>([
    ["a real page number", () => ProviderBranchesModel.fromJson(parseJson('{"data": {"currentPage": 1.0}}'))],
    ["a products page that is a list", () => ProviderProductsModel.fromJson(parseJson('{"data": []}'))],
    ["a status that is text", () => SingleProviderModel.fromJson(parseJson('{"status": "true"}'))],
  ])("%s fails the decode", (_case, decode) => {
    // `decode` is passed uncalled, since `toThrow` has to make the call itself to catch the error.
    expect(decode).toThrow(JsonTypeError);
  });
});
