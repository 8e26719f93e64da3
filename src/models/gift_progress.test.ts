/*
 * Checks which gift a cart has already reached, which one comes next and how much is still missing
 * for it. Offers are written as JSON text and decoded by `CartModel`, so thresholds reach the code
 * under test in the same raw form as in a server answer. Amounts are compared as decimal texts,
 * which makes a rounding error visible.
 */
import { describe, expect, it } from "vitest";
import { decimalText, parseJson, readDecimal } from "../shared/json";
import { CartModel } from "./cart_model";
import { GiftModel } from "./gift_model";
import { giftProgress, missingForGift } from "./gift_progress";

/** One offered gift as the cart's answer writes it: its kind, id, threshold (a JSON literal) and eligibility. */
type Offer = [kind: "product" | "wallet" | "coupon", id: string, required: string, eligible: boolean];

/**
 * The threshold is pasted in as a bare JSON literal, so a case chooses its JSON type: 12.0 gives a
 * number, "7.5" with its own quotes a text, and null or true themselves.
 */
function gifts(offers: Offer[]) {
  // Sorts the offers into one list per kind. Order is kept within a kind but lost between kinds,
  // so a coupon listed before a product still ends up in a separate list.
  const of = (kind: Offer[0]) =>
    offers
      .filter(([k]) => k === kind)
      .map(([, id, required, eligible]) => {
        const rest = `"required_price_to_use": ${required}, "is_price_enough_to_use": ${eligible}`;
        if (kind === "product") return `{"id": "${id}", "title": "Soft drink", ${rest}}`;
        if (kind === "wallet") return `{"id": "${id}", "price": 1.0, ${rest}}`;
        return `{"id": "${id}", "code": "FREE1", "discount_type": 2, "discount_value": 1, ${rest}}`;
      })
      .join(", ");
  const body = `{"data": {"gifts": {"products": [${of("product")}], "wallets_prices": [${of("wallet")}],
    "coupouns": [${of("coupon")}]}}}`;
  return CartModel.fromJson(parseJson(body)).data?.gifts;
}

/** The seed's ladder as a cart of `subtotal` would be offered it, with the backend's word on each gift. */
const ladder = (subtotal: number): Offer[] => [
  ["product", "drink", "12.0", subtotal >= 12],
  ["product", "fries", "20.0", subtotal >= 20],
  ["wallet", "credit", "10.0", subtotal >= 10],
  ["coupon", "free1", "6.0", subtotal >= 6],
];

describe("giftProgress", () => {
  // The columns after the name are the offers, the subtotal text, the reached gift's id, the next
  // gift's id and the missing amount. For a subtotal of 10.5 the ladder has reached 6.0 and 10.0,
  // so "credit" is available; the nearest threshold ahead is 12.0, so "drink" is next with 12.0 -
  // 10.5 = 1.5 missing.
  it.each<[string, Offer[], string, string | null, string | null, string | null]>([
    ["below the lowest threshold", ladder(4.75), "4.75", null, "free1", "1.25"],
    ["between thresholds: the highest reached, the nearest ahead", ladder(10.5), "10.5", "credit", "drink", "1.5"],
    ["above every threshold", ladder(30), "30.0", "fries", null, null],
    ["exactly on a threshold, which the backend counts as reached", ladder(12), "12.000", "drink", "fries", "8.0"],
    ["one fil short of a threshold", ladder(11.999), "11.999", "credit", "drink", "0.001"],
    // In doubles 1.1 - 0.3 is 0.8000000000000002.
    ["amounts that doubles cannot hold", [["coupon", "c", "1.1", false]], "0.3", null, "c", "0.8"],
    ["a threshold sent as a decimal text", [["wallet", "w", '"7.5"', false]], "7.25", null, "w", "0.25"],
    [
      "gifts on the same threshold: the dialog's order (products first)",
      [
        ["coupon", "c", "8", false],
        ["product", "p", "8.0", false],
      ],
      "5",
      null,
      "p",
      "3.0",
    ],
    ["no gifts at all", [], "4.0", null, null, null],
    ["a subtotal that is not a number: only what the backend allows", ladder(10), "null", "credit", null, null],
    ["a subtotal that is not a number and nothing reached", ladder(1), "abc", null, null, null],
    [
      "thresholds that are not amounts are skipped",
      [
        ["product", "p", "null", false],
        ["wallet", "w", "true", false],
        ["coupon", "c", '"soon"', false],
        ["coupon", "d", "9", false],
      ],
      "5.0",
      null,
      "d",
      "4.0",
    ],
    [
      "a gift the backend refuses although the subtotal reaches it asks for nothing",
      [["product", "p", "5", false]],
      "6.0",
      null,
      null,
      null,
    ],
    ["a gift reached with no readable threshold still counts", [["wallet", "w", "null", true]], "6.0", "w", null, null],
  ])("%s", (_, offers, subtotal, available, next, missing) => {
    const progress = giftProgress(gifts(offers), subtotal);
    // Reduces the result to ids and a text, which the table can state plainly; a null result
    // passes through as null.
    const seen = progress && {
      available: progress.available?.id ?? null,
      next: progress.next?.gift.id ?? null,
      missing: progress.next ? decimalText(progress.next.missing) : null,
    };
    // A row with neither a reached nor a next gift expects null for the whole result, not an
    // object of nulls.
    expect(seen).toEqual(available === null && next === null ? null : { available, next, missing });
  });

  // A missing gifts object and one without any lists must give the same answer, although the first
  // is null and the second a decoded `Gifts` whose lists are null.
  it("says nothing when the cart carries no gifts object, or only empty lists", () => {
    expect(giftProgress(null, "5.0")).toBeNull();
    expect(giftProgress(CartModel.fromJson(parseJson(`{"data": {"gifts": {}}}`)).data?.gifts, "5.0")).toBeNull();
  });
});

describe("missingForGift", () => {
  // Takes the single decoded wallet entry and turns it into the `GiftModel` that `missingForGift`
  // expects.
  const wallet = (required: string, eligible: boolean) => {
    const [offer] = gifts([["wallet", "w", required, eligible]])?.walletsPrices ?? [];
    return GiftModel.fromWallet(offer);
  };

  // Covers one gift with an amount missing, 25.0 - 23.75 = 1.25, and two ways to get none: the
  // backend already allows the gift, or the subtotal cannot be read as a number.
  it.each([
    ["a gift out of reach", wallet("25.0", false), "23.75", "1.25"],
    ["a gift already allowed", wallet("10.0", true), "12.0", null],
    ["no subtotal", wallet("10.0", false), "null", null],
  ])("%s", (_, gift, subtotal, missing) => {
    const amount = missingForGift(gift, readDecimal(subtotal));
    // A null amount skips `decimalText` and is compared as null itself.
    expect(amount && decimalText(amount)).toBe(missing);
  });
});
