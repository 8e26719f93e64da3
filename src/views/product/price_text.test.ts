/*
 * Checks the menu tile's price line from raw JSON through `ProductData` to the final text, for a
 * numeric, a string and a missing price.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ProductData } from "../../models/product_data";
import { initI18n } from "../../shared/i18n/i18n";
import { parseJson } from "../../shared/json";
import { tilePriceText } from "./price_text";

// The expected texts hold the English "KWD", so the language is set first.
beforeAll(() => initI18n("en"));

const product = (json: string) => ProductData.fromJson(parseJson(json));

describe("what the menu tile shows", () => {
  it.each([
    ['{"price_after_discount": 2.5}', "2.5 KWD"],
    ['{"price_after_discount": "3"}', "3 KWD"],
    ["{}", "0 KWD"],
  ])("the menu tile of %s shows %s", (json, expected) => {
    expect(tilePriceText(product(json))).toBe(expected);
  });
});
