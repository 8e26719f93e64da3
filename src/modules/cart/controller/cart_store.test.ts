import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { StackNavigator } from "../../../platform/navigator/stack_navigator";
import { MemoryStorage } from "../../../platform/storage/memory_storage";
import { globals } from "../../../shared/constants";
import type { Status } from "../../../shared/cubit/store";
import { initI18n } from "../../../shared/i18n/i18n";
import { dioClient } from "../../../shared/network/remote/dio_helper";
import { provideServices } from "../../../shared/services";
import { type ScriptedServer, startScriptedServer } from "../../../test_support/scripted_server";

const load = "cart/all-cart-items";
const oneLine = { status: true, message: "", data: { cart: [{ id: "7", quantity: 1 }] } };

let server: ScriptedServer;
let fast: FastCubit;

beforeAll(async () => {
  await initI18n("en");
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  provideServices({
    dio: dioClient({ baseUrl: server.baseUrl }),
    storage: new MemoryStorage(),
    navigator: new StackNavigator(),
  });
  Object.assign(globals, { deviceToken: "device-1", token: "tok" });
  fast = new FastCubit();
});
afterEach(() => {
  server.reset();
  provideServices({ navigator: undefined });
  Object.assign(globals, { deviceToken: null, token: null });
});

describe("the cart's status", () => {
  it.each<[string, () => void, Status]>([
    ["a cart", () => server.answer("GET", load, oneLine), "ready"],
    ['"data" null', () => server.answer("GET", load, { status: true, message: "", data: null }), "refused"],
    ["a refusal", () => server.answer("GET", load, { status: false, message: "No", data: {} }), "refused"],
    [
      "a line that fails to decode",
      () => server.answer("GET", load, { status: true, data: { cart: [{ id: 9 }] } }),
      "failed",
    ],
    ["no connection", () => provideServices({ dio: dioClient({ baseUrl: "http://127.0.0.1:1/" }) }), "failed"],
  ])(
    "answered with %s, the load ends %s and stays so while the front emits for other concerns",
    async (_name, answer, status) => {
      answer();
      expect(fast.cart.status).toBe("idle");
      const loading = fast.getAllCarts();
      expect(fast.cart.status).toBe("loading");
      await loading;
      fast.changeIndex(1);
      fast.emitState();
      expect([fast.state, fast.cart.status]).toEqual(["EmitState", status]);
    },
  );

  it("follows the cart reload that a successful add starts", async () => {
    server.answer("POST", "cart/add-product-to-cart", { status: true, message: "Added" });
    server.answer("GET", load, { status: false, message: "No", data: {} });
    await fast.addToCart(null, [], "5", 1, "s1", null);
    expect([fast.cartModel, fast.cart.status]).toEqual([null, "refused"]);
  });
});
