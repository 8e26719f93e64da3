/*
 * Runs a small controller built on `directCall` against the test server and compares two traces:
 * the states it emits and the toasts it leaves in the message history. A case first prepares the
 * answer or the failing client, then starts recording, then calls the operation, because a state
 * emitted before `record` would be missed. The last cases swap services to force a transport
 * failure, with and without a known offline device.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeConnectivity } from "../../platform/connectivity/fake_connectivity";
import { controllerTest } from "../../test_support/controller_test";
import { record } from "../../test_support/record";
import { messages } from "../components/toast";
import { tr } from "../i18n/i18n";
import { JsonReader } from "../json/decode";
import type { JsonObject } from "../json/json";
import { DioHelper, dioClient } from "../network/remote/dio_helper";
import { provideServices } from "../services";
import { Cubit } from "./cubit";
import { directCall } from "./direct_call";

type CartStates =
  "CartInitState" | "GetCartLoadingState" | "GetCartSuccessState" | "GetCartWrongState" | "GetCartErrorState";

class Cart {
  constructor(readonly total: number | null) {}

  static fromJson(json: JsonObject): Cart {
    // A total of the wrong type throws here, inside `onResponse`, which is how a decoding failure
    // reaches the catch of `directCall`.
    return new Cart(JsonReader.of(new JsonReader(json).raw("data")).num("total"));
  }
}

/** A controller with one operation written in the usual form. */
class CartCubit extends Cubit<CartStates> {
  cart: Cart | null = null;

  constructor() {
    super("CartInitState");
  }

  getAllCarts(): Promise<void> {
    return directCall(this, {
      loading: "GetCartLoadingState",
      error: "GetCartErrorState",
      request: () => DioHelper.getData("cart/all-cart-items", { auth: "bearer" }),
      onResponse: (body) => {
        const envelope = JsonReader.of(body);
        // A true status with null data matches neither branch, so nothing follows the loading
        // state; `directCall` emits no closing state of its own.
        if (envelope.bool("status") === true && envelope.raw("data") !== null) {
          // Decoding comes before the assignment and the emission, so a record that fails to
          // decode leaves `cart` as it was and never reports success.
          this.cart = Cart.fromJson(envelope.json);
          this.emit("GetCartSuccessState");
        } else if (envelope.bool("status") === false && envelope.raw("data") !== null) {
          this.emit("GetCartWrongState");
        }
      },
    });
  }
}

const t = controllerTest({ navigator: false });
let cubit: CartCubit;

beforeEach(() => {
  // The history is shared by the whole module, so toasts of an earlier case would otherwise be
  // counted in the next one.
  messages.clearHistory();
  cubit = new CartCubit();
});

function toasts(): [string, string, string][] {
  return messages.history.map((message) => [message.text, message.color, message.gravity]);
}

describe("directCall", () => {
  it.each<[string, unknown, CartStates[]]>([
    ["success", { status: true, message: "", data: { total: 12.5 } }, ["GetCartLoadingState", "GetCartSuccessState"]],
    ["refused", { status: false, message: "No", data: {} }, ["GetCartLoadingState", "GetCartWrongState"]],
    ["status true and no data", { status: true, message: "", data: null }, ["GetCartLoadingState"]],
  ])("%s", async (_name, body, states) => {
    t.server.answer("GET", "cart/all-cart-items", body);
    const emitted = record(cubit);
    await cubit.getAllCarts();
    expect(emitted).toEqual(states);
    expect(toasts()).toEqual([]);
  });

  it('a response handler that throws while decoding shows "server_error" and emits the error state', async () => {
    // The total is the string "12" where a number is read, so the request itself succeeds and only
    // the decoding fails.
    t.server.answer("GET", "cart/all-cart-items", { status: true, message: "", data: { total: "12" } });
    const emitted = record(cubit);
    await cubit.getAllCarts();
    expect(emitted).toEqual(["GetCartLoadingState", "GetCartErrorState"]);
    expect(toasts()).toEqual([[tr("server_error"), "error", "bottom"]]);
    // If `tr` merely handed back the key, the comparison above would still pass; this makes sure a
    // real text exists.
    expect(tr("server_error")).not.toBe("server_error");
    expect(cubit.cart).toBeNull();
  });

  it("a transport failure ends the same way", async () => {
    provideServices({ dio: dioClient({ baseUrl: t.server.baseUrl, connectTimeoutMs: 50 }) });
    // The answer is held back for 500 ms while the client waits only 50 ms, so the request fails
    // before a body arrives.
    t.server.answer("GET", "cart/all-cart-items", {}, { delayMs: 500 });
    const emitted = record(cubit);
    await cubit.getAllCarts();
    expect(emitted).toEqual(["GetCartLoadingState", "GetCartErrorState"]);
    expect(toasts()).toEqual([[tr("server_error"), "error", "bottom"]]);
  });

  it("a connection failure while the device is known to be offline emits the error state without a toast", async () => {
    provideServices({ dio: dioClient({ baseUrl: "http://127.0.0.1:1/" }) });
    const connectivity = new FakeConnectivity();
    provideServices({ connectivity });
    // The toast is withheld only when the failure is a connection error and connectivity reports
    // something other than connected.
    connectivity.report("disconnected");
    try {
      const emitted = record(cubit);
      await cubit.getAllCarts();
      expect(emitted).toEqual(["GetCartLoadingState", "GetCartErrorState"]);
      expect(toasts()).toEqual([]);
      // The same failure with the device connected does show the toast; exactly one entry proves
      // that the offline call added none.
      connectivity.report("connected");
      await cubit.getAllCarts();
      expect(toasts()).toEqual([[tr("server_error"), "error", "bottom"]]);
    } finally {
      // The fake is withdrawn even when an assertion fails, so its reported status does not carry
      // over into later cases.
      provideServices({ connectivity: undefined });
    }
  });
});
