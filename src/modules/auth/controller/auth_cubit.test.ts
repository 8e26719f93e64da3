/*
 * Drives `AuthCubit` through phone sign-in against a scripted server and checks what each step
 * leaves behind: emitted states, toasts, open sheets, stored values and the requests sent. The
 * cubit under test comes from the controller registry and shares `globals`, `session` and the
 * preferences with the app code, so the hooks rebuild the cubit and reset the globals around each
 * test. Later groups check `checkTypedCode` by itself and what the cubits do as soon as they are
 * created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerControllers } from "../../../app/controllers";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { FakeConnectivity } from "../../../platform/connectivity/fake_connectivity";
import { session } from "../../../shared/auth/session";
import { messages } from "../../../shared/components/toast";
import { globals } from "../../../shared/constants";
import { controllers } from "../../../shared/cubit/registry";
import { tr } from "../../../shared/i18n/i18n";
import { CacheHelper } from "../../../shared/network/local/cache_helper";
import { dioClient } from "../../../shared/network/remote/dio_helper";
import { provideServices } from "../../../shared/services";
import { controllerTest } from "../../../test_support/controller_test";
import { record } from "../../../test_support/record";
import type { ScriptedServer } from "../../../test_support/scripted_server";
import { AuthCubit } from "./auth_cubit";
import { checkTypedCode } from "./code_check";

const createUser = "user/create-user";
const verifyUser = "user/verify-user";
const cartItems = "cart/all-cart-items";

/**
 * Shared by all tests here; its device token is the "device-1" expected in the body of the login
 * request.
 */
const t = controllerTest({ deviceToken: "device-1" });
let connectivity: FakeConnectivity;
let cubit: AuthCubit;

/**
 * These helpers read the records at the moment they are called, so a test must call them after the
 * step it checks. Toasts come out as text, colour and position.
 */
const toasts = () => messages.history.map((m) => [m.text, m.color, m.gravity]);
const sheets = () => t.navigator.current.filter((entry) => entry.kind === "sheet").map((entry) => entry.name);
const routes = () => t.server.requests.map((r) => `${r.method} ${r.path}`);

beforeEach(() => {
  messages.clearHistory();
  // Drops a verification sheet left open by an earlier test, which `sheets()` would otherwise
  // still list.
  t.navigator.replaceAll("FastLayout");
  connectivity = new FakeConnectivity();
  // Must come before the cubits are created, because they subscribe to whatever connectivity
  // service is provided at that time.
  provideServices({ connectivity });
  Object.assign(globals, { lang: "en", userId: null, verificationCode: null });
  controllers.reset();
  registerControllers();
  cubit = AuthCubit.get();
});

/** Waits until no request has reached `server` for a while. */
async function quiet(scripted: ScriptedServer, ms = 150): Promise<void> {
  // No request count equals -1, so at least one wait happens even when nothing was sent. With 2
  // requests recorded it waits once, and waits again only if a third arrived meanwhile.
  let seen = -1;
  while (seen !== scripted.requests.length) {
    seen = scripted.requests.length;
    await new Promise((done) => setTimeout(done, ms));
  }
}

afterEach(async () => {
  // A verified sign-in reloads the menu and the cart without waiting; those requests must land in their own
  // test, not in the next one's record.
  await quiet(t.server);
  // Comes after the wait, so reloads still under way finish before their cubits are dropped.
  controllers.reset();
  provideServices({ connectivity: undefined });
  Object.assign(globals, { lang: "en", userId: null, verificationCode: null });
});

describe("login", () => {
  it("sends the number with the device and language, keeps the user id and code, and opens the sheet", async () => {
    globals.lang = "ar";
    t.server.answer("POST", createUser, { status: true, message: "sent", data: { user_id: "12", code: 4821 } });
    cubit.phoneController.text = "98765432";
    const states = record(cubit);
    await cubit.login({ openSheet: true });
    expect(states).toEqual(["LoginLoadingState", "LoginSuccessState"]);
    // Compares the raw body text, so the order of the fields counts as well as their values. The
    // device token fills two of them.
    expect(t.server.last().text).toBe(
      '{"phone_number":"98765432","firebase_token":"device-1","current_language":"ar","mobile_MAC_address":"device-1"}',
    );
    // No one is signed in at this point, so the request must carry no token.
    expect(t.server.last().headers.authorization).toBeUndefined();
    // The user id stays a text and the code a number; `checkTypedCode` later compares the code
    // with `!==`, so a text "4821" would never match.
    expect([globals.userId, CacheHelper.getData("id"), globals.verificationCode]).toEqual(["12", "12", 4821]);
    expect(toasts()).toEqual([[`${tr("code_is")} 4821`, "plain", "center"]]);
    expect(sheets()).toEqual(["Verification"]);
  });

  it("a resend without the sheet shows the new code and opens no second sheet", async () => {
    // The two answers are used up in order, so 2222 can only come from the second call. That call
    // has no `openSheet`, which leaves the first sheet as the only one.
    t.server.answerOnce("POST", createUser, { status: true, data: { user_id: "12", code: 1111 } });
    t.server.answerOnce("POST", createUser, { status: true, data: { user_id: "12", code: 2222 } });
    await cubit.login({ openSheet: true });
    await cubit.login();
    expect(sheets()).toEqual(["Verification"]);
    expect(globals.verificationCode).toBe(2222);
  });

  it('"data" null shows "wrong" in the success colour and emits LoginWrongState', async () => {
    // The 422 answer still has to reach `onResponse`; if the status counted as a transport
    // failure, the state would be `LoginErrorState`.
    t.server.answer("POST", createUser, { status: false, message: "Invalid phone", data: null }, { status: 422 });
    const states = record(cubit);
    await cubit.login({ openSheet: true });
    expect(states).toEqual(["LoginLoadingState", "LoginWrongState"]);
    expect(toasts()).toEqual([[tr("wrong"), "success", "bottom"]]);
    expect([globals.userId, globals.verificationCode, sheets()]).toEqual([null, null, []]);
  });

  it.each<[string, unknown]>([
    ["a user id sent as a number", { status: true, data: { user_id: 12, code: 1234 } }],
    ["no code", { status: true, data: { user_id: "12" } }],
    ["a body that is not the envelope", "Bad gateway"],
  ])('%s ends in "server_error" and LoginErrorState', async (_name, body) => {
    t.server.answer("POST", createUser, body);
    const states = record(cubit);
    await cubit.login({ openSheet: true });
    expect(states).toEqual(["LoginLoadingState", "LoginErrorState"]);
    expect(toasts()).toEqual([[tr("server_error"), "error", "bottom"]]);
    // Each body fails while it is being decoded, before `login` assigns anything. In the second
    // case "12" is a valid id, yet it is not kept because the missing code throws first.
    expect([globals.userId, sheets()]).toEqual([null, []]);
  });
});

describe("verificationCode", () => {
  beforeEach(() => {
    // `verificationCode` posts these two globals, so setting them replaces a login request, and
    // the verify request is the first one recorded.
    globals.userId = "12";
    globals.verificationCode = 123;
  });

  it("confirms the code, keeps the token and loads the new user's cart with it", async () => {
    t.server.answer("POST", verifyUser, { status: true, message: "ok", data: { token: "new-token" } });
    t.server.answer("GET", cartItems, { status: true, data: { cart: [{ id: "7", quantity: 1 }] } });
    cubit.phoneController.text = "98765432";
    const states = record(cubit);
    await cubit.verificationCode();
    // The first request, not the last: the reloads started by a successful verification may
    // already have followed it.
    expect(t.server.requests[0].text).toBe('{"user_id":"12","code":123}');
    expect(states).toEqual(["VerificationCodeLoadingState", "VerificationCodeSuccessState"]);
    expect([session.token, CacheHelper.getData("token"), cubit.phoneController.text]).toEqual([
      "new-token",
      "new-token",
      "",
    ]);
    expect(t.push.registered).toBe(true);
    // No advertisement was ever loaded: the cart is reloaded all the same.
    await vi.waitFor(() => expect(FastCubit.get().cartModel?.lines.map((l) => l.id)).toEqual(["7"]));
    // The account data is reloaded at the same moment, so the cart's request need not be the last one.
    const cart = t.server.requests.filter((request) => request.path === cartItems);
    // Several cart requests may have been made; the set folds equal headers into one, so a single
    // request with an old or absent token would make it differ.
    expect(new Set(cart.map((request) => request.headers.authorization))).toEqual(new Set(["Bearer new-token"]));
  });

  it('"data" null only emits VerificationCodeWrongState: no toast, no token, no reload', async () => {
    t.server.answer("POST", verifyUser, { status: false, message: "Wrong code", data: null }, { status: 422 });
    const states = record(cubit);
    await cubit.verificationCode();
    expect(states).toEqual(["VerificationCodeLoadingState", "VerificationCodeWrongState"]);
    // The verify request standing alone shows that no reload was started, and the null tokens that
    // nothing was kept in memory or in the preferences.
    expect([toasts(), session.token, CacheHelper.getData("token"), routes()]).toEqual([
      [],
      null,
      null,
      [`POST ${verifyUser}`],
    ]);
    expect(t.push.registered).toBe(false);
  });

  it('a token that is not a text, or a transport failure, ends in "server_error"', async () => {
    // A number where `requireText` expects a text makes decoding throw, and that ends in the same
    // state and toast as the transport failure below.
    t.server.answer("POST", verifyUser, { status: true, data: { token: 5 } });
    const states = record(cubit);
    await cubit.verificationCode();
    // Replaces the client with one that does not point at the scripted server, so the second call
    // fails before any answer exists to decode.
    provideServices({ dio: dioClient({ baseUrl: "http://127.0.0.1:1/" }) });
    await cubit.verificationCode();
    expect(states).toEqual([
      "VerificationCodeLoadingState",
      "VerificationCodeErrorState",
      "VerificationCodeLoadingState",
      "VerificationCodeErrorState",
    ]);
    expect(toasts()).toEqual([
      [tr("server_error"), "error", "bottom"],
      [tr("server_error"), "error", "bottom"],
    ]);
    expect(session.token).toBeNull();
  });
});

describe("checking the typed code", () => {
  // Each row gives the boxes from first to fourth, the language, the code received and the
  // expected outcome. For Arabic, "4", "3", "2", "1" join to "4321" and reverse to 1234. With
  // three boxes the received 123 would equal the joined digits, so that row proves the missing
  // fourth box is noticed first. In "1a34" the digit test rejects the letter, where parsing alone
  // would stop at 1.
  it.each<[string, string[], "en" | "ar", number | null, ReturnType<typeof checkTypedCode>]>([
    ["four digits in English", ["1", "2", "3", "4"], "en", 1234, { ok: true, code: 1234 }],
    ["a leading zero is read as an integer", ["0", "1", "2", "3"], "en", 123, { ok: true, code: 123 }],
    ["Arabic typing 1, 2, 3, 4 fills the fourth box first", ["4", "3", "2", "1"], "ar", 1234, { ok: true, code: 1234 }],
    [
      "the same boxes in English are another code",
      ["4", "3", "2", "1"],
      "en",
      1234,
      { ok: false, key: "code_invalid" },
    ],
    ["an empty box", ["1", "", "3", "4"], "en", 1234, { ok: false, key: "code_empty" }],
    ["fewer than four boxes", ["1", "2", "3"], "en", 123, { ok: false, key: "code_empty" }],
    ["a mismatch", ["1", "2", "3", "5"], "en", 1234, { ok: false, key: "code_invalid" }],
    ["no code received yet", ["1", "2", "3", "4"], "en", null, { ok: false, key: "code_invalid" }],
    ["a box that is not a digit", ["1", "a", "3", "4"], "en", 1034, { ok: false, key: "code_invalid" }],
  ])("%s", (_name, boxes, lang, code, expected) => {
    expect(checkTypedCode(boxes, lang, code)).toEqual(expected);
  });

  it("submitTypedCode warns without a request, and confirms a matching code", async () => {
    globals.userId = "12";
    globals.verificationCode = 123;
    // An answer without data ends the matching attempt in the wrong state, so no sign-in or reload
    // follows and the verify request stays the last one.
    t.server.answer("POST", verifyUser, { status: false, data: null }, { status: 422 });
    await cubit.submitTypedCode(["0", "", "2", "3"]);
    await cubit.submitTypedCode(["0", "1", "2", "4"]);
    expect(toasts()).toEqual([
      [tr("code_empty"), "warning", "bottom"],
      [tr("code_invalid"), "warning", "bottom"],
    ]);
    // Checked before the matching attempt, so it covers both refused ones.
    expect(routes()).toEqual([]);
    await cubit.submitTypedCode(["0", "1", "2", "3"]);
    // The boxes "0123" go out as the integer 123, without the leading zero.
    expect(t.server.last().json).toEqual({ user_id: "12", code: 123 });
  });
});

describe("creation steps", () => {
  it("AuthCubit and FastCubit follow the connectivity; FastCubit loads the cart of a stored token", async () => {
    // Drops the cubit made in `beforeEach`, so that both are created anew after the token is
    // stored; `FastCubit` asks for the cart at creation only when signed in.
    controllers.reset();
    await session.signIn("stored");
    t.server.answer("GET", cartItems, { status: true, data: { cart: [] } });
    const auth = AuthCubit.get();
    const fast = FastCubit.get();
    await vi.waitFor(() => expect(fast.state).toBe("GetCartSuccessState"));
    expect(t.server.last().headers.authorization).toBe("Bearer stored");
    // Recording starts once the cart has loaded, so the lists hold only what the connectivity
    // report causes: one `EmitState` per cubit.
    const authStates = record(auth);
    const fastStates = record(fast);
    connectivity.report("disconnected");
    expect(globals.isConnected).toBe(false);
    expect([authStates, fastStates]).toEqual([["EmitState"], ["EmitState"]]);
  });

  it("a signed-out start does not ask for the cart", () => {
    FastCubit.get();
    expect(routes()).toEqual([]);
  });
});
