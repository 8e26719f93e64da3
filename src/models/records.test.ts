/*
 * Pins down how the models turn JSON text into records and how `LatLng` normalises coordinates.
 * JSON text passes through `parseJson` into a model's `fromJson`; one table compares the decoded
 * values, the other expects a wrong type to stop the decode with `JsonTypeError`. Missing keys,
 * explicit nulls and empty lists get separate rows because they can decode differently. No state
 * is shared between rows, so their order is free.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError, parseJson } from "../shared/json";
import { CategoriesModel } from "./categories_model";
import { LatLng } from "./lat_lng";
import { ProviderCategoryModel } from "./provider_category_model";
import { ProviderData } from "./provider_data";

const provider = (text: string) => ProviderData.fromJson(parseJson(text));
/**
 * Takes the whole answer, so a provider lies two levels down, in the list at "data" inside the
 * page at "data".
 */
const page = (text: string) => ProviderCategoryModel.fromJson(parseJson(text));

describe("decoding", () => {
  // Each row passes its decode as a function, so a throw fails that row alone instead of stopping
  // the table from being built.
  it.each<[string, () => unknown, unknown]>([
    ['"total_rate" missing reads as the text "null"', () => provider("{}").totalRate, "null"],
    [
      "values read as text keep their text form",
      () => {
        // 4.0 must come out as "4.0": a plain JavaScript number would drop the fraction and give
        // "4". An explicit null reads as the text "null", just like the missing "total_rate"
        // above.
        const p = provider('{"total_rate": 4.0, "delivery_time": 30, "delivery_fees": 0.75, "delivery_by": null}');
        return [p.totalRate, p.deliveryTime, p.deliveryFees, p.deliveryBy];
      },
      ["4.0", "30", "0.75", "null"],
    ],
    [
      "a review's rate as text",
      () => provider('{"reviews": [{"user_name": "Sara", "rate": 5}]}').reviews?.[0].rate,
      "5",
    ],
    [
      "other keys missing are none",
      () => [provider("{}").name, provider("{}").crowdedStatus, provider("{}").reviews],
      [null, null, null],
    ],
    ["child categories missing: none", () => provider("{}").childCategoriesModified, null],
    [
      "child categories null: none",
      () => provider('{"child_categories_modified": null}').childCategoriesModified,
      null,
    ],
    [
      "child categories empty: an empty list",
      () => provider('{"child_categories_modified": []}').childCategoriesModified,
      [],
    ],
    [
      "child categories in menu order",
      () =>
        provider(
          '{"child_categories_modified": [{"id": "m2", "title": "Drinks"}, {"id": "m1"}]}',
        ).childCategoriesModified?.map((c) => [c.id, c.title]),
      [
        ["m2", "Drinks"],
        ["m1", null],
      ],
    ],
    ["kitchen categories follow the same rule", () => provider('{"categories": []}').categories, []],
    ["working days as a list of text", () => provider('{"working_days": ["Sat", "Sun"]}').workingDays, ["Sat", "Sun"]],
    [
      "integers and booleans",
      () => {
        const p = provider(
          '{"opening_time": 9, "closing_time": 23, "crowded_status": 1, "total_rate_count": 12, "is_favorited": true, "notify_me": false}',
        );
        return [p.openingTime, p.closingTime, p.crowdedStatus, p.totalRateCount, p.isFavorited, p.notifyMe];
      },
      [9, 23, 1, 12, true, false],
    ],
    ["a page without a list has none", () => page('{"data": {"currentPage": 1, "pages": 1}}').data?.data, null],
    ["an answer without data has no page", () => page('{"status": true}').data, null],
    [
      "categories in the order sent",
      () => CategoriesModel.fromJson(parseJson('{"data": [{"id": "2"}, {"id": "1"}]}')).data?.map((c) => c.id),
      ["2", "1"],
    ],
    ["categories without data: none", () => CategoriesModel.fromJson(parseJson('{"status": true}')).data, null],
  ])("%s", (_name, read, expected) => {
    // `toEqual` tells null from undefined, so a `?.` chain cut short by a missing parent gives
    // undefined and fails a row that expects null.
    expect(read()).toEqual(expected);
  });

  // The bad values sit at different depths, from "status" down to a child category's title, and
  // none may be skipped or replaced by null. 1.0 fails as "currentPage" although JavaScript holds
  // it equal to 1.
  it.each([
    ["an integer written as a real", '{"data": {"currentPage": 1.0}}'],
    ["an id sent as a number", '{"data": {"data": [{"id": 12}]}}'],
    ["a boolean sent as a number", '{"data": {"data": [{"is_favorited": 1}]}}'],
    ["a text sent as a list", '{"data": {"data": [{"name": ["x"]}]}}'],
    ["a working day that is not text", '{"data": {"data": [{"working_days": ["Sat", 2]}]}}'],
    ["child categories sent as an object", '{"data": {"data": [{"child_categories_modified": {}}]}}'],
    ["a wrong type inside a child category", '{"data": {"data": [{"child_categories_modified": [{"title": 3}]}]}}'],
    ["a review that is not an object", '{"data": {"data": [{"reviews": ["great"]}]}}'],
    ["the page sent as a list", '{"data": []}'],
    ['"status" sent as text', '{"status": "true", "data": {}}'],
  ])("%s fails the whole decode", (_name, text) => {
    expect(() => page(text)).toThrow(JsonTypeError);
  });
});

describe("LatLng", () => {
  // Latitude is clamped to -90..90, while longitude wraps into -180 up to but not including 180:
  // 190 - 360 = -170, 540 - 720 = -180, and 180 itself becomes -180.
  it.each([
    [29.37, 47.98, 29.37, 47.98],
    [91, 0, 90, 0],
    [-120, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, -180, 0, -180],
  ])("(%d, %d) becomes (%d, %d)", (lat, lng, latitude, longitude) => {
    expect(new LatLng(lat, lng)).toMatchObject({ latitude, longitude });
  });
});
