/*
 * Checks the pure functions behind the product screen: the price of a choice, how taps change a
 * choice, and which sections are shown. Most products are decoded from JSON text, so the
 * difference between a missing key and an empty list reaches the functions as it would from an
 * answer. Choices are built by chaining the functions, each taking the previous choice and
 * returning the next. Prices are compared as finished text, which covers the exact sum, the
 * multiplication and the formatting together.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Extra, ProductData, Sizes } from "../../../models/product_data";
import { initI18n } from "../../../shared/i18n/i18n";
import { parseJson } from "../../../shared/json";
import {
  chooseSize,
  chooseType,
  decrement,
  increment,
  initialChoice,
  productPriceText,
  showsAddToCart,
  showsExtras,
  showsSizes,
  showsTypes,
  toggleExtra,
} from "./product_options";

beforeAll(() => initI18n("en"));

const product = (json: string) => ProductData.fromJson(parseJson(json));
/**
 * Sets the price text directly, without the decoder, so that rows can use texts such as "null" and
 * "free".
 */
const size = (id: string | null, price: string) => Object.assign(new Sizes(), { id, priceAfterDiscount: price });

describe("productPriceText", () => {
  // The first size, priced 9, is a decoy: `sized` leaves `sizeIndex` at 0 but sets the id "s", so
  // a price taken by row instead of by id would show up as a multiple of 9.
  const priced = (price: string) => ({ sizes: [size("a", "9"), size("s", price)] }) as unknown as ProductData;
  const sized = (quantity: number) => ({ ...initialChoice(new ProductData()), sizedId: "s", quantity });

  // The expected amounts are five characters wide, so 1.5 gains zeros to become 1.500 while 12.25
  // keeps two decimals. Texts that are not numbers count as zero and still give a price, not null.
  it.each<[string, number, string | null]>([
    ["1.5", 1, "1.500 KWD"],
    ["3", 1, "3.000 KWD"],
    ["12.25", 1, "12.25 KWD"],
    ["2.5", 4, "10.00 KWD"],
    ["null", 2, "0.000 KWD"],
    ["free", 1, "0.000 KWD"],
    ["0.125", 10, "1.250 KWD"],
    // Exact, as the cart line is: double arithmetic would print 3.3000000000000003.
    ["1.1", 3, "3.300 KWD"],
  ])("a size of %s x %i gives %s", (price, quantity, expected) => {
    expect(productPriceText(priced(price), sized(quantity))).toBe(expected);
  });

  // Null ends the lookup at once, and "gone" matches no size. In the last row the size's id is
  // null, and the strict comparison with "" fails, although `initialChoice` would turn that same
  // missing id into "".
  it.each<[string, ProductData, string | null]>([
    ["no size chosen", priced("1"), null],
    ["no size with the chosen id", priced("1"), "gone"],
    ["a size without an id does not match the empty id", { sizes: [size(null, "1")] } as unknown as ProductData, ""],
  ])("no price: %s", (_case, product, sizedId) => {
    expect(productPriceText(product, { ...sized(1), sizedId })).toBeNull();
  });

  // The extras cover a number price, a text price, a missing price and one extra that is not
  // "multi".
  const burger = product(`{
    "sizes": [{"id": "s1", "price_after_discount": 2.35}, {"id": "s2", "price_after_discount": 3.4}],
    "types": [{"id": "t1", "name": "Brioche", "price": 0}, {"id": "t2", "name": "Whole wheat", "price": 0.1}],
    "extras": [
      {"id": "e1", "name": "Cheese", "price": 0.25, "is_multi": "multi"},
      {"id": "e2", "name": "Jalapenos", "price": "0.15", "is_multi": "multi"},
      {"id": "e3", "name": "Free sauce", "is_multi": "multi"},
      {"id": "e4", "name": "Combo", "price": 0.75, "is_multi": "single"}
    ]}`);
  const sizes = burger.sizes ?? [];
  const types = burger.types ?? [];
  const extras = burger.extras ?? [];

  // The columns are size row, type row, tapped extras in order, and quantity. For the fifth row
  // the unit is 3.4 + 0.1 + 0.75 + 0.25 = 4.5, and twice that is 9.000. Its taps go 3 then 0
  // because the "single" extra clears whatever was chosen before it; the other way round, the
  // cheese would be lost.
  it.each<[string, number, number, number[], number, string]>([
    ["size only", 0, 0, [], 1, "2.350 KWD"],
    ["a type adds its price", 0, 1, [], 1, "2.450 KWD"],
    ["extras add theirs, a text price too", 1, 0, [0, 1], 1, "3.800 KWD"],
    ["an extra without a price adds nothing", 1, 0, [2], 1, "3.400 KWD"],
    ["size, type and extras, times the quantity", 1, 1, [3, 0], 2, "9.000 KWD"],
    ["all the multi extras, three of them", 0, 1, [0, 1, 2], 3, "8.550 KWD"],
  ])("%s", (_case, sizeIndex, typeIndex, taps, quantity, expected) => {
    let choice = chooseType(chooseSize(initialChoice(burger), sizes, sizeIndex), types, typeIndex);
    choice = taps.reduce((current, index) => toggleExtra(current, extras, index), choice);
    choice = { ...choice, quantity };
    expect(productPriceText(burger, choice)).toBe(expected);
  });
});

describe("the choice", () => {
  // The unnamed type and the unnamed extra are there to be refused by `chooseType` and
  // `toggleExtra`.
  const burger = product(`{
    "sizes": [{"id": "s1", "price_after_discount": 1.5}, {"id": "s2", "price_after_discount": 2}],
    "types": [{"id": "t0", "name": ""}, {"id": "t1", "name": "Spicy"}],
    "extras": [
      {"id": "e1", "name": "Cheese", "is_multi": "multi"},
      {"id": "e2", "name": "Sauce", "is_multi": "multi"},
      {"id": "e3", "name": "Combo", "is_multi": "single"},
      {"id": "e4", "name": ""}
    ]}`);
  const extras = burger.extras ?? [];

  it("starts with the first size and type chosen (an unnamed type too) and its price shown", () => {
    const choice = initialChoice(burger);
    expect(choice).toEqual({
      sizeIndex: 0,
      sizedId: "s1",
      typeIndex: 0,
      typeId: "t0",
      extraIndexes: [],
      extrasIds: [],
      quantity: 1,
    });
    // The chosen type "t0" has no price and adds nothing, so the total is the first size's 1.5
    // alone.
    expect(productPriceText(burger, choice)).toBe("1.500 KWD");
  });

  // A null size id means that nothing is chosen and gives no price, while "" means that a size is
  // chosen whose id was missing.
  it.each<[string, string, string | null, string]>([
    ["no sizes or types", "{}", null, ""],
    ["a first size and type without ids", '{"sizes": [{}], "types": [{}]}', "", ""],
  ])("starts with %s", (_case, json, sizedId, typeId) => {
    expect(initialChoice(product(json))).toMatchObject({ sizedId, typeId });
  });

  it("changing size follows at once; a type without a name cannot be chosen", () => {
    let choice = chooseSize(initialChoice(burger), burger.sizes ?? [], 1);
    expect([choice.sizeIndex, choice.sizedId]).toEqual([1, "s2"]);
    expect(productPriceText(burger, { ...choice, quantity: 2 })).toBe("4.000 KWD");
    choice = chooseType(choice, burger.types ?? [], 1);
    // `toBe` compares identity: a refused tap must hand back the same object, not an equal copy.
    expect(chooseType(choice, burger.types ?? [], 0)).toBe(choice);
    expect(choice.typeId).toBe("t1");
  });

  // Rows are tap sequences with the resulting indexes and ids, which must stay in step. For [0, 1,
  // 2] the third tap empties both lists and then adds row 2. For [2, 2] the second tap clears row
  // 2 before looking for it, so it is added again instead of being toggled off.
  it.each<[string, number[], number[], string[]]>([
    ["multi extras combine", [0, 1], [0, 1], ["e1", "e2"]],
    ["a multi extra tapped twice is dropped", [0, 1, 0], [1], ["e2"]],
    ["a non-multi extra drops the chosen multi extras", [0, 1, 2], [2], ["e3"]],
    ["a non-multi extra tapped again stays chosen", [2, 2], [2], ["e3"]],
    ["a multi extra joins a non-multi one", [2, 0], [2, 0], ["e3", "e1"]],
    ["an extra without a name cannot be tapped", [3], [], []],
  ])("%s", (_case, taps, indexes, ids) => {
    const choice = taps.reduce((current, index) => toggleExtra(current, extras, index), initialChoice(burger));
    expect([choice.extraIndexes, choice.extrasIds]).toEqual([indexes, ids]);
  });

  it("an extra without an id is chosen as the empty id", () => {
    const bare = [Object.assign(new Extra(), { name: "Bare" })];
    expect(toggleExtra(initialChoice(burger), bare, 0).extrasIds).toEqual([""]);
  });

  it("the quantity never goes below 1", () => {
    const one = initialChoice(burger);
    // The first check is the lower limit, 1 staying 1; the next goes 1, 2, 3 and back to 2.
    expect(decrement(one).quantity).toBe(1);
    expect(decrement(increment(increment(one))).quantity).toBe(2);
  });
});

describe("what the product screen shows", () => {
  // The four flags stand for sizes, types, extras and the add-to-cart bar. A missing key decodes
  // to null and shows its section, whereas an empty list hides it, which is why the third row
  // still shows sizes. The key "opeing_status" must keep this spelling to match what the decoder
  // reads.
  it.each<[string, string, [boolean, boolean, boolean, boolean]]>([
    ["keys missing: sizes, types, extras and the bar", "{}", [true, true, true, true]],
    ["empty lists hide their sections", '{"sizes": [], "types": [], "extras": []}', [false, false, false, true]],
    [
      "only unnamed types and extras",
      '{"types": [{"name": ""}], "extras": [{"name": ""}]}',
      [true, false, false, true],
    ],
    ["a type without a name key counts as named", '{"types": [{"id": "t"}]}', [true, true, true, true]],
    ["a closed restaurant hides the bar", '{"provider_id": {"opeing_status": "closed"}}', [true, true, true, false]],
  ])("%s", (_case, json, expected) => {
    const p = product(json);
    expect([showsSizes(p), showsTypes(p), showsExtras(p), showsAddToCart(p)]).toEqual(expected);
  });
});
