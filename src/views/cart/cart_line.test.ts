/*
 * Checks the text helpers behind a cart line: the price shown, the list of chosen options and the
 * quantities that "+" and "-" ask for. Nothing is rendered; the helpers are called directly, with
 * option lines first parsed from JSON by the cart model. The display language is shared by these
 * tests, so it is set to English before they run, and the one Arabic case has to put it back.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { CartModel } from "../../models/cart_model";
import { changeLanguage, initI18n } from "../../shared/i18n/i18n";
import { parseJson } from "../../shared/json";
import { decreasedQuantity, increasedQuantity } from "./cart_item";
import { lineOptionsText } from "./line_options";
import { linePrice } from "./line_price";

beforeAll(() => initI18n("en"));

describe("the price of a cart line", () => {
  // The number of decimals varies with the amount, 12.25 keeping two and 100 gaining one, so the
  // expected texts can't be evened out to three.
  it.each([
    ["2", "1.25", "2.500 KWD"],
    ["1", "12.25", "12.25 KWD"],
    ["1", "100", "100.0 KWD"],
    ["2", "1.0", "2.000 KWD"],
    // Double arithmetic would print 3.3000000000000003 and 0.30000000000000004.
    ["3", "1.1", "3.300 KWD"],
    ["3", "0.1", "0.300 KWD"],
    ["10", "0.125", "1.250 KWD"],
    ["1", ".5", "0.500 KWD"],
  ])("%s x %s is %s", (quantity, price, shown) => {
    expect(linePrice(quantity, price)).toBe(shown);
  });

  // Each row spoils one value and keeps the other valid, so the quantity check and the price check
  // are each proved alone.
  it.each([
    ["null", "1.25"],
    ["2.5", "1.25"],
    ["2", "null"],
    ["2", ""],
    ["2", "abc"],
  ])("shows no price for quantity %s and unit price %s", (quantity, price) => {
    expect(linePrice(quantity, price)).toBeNull();
  });
});

describe("the choices on a cart line", () => {
  const line = (json: string) => CartModel.fromJson(parseJson(`{"data":{"cart":[${json}]}}`)).lines[0];
  it.each([
    [
      "size, type and extras in that order",
      '{"product_selected_size_title": "Double", "types": [{"selected_type_name": "Whole wheat bun"}], "extras": [{"selected_extra_name": "Cheese"}, {"selected_extra_name": "Onions"}]}',
      "Double, Whole wheat bun, Cheese, Onions",
    ],
    [
      "missing and blank names leave no separator behind",
      '{"product_selected_size_title": null, "types": [{"selected_type_name": ""}], "extras": [{"selected_extra_name": "Cheese"}, {}, {"selected_extra_name": " "}]}',
      "Cheese",
    ],
    ["nothing chosen", '{"types": [], "extras": []}', ""],
  ])("%s", (_name, json, shown) => {
    expect(lineOptionsText(line(json))).toBe(shown);
  });

  it("are listed with the comma of Arabic in Arabic", async () => {
    await changeLanguage("ar");
    try {
      expect(
        lineOptionsText(line('{"product_selected_size_title": "دبل", "extras": [{"selected_extra_name": "جبن"}]}')),
      ).toBe("دبل، جبن");
    } finally {
      // Runs even when the expectation throws; otherwise later tests would start in Arabic.
      await changeLanguage("en");
    }
  });
});

describe("the quantity controls", () => {
  it("'-' sends nothing at 1 and '+' always one more", () => {
    expect(decreasedQuantity("1")).toBeNull();
    expect(decreasedQuantity("2")).toBe(1);
    expect(increasedQuantity("1")).toBe(2);
    expect(increasedQuantity("null")).toBeNull();
    // This is the text "null", which fails to parse as a whole number, unlike "1", which parses
    // but is already the minimum.
    expect(decreasedQuantity("null")).toBeNull();
  });
});
