/*
 * Drives the cart through a fresh `FastCubit` against scripted HTTP answers and checks the three
 * values screens read beside the emitted state: the load status, the line an add went into, and
 * the status of emptying the cart. Answers are registered before the call that uses them. Where an
 * intermediate value matters, the promise is kept and awaited only after that value has been
 * checked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import type { Status } from "../../../shared/cubit/store";
import { dioClient } from "../../../shared/network/remote/dio_helper";
import { provideServices } from "../../../shared/services";
import { controllerTest } from "../../../test_support/controller_test";
import type { AnswerOptions } from "../../../test_support/scripted_server";

const load = "cart/all-cart-items";
const oneLine = { status: true, message: "", data: { cart: [{ id: "7", quantity: 1 }] } };

const t = controllerTest({ token: "tok", deviceToken: "device-1" });
let fast: FastCubit;

beforeEach(() => {
  fast = new FastCubit();
});

describe("the cart's status", () => {
  it.each<[string, () => void, Status]>([
    ["a cart", () => t.server.answer("GET", load, oneLine), "ready"],
    ['"data" null', () => t.server.answer("GET", load, { status: true, message: "", data: null }), "refused"],
    ["a refusal", () => t.server.answer("GET", load, { status: false, message: "No", data: {} }), "refused"],
    [
      "a line that fails to decode",
      () => t.server.answer("GET", load, { status: true, data: { cart: [{ id: 9 }] } }),
      "failed",
    ],
    ["no connection", () => provideServices({ dio: dioClient({ baseUrl: "http://127.0.0.1:1/" }) }), "failed"],
  ])(
    "answered with %s, the load ends %s and stays so while the front emits for other concerns",
    async (_name, answer, status) => {
      // The table holds functions rather than answers, so a row touches the server or the services
      // only once its own test runs.
      answer();
      expect(fast.cart.status).toBe("idle");
      // Not awaited yet: "loading" is set before the request is answered, so it can be read at
      // once.
      const loading = fast.getAllCarts();
      expect(fast.cart.status).toBe("loading");
      await loading;
      // Both calls overwrite `fast.state`, ending in "EmitState". The load status survives because
      // it is kept in a field of its own, not worked out from the latest emission.
      fast.changeIndex(1);
      fast.emitState();
      expect([fast.state, fast.cart.status]).toEqual(["EmitState", status]);
    },
  );

  it("follows the cart reload that a successful add starts", async () => {
    t.server.answer("POST", "cart/add-product-to-cart", { status: true, message: "Added" });
    t.server.answer("GET", load, { status: false, message: "No", data: {} });
    await fast.addToCart(null, [], "5", 1, "s1", null);
    // A successful add sets the cart to null before reloading, and a refused reload leaves the
    // cart as it was, so null remains. The status is that of the reload, not of the add.
    expect([fast.cartModel, fast.cart.status]).toEqual([null, "refused"]);
  });
});

describe("the line an add went into", () => {
  // The quantity of 3 differs from what the tests add, since quantity plays no part in the match.
  const line = (id: string, extras: string[], type = "t1") => ({
    id,
    quantity: 3,
    product_id: "5",
    product_selected_size_id: "s1",
    types: [{ selected_type: type }],
    extras: extras.map((extra) => ({ selected_extra: extra })),
  });

  it("is the line with the same product, size, type and extras, whatever their order", async () => {
    t.server.answer("POST", "cart/add-product-to-cart", { status: true, message: "Added" });
    t.server.answer("GET", load, {
      status: true,
      data: { cart: [line("1", ["e1"]), line("2", ["e2", "e1"], "t2"), line("3", ["e2", "e1"])] },
    });
    const adding = fast.addToCart(null, ["e1", "e2"], "5", 2, "s1", "t1");
    // While the cart reloads there is no line to tell of.
    expect(fast.addedLine).toBeNull();
    await adding;
    expect(fast.addedLine?.id).toBe("3");
  });

  it("is none when the reloaded cart holds no such line", async () => {
    t.server.answer("POST", "cart/add-product-to-cart", { status: true, message: "Added" });
    // Product, size and type agree here; only the extra "e1" differs from the add's empty list.
    t.server.answer("GET", load, { status: true, data: { cart: [line("1", ["e1"])] } });
    await fast.addToCart(null, [], "5", 1, "s1", "t1");
    expect(fast.addedLine).toBeNull();
  });
});

describe("emptying the cart has a status of its own", () => {
  const empty = "cart/delete-all-cart";

  it.each<[string, unknown, AnswerOptions, Status]>([
    ["emptied", { status: true, message: "" }, {}, "ready"],
    ["refused", { status: false, message: "No" }, {}, "refused"],
    ["unreadable", "<html>", { raw: true }, "failed"],
  ])("%s: loading until its answer, whatever the cart load emits meanwhile", async (_name, body, options, status) => {
    // The delay keeps the delete unanswered while the cart load below finishes, so the two
    // operations overlap.
    t.server.answer("DELETE", empty, body, { ...options, delayMs: 60 });
    t.server.answer("GET", load, oneLine);
    const emptying = fast.deleteAllCart();
    await fast.getAllCarts();
    expect([fast.state, fast.cart.deleteAllStatus]).toEqual(["GetCartSuccessState", "loading"]);
    await emptying;
    fast.emitState();
    // Emptying never writes the load status, so it stays "ready" whichever way the delete ended.
    expect([fast.cart.deleteAllStatus, fast.cart.status]).toEqual([status, "ready"]);
  });
});
