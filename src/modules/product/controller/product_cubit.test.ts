import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MemoryStorage } from "../../../platform/storage/memory_storage";
import { messages } from "../../../shared/components/toast";
import { dio1Client } from "../../../shared/network/remote/dio_helper1";
import { provideServices } from "../../../shared/services";
import { record } from "../../../test_support/record";
import { type AnswerOptions, type ScriptedServer, startScriptedServer } from "../../../test_support/scripted_server";
import { ProductImplement } from "../data/product_implement";
import { ProductCubit, type ProductState } from "./product_cubit";

let server: ScriptedServer;
let cubit: ProductCubit;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  provideServices({ dio1: dio1Client({ baseUrl: server.baseUrl }), storage: new MemoryStorage() });
  messages.clearHistory();
  cubit = new ProductCubit(new ProductImplement());
});
afterEach(() => server.reset());

const burger = { id: "x1", title: "Burger", sizes: [{ id: "s1", name: "Large", price_after_discount: 2.5 }] };

describe("ProductCubit", () => {
  it("starts in ProductInitial without a product", () => {
    expect([cubit.state, cubit.productDetails]).toEqual(["ProductInitial", null]);
  });

  it("loads a product by id", async () => {
    server.answer("GET", "product/single-product/x1", { status: true, message: "", data: burger });
    const states = record(cubit);
    await cubit.getProductDetails("x1");
    expect(server.last()).toMatchObject({ method: "GET", path: "product/single-product/x1" });
    expect(states).toEqual(["ProductLoadState", "ProductSuccessState"]);
    expect(cubit.productDetails?.title).toBe("Burger");
    expect(cubit.productDetails?.sizes?.[0].priceAfterDiscount).toBe("2.5");
  });

  it.each<[string, unknown, AnswerOptions, ProductState]>([
    ["a refusal", { status: false, message: "No such product", data: null }, { status: 404 }, "ProductErrorState"],
    ["a record that fails to decode", { status: true, data: { title: 3 } }, {}, "ProductErrorState"],
    ["an answer that is not JSON", "<html>", { raw: true, status: 500, contentType: "text/html" }, "ProductErrorState"],
    // A placeholder that never ends would be the alternative.
    ["an answer without status", { data: burger }, {}, "ProductErrorState"],
    ["a success without data keeps the product", { status: true, message: "", data: null }, {}, "ProductSuccessState"],
  ])("%s ends in its state, nothing toasted", async (_case, body, options, expected) => {
    cubit.productDetails = null;
    server.answer("GET", "product/single-product/x1", body, options);
    const states = record(cubit);
    await cubit.getProductDetails("x1");
    expect(states).toEqual(["ProductLoadState", expected]);
    expect(cubit.productDetails).toBeNull();
    expect(messages.history).toEqual([]);
  });

  it("an answer overtaken by a newer load is ignored", async () => {
    server.answer("GET", "product/single-product/old", { status: true, data: { id: "old" } }, { delayMs: 150 });
    server.answer("GET", "product/single-product/new", { status: true, data: { id: "new" } });
    const states = record(cubit);
    await Promise.all([cubit.getProductDetails("old"), cubit.getProductDetails("new")]);
    expect(cubit.productDetails?.id).toBe("new");
    expect(states).toEqual(["ProductLoadState", "ProductLoadState", "ProductSuccessState"]);
  });
});
