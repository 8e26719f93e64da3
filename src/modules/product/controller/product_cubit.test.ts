/*
 * Checks the product controller against a scripted server: each test queues an answer, starts a
 * load, then compares the emitted states with what `productDetails` holds. The recorder is
 * attached before the load starts, since `ProductLoadState` is emitted as soon as the load begins.
 * Failures must end in a state and leave the toast history empty.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { messages } from "../../../shared/components/toast";
import { controllerTest } from "../../../test_support/controller_test";
import { record } from "../../../test_support/record";
import type { AnswerOptions } from "../../../test_support/scripted_server";
import { ProductImplement } from "../data/product_implement";
import { ProductCubit, type ProductState } from "./product_cubit";

const t = controllerTest({ lang: null, navigator: false });
let cubit: ProductCubit;

beforeEach(() => {
  // The toast history is shared by the whole module, so it is cleared for the empty-history check
  // to see this test's messages only.
  messages.clearHistory();
  cubit = new ProductCubit(new ProductImplement());
});

/**
 * The price is a JSON number here but is read back as the text "2.5" after decoding.
 */
const burger = { id: "x1", title: "Burger", sizes: [{ id: "s1", name: "Large", price_after_discount: 2.5 }] };

describe("ProductCubit", () => {
  it("starts in ProductInitial without a product", () => {
    expect([cubit.state, cubit.productDetails]).toEqual(["ProductInitial", null]);
  });

  it("loads a product by id", async () => {
    t.server.answer("GET", "product/single-product/x1", { status: true, message: "", data: burger });
    const states = record(cubit);
    await cubit.getProductDetails("x1");
    expect(t.server.last()).toMatchObject({ method: "GET", path: "product/single-product/x1" });
    expect(states).toEqual(["ProductLoadState", "ProductSuccessState"]);
    expect(cubit.productDetails?.title).toBe("Burger");
    expect(cubit.productDetails?.sizes?.[0].priceAfterDiscount).toBe("2.5");
  });

  // Each row gives the answer's body, how it is sent, and the state that must follow the loading
  // one. A missing "status" decodes to null, which is not true, so it counts as a failure.
  it.each<[string, unknown, AnswerOptions, ProductState]>([
    ["a refusal", { status: false, message: "No such product", data: null }, { status: 404 }, "ProductErrorState"],
    ["a record that fails to decode", { status: true, data: { title: 3 } }, {}, "ProductErrorState"],
    ["an answer that is not JSON", "<html>", { raw: true, status: 500, contentType: "text/html" }, "ProductErrorState"],
    // A placeholder that never ends would be the alternative.
    ["an answer without status", { data: burger }, {}, "ProductErrorState"],
    ["a success without data keeps the product", { status: true, message: "", data: null }, {}, "ProductSuccessState"],
  ])("%s ends in its state, nothing toasted", async (_case, body, options, expected) => {
    cubit.productDetails = null;
    t.server.answer("GET", "product/single-product/x1", body, options);
    const states = record(cubit);
    await cubit.getProductDetails("x1");
    expect(states).toEqual(["ProductLoadState", expected]);
    // This holds for the success row too: the controller assigns `productDetails` only when the
    // answer carries data.
    expect(cubit.productDetails).toBeNull();
    expect(messages.history).toEqual([]);
  });

  it("an answer overtaken by a newer load is ignored", async () => {
    t.server.answer("GET", "product/single-product/old", { status: true, data: { id: "old" } }, { delayMs: 150 });
    t.server.answer("GET", "product/single-product/new", { status: true, data: { id: "new" } });
    const states = record(cubit);
    // Both loads are awaited, so the slow "old" answer has arrived before the checks. Its serial
    // is 1 while the latest is 2, so it returns without storing or emitting, which leaves two
    // loading states and one success.
    await Promise.all([cubit.getProductDetails("old"), cubit.getProductDetails("new")]);
    expect(cubit.productDetails?.id).toBe("new");
    expect(states).toEqual(["ProductLoadState", "ProductLoadState", "ProductSuccessState"]);
  });
});
