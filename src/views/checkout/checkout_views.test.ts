/*
 * Checks two plain functions of the checkout page without rendering anything: the mark a gift row
 * gets from the current choice, and the text made of a cart line's extras. Models are built by
 * hand and the returned value is compared.
 */
import { describe, expect, it } from "vitest";
import { Cart, Extras } from "../../models/cart_model";
import { GiftModel } from "../../models/gift_model";
import { extrasText } from "./check_out_item";
import { giftMark } from "./gift_views";

const gift = (kind: GiftModel["kind"], id: string) => new GiftModel("label", id, kind, null, true, null);

describe("gift row marks", () => {
  it.each([
    ["the chosen gift", gift("wallets_price", "7"), "", "chosen"],
    ["a gift of another kind with the chosen one's id", gift("coupoun", "7"), "", "none"],
    ["the gift refused last", gift("product", "3"), "3", "refused"],
    ["any other gift", gift("product", "4"), "3", "none"],
  ] as const)("%s", (_, row, refusedId, mark) => {
    // The chosen gift is the same in each row of the table, so the coupon with id "7" matches by
    // id but not by kind and ends at "none".
    const cubit = { chosenGift: gift("wallets_price", "7"), chosenDisabledGiftId: refusedId };
    expect(giftMark(cubit, row)).toBe(mark);
  });

  it("a chosen gift wins over an older refusal of the same id", () => {
    expect(giftMark({ chosenGift: gift("product", "3"), chosenDisabledGiftId: "3" }, gift("product", "3"))).toBe(
      "chosen",
    );
  });
});

describe("a checkout line's extras", () => {
  const line = (extras: Extras[] | null) =>
    new Cart("1", "2", "Burger", "p1", null, "s1", "4.5", null, "2.35", "10", null, extras, null);

  // A separator follows each name, the last one too: "Cheese" + ", " + "" + ", " gives "Cheese, ,
  // ".
  it.each([
    ["no extras list", null, ""],
    ["an empty list", [], ""],
    [
      "names joined by a comma, a missing name empty",
      [new Extras("e1", "Cheese", "0.2"), new Extras("e2", null, "0")],
      "Cheese, , ",
    ],
  ] as const)("%s", (_, extras, text) => {
    expect(extrasText(line(extras as Extras[] | null))).toBe(text);
  });
});
