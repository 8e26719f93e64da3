/*
 * Checks the wording of the gift progress note and of the line under a gift out of reach, in
 * English and Arabic. A small JSON cart goes through the real model parsing and `giftProgress`,
 * and the result is then worded by the functions under test, so a change in any of these steps can
 * show up here. The language is shared state that each case sets before it asks for text.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { CartModel } from "../../models/cart_model";
import { giftProgress } from "../../models/gift_progress";
import { changeLanguage, initI18n } from "../../shared/i18n/i18n";
import { parseJson, readDecimal } from "../../shared/json";
import { giftMissingText, giftProgressTexts } from "./gift_progress";

beforeAll(() => initI18n("en"));

/** The progress of a cart of 10.750 KWD that has reached a 1 KWD wallet credit, with one more gift ahead. */
function progress([list, next]: readonly [string, string]) {
  // `list` becomes a JSON key and `next` is spliced in as raw members after the id, so each
  // fixture must be valid JSON without outer braces. The wallet credit needs 10.0, which 10.75
  // covers.
  const gifts = CartModel.fromJson(
    parseJson(`{"data": {"gifts": {"${list}": [{"id": "n", ${next}}],
      "wallets_prices": [{"id": "w", "price": 1.0, "required_price_to_use": 10.0, "is_price_enough_to_use": true}]}}}`),
  ).data?.gifts;
  const found = giftProgress(gifts, "10.75");
  // Fails with a clear message and narrows the null out of the return type.
  if (!found) throw new Error("no progress");
  return found;
}

const soda = [
  "products",
  `"title": "Soft drink", "required_price_to_use": 12.0, "is_price_enough_to_use": false`,
] as const;
const percent = [
  "coupouns",
  `"code": "GIFT15", "discount_type": 1, "discount_value": 15, "required_price_to_use": 15,
  "is_price_enough_to_use": false`,
] as const;
/**
 * Type 2 words the value as money, "2.000 KWD", where type 1 above gives a percentage. The cart
 * lacks 11.5 - 10.75 = 0.75, shown as "0.750".
 */
const amount = [
  "coupouns",
  `"code": "SAVE2", "discount_type": 2, "discount_value": 2, "required_price_to_use": 11.5,
  "is_price_enough_to_use": false`,
] as const;

describe("the gift progress note", () => {
  it.each([
    ["en", soda, ["You can choose 1.000 KWD of wallet credit", "Add 1.250 KWD more to get a free Soft drink"]],
    ["en", percent, ["You can choose 1.000 KWD of wallet credit", "Add 4.250 KWD more to get a 15% discount coupon"]],
    [
      "en",
      amount,
      ["You can choose 1.000 KWD of wallet credit", "Add 0.750 KWD more to get a 2.000 KWD discount coupon"],
    ],
    ["ar", soda, ["يمكنك الآن اختيار رصيد 1.000 د.ك في محفظتك", "أضف 1.250 د.ك إلى سلتك لتحصل على Soft drink مجانًا"]],
    ["ar", percent, ["يمكنك الآن اختيار رصيد 1.000 د.ك في محفظتك", "أضف 4.250 د.ك إلى سلتك لتحصل على كوبون خصم 15٪"]],
  ] as const)("in %s: %j", async (lang, next, texts) => {
    // Texts are looked up when the functions run, so the language has to be switched first.
    await changeLanguage(lang);
    expect(giftProgressTexts(progress(next)).map((line) => line.text)).toEqual(texts);
  });
});

describe("the amount a gift out of reach lacks", () => {
  // Padding fills up to three decimals but cuts nothing: "0.05" becomes "0.050", while "0.0005"
  // keeps its four.
  it.each([
    ["en", "0.05", "Add 0.050 KWD more to unlock it"],
    ["en", "12.55", "Add 12.550 KWD more to unlock it"],
    ["en", "0.0005", "Add 0.0005 KWD more to unlock it"],
    ["ar", "17.5", "ينقصك 17.500 د.ك للحصول عليها"],
  ] as const)("in %s: %s", async (lang, amount, text) => {
    await changeLanguage(lang);
    const missing = readDecimal(amount);
    if (!missing) throw new Error(amount);
    expect(giftMissingText(missing)).toBe(text);
  });
});
