/*
 * Checks that the price shown for a product choice is the amount the cart then charges. It starts
 * a test server, loads every seeded product through the client's own decoder, builds choices with
 * the product screen's functions and adds each one to the cart of a new device. The texts of the
 * button, the added dialog, the cart line and the invoice subtotal must then be equal. Cases run
 * one after another because they share the client's globals, cubit and navigator.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FastCubit } from "../../../src/layout/controller/fast_cubit";
import type { ProductData } from "../../../src/models/product_data";
import {
  chooseSize,
  chooseType,
  increment,
  initialChoice,
  type ProductChoice,
  productPriceText,
  toggleExtra,
} from "../../../src/modules/product/controller/product_options";
import { ProductDetailsResponse } from "../../../src/modules/product/data/product_details_response";
import { StackNavigator } from "../../../src/platform/navigator/stack_navigator";
import { MemoryStorage } from "../../../src/platform/storage/memory_storage";
import { session } from "../../../src/shared/auth/session";
import { globals } from "../../../src/shared/constants";
import { controllers } from "../../../src/shared/cubit/registry";
import { initI18n } from "../../../src/shared/i18n/i18n";
import { money, parseJson } from "../../../src/shared/json";
import { dioClient } from "../../../src/shared/network/remote/dio_helper";
import { provideServices } from "../../../src/shared/services";
import { linePrice } from "../../../src/views/cart/line_price";
import { addedItem } from "../../../src/views/product/added_item";
import { startTestBackend, type TestBackend } from "../../test_support/test_server";

let backend: TestBackend;
let fast: FastCubit;
let nav: StackNavigator;
let products: ProductData[] = [];

beforeAll(async () => {
  await initI18n("en");
  backend = await startTestBackend();
  // Opening hours are not what is under test: every seeded restaurant takes orders at any hour here.
  backend.ctx.db.prepare("UPDATE providers SET opening_time = 0, closing_time = 0, working_days = '[]'").run();
  nav = new StackNavigator();
  nav.replaceAll("FastLayout");
  provideServices({ dio: dioClient({ baseUrl: backend.baseUrl }), storage: new MemoryStorage(), navigator: nav });
  // The client starts as a signed-out guest, so a case's cart depends only on the device token it
  // sets.
  Object.assign(globals, { lang: "en", deviceToken: null, userId: null });
  await session.signOut();
  fast = new FastCubit();
  // Code that asks the registry for a FastCubit gets this instance, the same one whose cart and
  // state the test reads.
  controllers.register(FastCubit, () => fast);
  const ids = backend.ctx.db.prepare("SELECT id FROM products ORDER BY id").all() as { id: number }[];
  products = await Promise.all(
    ids.map(async ({ id }) => {
      const response = await fetch(`${backend.baseUrl}product/single-product/${id}`, { headers: { lang: "en" } });
      const product = ProductDetailsResponse.fromJson(parseJson(await response.text())).data;
      // Stops the setup with the product's id instead of letting a null surface later inside a
      // price case.
      if (!product) throw new Error(`product ${id} did not load`);
      return product;
    }),
  );
}, 60_000);

afterAll(async () => {
  provideServices({ navigator: undefined });
  controllers.reset();
  Object.assign(globals, { deviceToken: null, userId: null });
  await session.signOut();
  await backend.close();
});

/** The extras a customer may end up with, as rows of the extras list: none, the first, every "multi" one, and those with the one that goes alone. */
function extraPicks(product: ProductData): number[][] {
  const extras = product.extras ?? [];
  const multi = extras.flatMap((extra, index) => (extra.isMulti === "multi" ? [index] : []));
  const single = extras.findIndex((extra) => extra.isMulti !== "multi");
  // With extras multi, multi, single this gives [], [0] and [0, 1], and the step below adds [2, 0,
  // 1]. The numbers are positions in the list, not extra ids.
  const picks = [[], ...(extras.length > 0 ? [[0]] : []), ...(multi.length > 1 ? [multi] : [])];
  // The one that goes alone is tapped first: a later "multi" tap joins it, an earlier one would be dropped.
  if (single >= 0 && multi.length > 0) picks.push([single, ...multi]);
  return picks;
}

interface Case {
  label: string;
  choice: ProductChoice;
}

/**
 * A spread of choices made through the product screen's own steps: every size, every type and every pick of
 * extras appears at least once, each at quantity 1 and 3.
 */
function casesOf(product: ProductData): Case[] {
  const sizes = product.sizes ?? [];
  const types = product.types ?? [];
  const extras = product.extras ?? [];
  const picks = extraPicks(product);
  // The longest list sets the number of rows and the shorter ones wrap round. With 3 sizes, 2
  // types and 4 picks there are 4 rows; the last uses size 0, type 1 and pick 3, and two
  // quantities make 8 cases.
  const rows = Math.max(sizes.length, types.length, picks.length, 1);
  const cases: Case[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (const quantity of [1, 3]) {
      let choice = initialChoice(product);
      if (sizes.length > 0) choice = chooseSize(choice, sizes, row % sizes.length);
      if (types.length > 0) choice = chooseType(choice, types, row % types.length);
      const pick = picks[row % picks.length];
      choice = pick.reduce((current, index) => toggleExtra(current, extras, index), choice);
      // Relies on initialChoice starting at quantity 1: two increments then give 3.
      for (let n = 1; n < quantity; n += 1) choice = increment(choice);
      const named = (list: { name: string | null }[], at: number) => list[at]?.name ?? "-";
      // The label is read from the finished choice, not from the pick, so it names the extras that
      // the toggles really left selected.
      cases.push({
        label: `${named(sizes, choice.sizeIndex)} / ${named(types, choice.typeIndex)} / [${choice.extraIndexes
          .map((index) => named(extras, index))
          .join(", ")}] x ${quantity}`,
        choice,
      });
    }
  }
  return cases;
}

let device = 0;

/** Adds the choice to a new device's cart as the product screen does, and reads what each place shows for it. */
async function priceEverywhere(product: ProductData, choice: ProductChoice) {
  device += 1;
  // A new token means an empty cart, which is what lets the test expect exactly one line and a
  // subtotal made of that line alone.
  globals.deviceToken = `price-table-${device}`;
  await fast.addToCart(null, choice.extrasIds, product.id ?? "", choice.quantity, choice.sizedId ?? "", choice.typeId);
  nav.replaceAll("FastLayout");
  const cart = fast.cartModel;
  const lines = cart?.lines ?? [];
  const added = fast.addedLine;
  // The button's text is worked out from the product and the choice, while the other amounts come
  // from what the add left in the cubit. An amount that is missing becomes null.
  return {
    state: fast.state,
    lines: lines.length,
    button: productPriceText(product, choice),
    dialog: added ? addedItem(added, fast.pendingQuantity).amount : null,
    cartLine: lines[0] ? linePrice(lines[0].quantity, lines[0].productPrice) : null,
    subtotal: cart?.data?.invoiceSummary ? money(cart.data.invoiceSummary.subTotalPrice) : null,
  };
}

describe("the product screen's price is what the cart charges, over the whole demo menu", () => {
  it("the seed's menu has products with sizes, types and extras of every kind", () => {
    expect(products.length).toBeGreaterThan(100);
    // At least one type must cost something, otherwise adding the type's price could be forgotten
    // without any case noticing.
    expect(products.some((product) => (product.types ?? []).some((type) => String(type.price) !== "0.0"))).toBe(true);
    // Four picks is the most extraPicks can return, and it takes two "multi" extras and one that
    // goes alone.
    expect(products.some((product) => extraPicks(product).length === 4)).toBe(true);
  });

  it("button, added dialog, cart line and invoice subtotal agree for every case", async () => {
    // Disagreements are collected, so one run reports every failing choice and not just the first.
    const disagreements: string[] = [];
    let checked = 0;
    for (const product of products) {
      for (const { label, choice } of casesOf(product)) {
        const shown = await priceEverywhere(product, choice);
        checked += 1;
        const { button } = shown;
        // The button must not be null, since four missing amounts would otherwise equal each other
        // and pass.
        const agrees =
          shown.state === "GetCartSuccessState" &&
          shown.lines === 1 &&
          button !== null &&
          [shown.dialog, shown.cartLine, shown.subtotal].every((amount) => amount === button);
        if (!agrees) disagreements.push(`${product.title} (${product.id}) ${label}: ${JSON.stringify(shown)}`);
      }
    }
    // A product yields at least 2 cases, one row at two quantities. An average above 4 shows that
    // the lists really produced further rows.
    expect(checked).toBeGreaterThan(products.length * 4);
    expect(disagreements).toEqual([]);
  }, 120_000);
});
