/*
 * Pins how the account models turn parsed JSON into fields: which keys tolerate a wrong type,
 * which throw JsonTypeError and which keep the value as it was sent. Small builders wrap key text
 * in the envelope a model expects, and parseJson keeps 1, 1.0 and "1" distinguishable. The choices
 * for ordering again come first, then a table of single decodes, and last the settings written
 * back to text.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, JsonNumber, JsonTypeError, parseJson } from "../shared/json";
import { ContactUsModel } from "./contact_us_model";
import { NotificationModel } from "./notification_model";
import { OrderData, OrderModel } from "./order_model";
import { SettingsModel } from "./settings_model";
import { UserModel } from "./user_model";

/**
 * Keys are passed as raw JSON text rather than as objects, because in TypeScript the literals 1.0
 * and 1 are the same number and the difference would be lost before decoding.
 */
const order = (keys: string) => OrderData.fromJson(parseJson(`{${keys}}`));
const settings = (keys: string) => SettingsModel.fromJson(parseJson(`{"status": true, "data": {${keys}}}`));
const page = (item: string) =>
  `{"message": "m", "status": true, "data": {"currentPage": 1, "pages": 2, "data": [${item}]}}`;

describe("the choices an ordered product carries to be ordered again", () => {
  // The keys text starts with its own comma, as it is pasted right after the title; an empty text
  // leaves a product with only a title.
  const line = (keys: string) => order(`"status": 4, "products": [{"title": "Burger"${keys}}]`).products?.[0];
  it.each<[string, string, unknown]>([
    [
      "present",
      ', "product_id": "7", "selected_size": "3", "selected_type": "9", "selected_extras": ["4", "2"]',
      { productId: "7", sizeId: "3", typeId: "9", extraIds: ["4", "2"] },
    ],
    [
      "without size, type or extras",
      ', "product_id": "7", "selected_size": null',
      { productId: "7", sizeId: null, typeId: null, extraIds: [] },
    ],
    ["absent", "", null],
    ["a product id sent as a number", ', "product_id": 7, "selected_size": "3"', null],
    ["an extra id sent as a number", ', "product_id": "7", "selected_extras": ["4", 2]', null],
    ["extras that are not a list", ', "product_id": "7", "selected_extras": "4"', null],
    ["a size sent as an object", ', "product_id": "7", "selected_size": {"id": "3"}', null],
  ])("%s", (_name, keys, expected) => {
    const product = line(keys);
    // Whatever came, the order and its line still decode and show.
    expect(product?.title).toBe("Burger");
    // A malformed id voids the whole choice: extras ["4", 2] give null, not a shorter list.
    // Missing optional choices do not: with product_id "7" and a null size, size and type are null
    // and the extras an empty list.
    expect(product?.reorder).toEqual(expected);
  });
});

describe("account records", () => {
  it.each<[string, () => unknown, unknown]>([
    [
      "an order without address or products keeps both lists absent",
      () => {
        // Null stands for a list that was not sent; the next case expects [] for one sent empty,
        // so code reading these fields can meet both.
        const o = order('"id": "1"');
        return [o.userAddress, o.products];
      },
      [null, null],
    ],
    [
      "present empty lists stay empty lists",
      () => {
        const o = order('"user_address": [], "products": []');
        return [o.userAddress, o.products];
      },
      [[], []],
    ],
    ['"shipping_charges" 1.5 is kept as the text 1.5', () => order('"shipping_charges": 1.5').shippingCharges, "1.5"],
    [
      '"shipping_charges" 2 and "2.500" keep their text form',
      () => [order('"shipping_charges": 2').shippingCharges, order('"shipping_charges": "2.500"').shippingCharges],
      ["2", "2.500"],
    ],
    [
      'an absent or null "shipping_charges" leaves the field empty, not "null"',
      () => [order("").shippingCharges, order('"shipping_charges": null').shippingCharges],
      [null, null],
    ],
    [
      "product amounts hold their text form",
      () => {
        // The unquoted 1.250 becomes "1.25", as a number's text drops the trailing zero, while the
        // quoted "2.500" of the earlier case keeps its zeros.
        const p = order('"products": [{"title": "Burger", "price_after_discount": 1.250, "ordered_quantity": 2}]')
          .products?.[0];
        return [p?.title, p?.priceAfterDiscount, p?.orderedQuantity, p?.totalRate];
      },
      ["Burger", "1.25", "2", null],
    ],
    [
      '"any" keys keep the value as it came',
      () => {
        // These fields take any kind of value: a string stays a string, a number stays a
        // JsonNumber whose text still reads 1.0, and an object is kept whole. A reader must check
        // the kind before using one.
        const o = order('"total_price": "0.000", "used_wallet_price": 1.0, "sub_total_price": {"a": 1}');
        return [o.totalPrice, (o.usedWalletPrice as JsonNumber).text, o.subTotalPrice];
      },
      ["0.000", "1.0", parseJson('{"a": 1}')],
    ],
    ['"shipping_chargers" 1.5 decodes', () => settings('"shipping_chargers": 1.5').data?.shippingChargers, 1.5],
    ['"shipping_chargers" 1.0 decodes', () => settings('"shipping_chargers": 1.0').data?.shippingChargers, 1],
    ['"shipping_chargers" 1 fails the settings', () => settings('"shipping_chargers": 1'), JsonTypeError],
    ["an integer key refuses 1.0", () => order('"status": 1.0'), JsonTypeError],
    [
      'a quoted "item_number" of a complaint fails the page',
      () => ContactUsModel.fromJson(parseJson(page('{"item_number": 1}, {"item_number": "2"}'))),
      JsonTypeError,
    ],
    [
      'a quoted "item_number" of an order fails the page',
      () => OrderModel.fromJson(parseJson(page('{"item_number": "2"}'))),
      JsonTypeError,
    ],
    ["an id sent as a number fails", () => NotificationModel.fromJson(parseJson(page('{"id": 5}'))), JsonTypeError],
    [
      'a non-boolean "status" of the envelope fails',
      () => UserModel.fromJson(parseJson('{"status": "true", "data": {}}')),
      JsonTypeError,
    ],
    [
      'a page without its "data" list decodes with none',
      () => {
        const model = NotificationModel.fromJson(
          parseJson('{"status": true, "data": {"currentPage": 1, "pages": 1, "count": 0}}'),
        );
        return [model.data?.currentPage, model.data?.pages, model.data?.data];
      },
      [1, 1, null],
    ],
    [
      "a complaint page decodes its items in order",
      () => {
        const model = ContactUsModel.fromJson(
          parseJson(page('{"item_number": 7, "status": 1}, {"item_number": 8, "status": 2}')),
        );
        return model.data?.data?.map((c) => [c.itemNumber, c.status]);
      },
      [
        [7, 1],
        [8, 2],
      ],
    ],
    [
      "a wallet keeps 0, 0.0 and the text 0 apart",
      () =>
        ["0", "0.0", '"0"'].map((w) => {
          const wallet = UserModel.fromJson(parseJson(`{"data": {"wallet": ${w}}}`)).data?.wallet;
          // The JsonNumber is opened into its text and integer flag because 0 and 0.0 would be
          // equal as plain numbers; the quoted 0 is a string and passes through as it is.
          return wallet instanceof JsonNumber ? [wallet.text, wallet.isInteger] : wallet;
        }),
      [["0", true], ["0.0", false], "0"],
    ],
  ])("%s", (_name, decode, expected) => {
    // The error class in the expected column marks a row that must throw. The decode function is
    // handed over uncalled so that toThrow can catch the error.
    if (expected === JsonTypeError) {
      expect(decode).toThrow(JsonTypeError);
      return;
    }
    expect(decode()).toEqual(expected);
  });

  it("writes the settings back with the thirteen keys in order, the real as a real", () => {
    // The sample has no blanks between keys because whole strings are compared: a moved key, an
    // added space or 1.0 written as 1 would fail the check.
    const text =
      '{"message":"ok","status":true,"data":{"project_logo":"l","is_project_In_factory_mode":2,"project_main_background_color":"#fff","project_main_text_color":"#000","project_whats_app_number":"965","project_phone_number":"1","project_email_address":"a@b.c","project_facebook_link":"f","project_twitter_link":"t","project_instagram_link":"i","shipping_chargers":1.0,"vat_value":5,"app_fees":0}}';
    const model = SettingsModel.fromJson(parseJson(text));
    expect(encodeJson(model.toJson())).toBe(text);
    expect(model.inMaintenance).toBe(true);
    // When no data was sent, the message is written as an explicit null but the data key is left
    // out.
    expect(encodeJson(SettingsModel.fromJson(parseJson('{"status": false}')).toJson())).toBe(
      '{"message":null,"status":false}',
    );
  });
});
