/*
 * Checks the rules of the history, details, tracking and rating screens as plain functions, with
 * no server or controller. Most orders are written as JSON text and read through
 * `OrderData.fromJson`, so a case covers the parsing of a field as well as the rule applied to it.
 * The invoice cases go one step further and pass the result of `detailsInvoice` to the checkout's
 * `invoiceRows`, comparing the rows and texts that come out.
 */
import { beforeAll, describe, expect, it } from "vitest";
import ar from "../../../../../assets/langs/ar.json";
import en from "../../../../../assets/langs/en.json";
import { OrderData } from "../../../../models/order_model";
import { initI18n } from "../../../../shared/i18n/i18n";
import { parseJson } from "../../../../shared/json";
import { invoiceRows } from "../../../checkout/controller/invoice";
import {
  commentError,
  detailsBlocks,
  detailsInvoice,
  historyStatusText,
  offersRate,
  paddedAmount,
  paymentMethodText,
  productBoxHeight,
  ratingPicture,
  statusCodeOf,
  stepReached,
  trackingStatusName,
  trackSteps,
} from "./order_rules";

const tables: Record<"en" | "ar", Record<string, string>> = { en, ar };
const order = (json: string) => OrderData.fromJson(parseJson(json));

beforeAll(() => initI18n("en"));

describe("the status table", () => {
  // The codes do not follow the progress row: status 1 ("new") has reached two steps, status 2
  // ("pending") only one. An unknown code and null take the same default as 5, so they read
  // "cancelled", track as "completed" and offer "rate".
  it.each([
    // status, history text, tracking name, steps reached, "rate"
    [1, "new", "new", ["pending", "new"], false],
    [2, "pending", "pending", ["pending"], false],
    [3, "ready", "ready", ["pending", "new", "ready"], false],
    [4, "completed", "completed", ["pending", "new", "ready", "completed"], true],
    [5, "cancelled", "completed", ["pending", "new", "ready", "completed"], true],
    [9, "cancelled", "completed", ["pending", "new", "ready", "completed"], true],
    [null, "cancelled", "completed", ["pending", "new", "ready", "completed"], true],
  ] as const)("status %s reads %s, tracks as %s", (status, text, name, reached, rate) => {
    expect(historyStatusText(status)).toBe(text);
    expect(trackingStatusName(status)).toBe(name);
    expect(trackSteps.filter((step) => stepReached(step, name)).map((step) => step.label)).toEqual(reached);
    expect(offersRate(name)).toBe(rate);
  });

  it('the filter positions send codes 1 to 5, and "all" none', () => {
    // Position 0 gives 1 and position 4 gives 5; position 5 equals `allPosition`, fails the range
    // check and gives null.
    expect([0, 1, 2, 3, 4, 5].map(statusCodeOf)).toEqual([1, 2, 3, 4, 5, null]);
  });
});

describe("the order details", () => {
  it.each([
    ["cash", "Cash", "نقدًا"],
    ["online", "Online", "إلكترونيًا"],
    ["wallet", "Wallet", "من المحفظة"],
    // A method the app does not know shows as the server names it, in both languages.
    ["knet", "knet", "knet"],
    ["toString", "toString", "toString"],
    [null, "", ""],
  ])("the payment method %s reads %s, in Arabic %s", (method, en, ar) => {
    // The parameters `en` and `ar` hide the imported language files here, so the lookup goes
    // through `tables`. A key missing from a table comes back as itself, for example
    // "payment_cash", and fails the comparison.
    expect(paymentMethodText(method, (key) => tables.en[key] ?? key)).toBe(en);
    expect(paymentMethodText(method, (key) => tables.ar[key] ?? key)).toBe(ar);
  });

  // The values are put into the JSON as they stand, so the inner quotes decide between text and
  // number. Only the exact text "0.000" hides the block; the text "0.0" and the numeric zeros do
  // not match it.
  it.each([
    ['"0.000"', false],
    ["0.0", true],
    ["0", true],
    ['"0.0"', true],
    ['"12.500"', true],
  ])("a total_price of %s shows the payment block: %s", (total, shown) => {
    expect(detailsBlocks(order(`{"service_type": 1, "total_price": ${total}}`)).payment).toBe(shown);
  });

  it("a dine-in order without a table number has the pick-up time but no information block", () => {
    const blocks = detailsBlocks(order('{"service_type": 2, "no_of_people": 4, "created_at": "10:30"}'));
    expect(blocks).toMatchObject({ pickUpTime: true, info: false, address: false });
  });

  it("a dine-in order with a table and no head count shows only the table row", () => {
    const dineIn = order('{"service_type": 2, "no_of_table": 7}');
    expect(detailsBlocks(dineIn).info).toBe(true);
  });

  // The pick-up order carries a table number on purpose: the service type is tested first, so the
  // number alone brings up no information block.
  it("delivery shows the address, pick-up neither address nor dine-in blocks", () => {
    expect(detailsBlocks(order('{"service_type": 3}'))).toMatchObject({ address: true, pickUpTime: false });
    expect(detailsBlocks(order('{"service_type": 1, "no_of_table": 2}'))).toMatchObject({
      address: false,
      pickUpTime: false,
      info: false,
    });
  });

  it("the product box is 200 high for exactly one product, 360 for none or several", () => {
    expect(productBoxHeight(order('{"products": [{"title": "a"}]}'))).toBe(200);
    expect(productBoxHeight(order('{"products": [{"title": "a"}, {"title": "b"}]}'))).toBe(360);
    expect(productBoxHeight(order("{}"))).toBe(360);
  });

  // The results fit padding to five characters, not to a fixed count of decimals: 2.5 gains two
  // zeros, 12.0 gains one, and 125.75 is already longer and stays as it is.
  it.each([
    ["2.5", "2.500"],
    ["12.25", "12.25"],
    ["12.0", "12.00"],
    ["12", "12.00"],
    ["0", "0.000"],
    ['"3.5"', "3.500"],
    ["125.75", "125.75"],
  ])("the amount %s shows padded as %s", (json, shown) => {
    expect(paddedAmount(parseJson(json))).toBe(shown);
  });

  it("the invoice shows the order's own amounts padded alike, and the wallet, with the order flag set", () => {
    const delivered = order(
      '{"service_type": 3, "sub_total_price": 9.5, "total_price": 10.5, "shipping_charges": 1.0, "used_wallet_price": 2.0}',
    );
    // The wallet's 2.000 is a row of its own and is not taken off the total, which stays the
    // order's own 10.5 (9.5 plus the fee of 1.0).
    expect(invoiceRows(detailsInvoice(delivered))).toEqual({
      rows: [
        { label: "wallet", amount: "-2.000 KWD" },
        { label: "subtotal", amount: "9.500 KWD" },
        { label: "Delivery_Fee", amount: "1.000 KWD" },
      ],
      total: { label: "total_order", amount: "10.50 KWD" },
    });
    // Pick-up: no fee row, and the order flag still shows the order's total rather than the subtotal.
    const pickedUp = invoiceRows(
      detailsInvoice(order('{"service_type": 1, "sub_total_price": 4.0, "total_price": 3.5}')),
    );
    // Subtotal 4.0 and total 3.5 differ so that the last amount tells which of the two was used.
    expect(pickedUp.rows.map((row) => row.label)).toEqual(["subtotal"]);
    expect(pickedUp.total.amount).toBe("3.500 KWD");
  });

  // Null is caught by the null check; the other three reach `isZero`, which compares the numeric
  // value, so the text "0.000" counts as zero too.
  it.each([["0.0"], ["0"], ['"0.000"'], ["null"]])("a used_wallet_price of %s gives no wallet row", (wallet) => {
    const input = detailsInvoice(order(`{"service_type": 1, "total_price": 3.5, "used_wallet_price": ${wallet}}`));
    expect(input.walletAmount).toBeNull();
  });
});

describe("the rating screen", () => {
  it("shows the yes picture only for the selected rating", () => {
    expect([1, 2, 3, 4, 5].map((rating) => ratingPicture(rating, 3))).toEqual([
      "assets/images/star1no.png",
      "assets/images/star2no.png",
      "assets/images/star3yes.png",
      "assets/images/star4no.png",
      "assets/images/star5no.png",
    ]);
  });

  // `%j` prints the comment as JSON, which keeps blanks visible in the test's name. No `translate`
  // is passed, so the expected error is the bare key.
  it.each([
    ["", "comment_empty"],
    ["   ", "comment_empty"],
    ["Tasty", null],
  ])("the comment %j gives %s", (comment, error) => {
    expect(commentError(comment)).toBe(error);
  });
});
