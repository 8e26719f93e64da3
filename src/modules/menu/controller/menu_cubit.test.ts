/*
 * Drives `MenuCubit` through its public methods and checks what comes out on every side: the
 * requests a scripted server receives, the states emitted, the toasts shown and the models kept.
 * Before each test the controllers are rebuilt, a fake connectivity service is put in place and a
 * customer is signed in with token "t1". A typical test scripts the server's answers, starts
 * recording states, calls one operation and compares the whole sequence. Paging is driven by
 * writing positions into the cubit's scroll holders instead of rendering a list. Answers have to
 * be scripted before the call that uses them, and recording has to start just before the states of
 * interest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerControllers } from "../../../app/controllers";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { FakeConnectivity } from "../../../platform/connectivity/fake_connectivity";
import { FakeImagePicker, pickedImage } from "../../../platform/image_picker/fake_image_picker";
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
import type { ReceivedFile } from "../../../test_support/scripted_server";
import { MenuCubit } from "./menu_cubit";

/**
 * The device token comes back in two request bodies below: as "firebase_token" in the profile form
 * and as "mobile_MAC_address" when the cart is emptied.
 */
const t = controllerTest({ deviceToken: "device-1" });
let connectivity: FakeConnectivity;
let cubit: MenuCubit;

/**
 * Text and colour are compared together because the same text "wrong" is shown in the success
 * colour by some operations and in the warning colour by others.
 */
const toasts = () => messages.history.map((m) => [m.text, m.color]);
const routes = () => t.server.requests.map((r) => `${r.method} ${r.path}`);
/**
 * `count` stays 99 whatever `items` holds; the paging expectations rest on `currentPage` and
 * `pages`, so pageOf(1, 3, …) means that two more pages can be asked for.
 */
const pageOf = (currentPage: number, pages: number, items: unknown[]) => ({
  message: "ok",
  status: true,
  data: { currentPage, pages, count: 99, data: items },
});
/**
 * Gives undefined, not an empty array, while no order page is stored, so the two cases stay
 * distinguishable in an expectation.
 */
const orderNumbers = () => cubit.orderModel?.data?.data?.map((o) => o.itemNumber);

// The order matters. The connectivity fake is provided before the controllers are registered, so
// the cubit subscribes to it and not to another service. Sign-in comes after `MenuCubit.get()`:
// `init` returns at once without a token, so creating the cubit sends nothing and each test starts
// with an empty request log.
beforeEach(() => {
  messages.clearHistory();
  t.navigator.replaceAll("FastLayout");
  connectivity = new FakeConnectivity();
  provideServices({ connectivity });
  Object.assign(globals, { lang: "en", userId: null });
  controllers.reset();
  registerControllers();
  cubit = MenuCubit.get();
  void session.signIn("t1");
});

// Services and globals are shared by the whole module, so whatever a test leaves in them would
// reach the next one.
afterEach(() => {
  controllers.reset();
  provideServices({ connectivity: undefined });
  Object.assign(globals, { userId: null });
});

describe("init", () => {
  it("sends nothing without a token", async () => {
    // Undoes the sign-in of the setup, since `init` decides by the token it finds at the moment it
    // is called.
    await session.signOut();
    await cubit.init();
    expect(t.server.requests).toEqual([]);
    expect(cubit.settingsModel).toBeNull();
  });

  it("with a stored token the registry's creation loads settings, pages, profile and complaints at once", async () => {
    t.server.answer("GET", "settings", { status: true, data: { is_project_In_factory_mode: 2 } });
    t.server.answer("GET", "static-pages/all", { status: true, data: { about_us_en: "<p>Hi</p>" } });
    t.server.answer("GET", "user/single-user", { status: true, data: { name: "Fatima" } });
    t.server.answer("GET", "contact-us", pageOf(1, 1, [{ item_number: 3 }]));
    // The cubit from the setup was created before the sign-in and loaded nothing. Registering
    // again creates a second one, which now finds "t1" and loads on its own; the test never calls
    // `init` itself.
    controllers.reset();
    registerControllers();
    const menu = MenuCubit.get();
    await vi.waitFor(() => expect(menu.contactUsModel).not.toBeNull());
    await vi.waitFor(() => expect(menu.state).not.toBe("GetContactUsLoadingState"));
    // Compared as sets because the four requests start together and the order in which they arrive
    // is not part of the contract.
    expect(new Set(routes())).toEqual(
      new Set(["GET settings", "GET static-pages/all", "GET user/single-user", "GET contact-us"]),
    );
    // `getSettings` passes no `auth`, which reaches the server as the text "null"; the other three
    // ask for bearer authorization.
    const auth = Object.fromEntries(t.server.requests.map((r) => [r.path, r.headers.authorization]));
    expect(auth).toEqual({
      settings: "null",
      "static-pages/all": "Bearer t1",
      "user/single-user": "Bearer t1",
      "contact-us": "Bearer t1",
    });
    expect(t.server.requests.find((r) => r.path === "contact-us")?.query).toEqual({ page: "1" });
    await vi.waitFor(() => expect(menu.userModel?.data?.name).toBe("Fatima"));
    expect([menu.inMaintenance, menu.staticPagesModel?.data?.aboutUsEn]).toEqual([true, "<p>Hi</p>"]);
  });
});

describe("paged lists", () => {
  it("asks for orders with an empty status and search by default, and encodes what is given", async () => {
    t.server.answer("GET", "orders/all-orders-with-status", pageOf(1, 1, []));
    await cubit.getAllOrders();
    expect(t.server.last().query).toEqual({ status: "", page: "1", search_text: "" });
    expect(t.server.last().headers.authorization).toBe("Bearer t1");
    // The search text goes through `encodeURIComponent`. Unencoded, the "&" would end the
    // parameter and the server would read the search as just "a". A null status is sent as an
    // empty value, while a number is sent as its digits.
    await cubit.getAllOrders({ page: 2, searchText: "a&b c", status: 3 });
    expect(t.server.last().query).toEqual({ status: "3", page: "2", search_text: "a&b c" });
  });

  // Page 1 stores items 1 and 2 with 3 pages. Page 2 appends item 3 and overwrites the numbers, so
  // the list reads 1, 2, 3 at page 2 of 4. The last load is a page 1 again and drops all of that
  // for item 9.
  it("a later page appends its items and takes its page numbers; page 1 replaces everything", async () => {
    t.server.answerOnce("GET", "orders/all-orders-with-status", pageOf(1, 3, [{ item_number: 1 }, { item_number: 2 }]));
    t.server.answerOnce("GET", "orders/all-orders-with-status", pageOf(2, 4, [{ item_number: 3 }]));
    t.server.answerOnce("GET", "orders/all-orders-with-status", pageOf(1, 1, [{ item_number: 9 }]));
    const states = record(cubit);
    await cubit.getAllOrders();
    await cubit.getAllOrders({ page: 2 });
    expect(orderNumbers()).toEqual([1, 2, 3]);
    expect([cubit.orderModel?.data?.currentPage, cubit.orderModel?.data?.pages]).toEqual([2, 4]);
    await cubit.getAllOrders();
    expect(orderNumbers()).toEqual([9]);
    expect(states).toEqual(Array(3).fill(["OrderLoadingState", "OrderSuccessState"]).flat());
  });

  // In the first row the item number is text where a number is expected, in the second the answer
  // is no JSON object at all. Both are page 2 answers, which are decoded whole before anything is
  // appended, so item 1 and page number 1 have to survive.
  it.each<[string, unknown]>([
    ["a page that does not decode", pageOf(2, 3, [{ item_number: "3" }])],
    ["a body that is not the envelope", "<html>"],
  ])('%s shows "server_error" and keeps the stored list', async (_name, body) => {
    t.server.answerOnce("GET", "orders/all-orders-with-status", pageOf(1, 3, [{ item_number: 1 }]));
    t.server.answerOnce("GET", "orders/all-orders-with-status", body);
    await cubit.getAllOrders();
    // Recording starts after page 1 has loaded, so the list holds the failing load's states alone.
    const states = record(cubit);
    await cubit.getAllOrders({ page: 2 });
    expect(states).toEqual(["OrderLoadingState", "OrderErrorState"]);
    expect([orderNumbers(), cubit.orderModel?.data?.currentPage]).toEqual([[1], 1]);
    expect(toasts()).toEqual([[tr("server_error"), "error"]]);
  });

  // There is no list to append to, so `loadPage` throws while handling an otherwise good answer,
  // and `directCall` turns that into the error state.
  it("a later page with no page 1 stored is a failure", async () => {
    t.server.answer("GET", "notification/all-notifications", pageOf(2, 3, [{ title: "x" }]));
    const states = record(cubit);
    await cubit.getAllNotification({ page: 2 });
    expect(states).toEqual(["NotificationLoadingState", "NotificationErrorState"]);
    expect(cubit.notificationModel).toBeNull();
  });

  // The table is built before any setup has run, when `cubit` is still unassigned, so each row
  // wraps its call in a function. The "wrong" toasts carry the success colour because `loadPage`
  // shows them without the warning flag; orders have `wrongToast` false and show none.
  it.each([
    ["orders", () => cubit.getAllOrders(), "orders/all-orders-with-status", "OrderWrongState", []],
    [
      "notifications",
      () => cubit.getAllNotification(),
      "notification/all-notifications",
      "NotificationWrongState",
      [["wrong", "success"]],
    ],
    ["complaints", () => cubit.getAllContactUs(), "contact-us", "GetContactUsWrongState", [["wrong", "success"]]],
  ] as const)("a refused %s page ends in its wrong state with its toast", async (_list, load, path, wrong, toast) => {
    // "data" has to be there, even if empty: a refusal with null "data" takes the halting branch
    // and never reaches the wrong state.
    t.server.answer("GET", path, { status: false, message: "no", data: {} });
    const states = record(cubit);
    await load();
    // The first state is the list's loading state, which is dropped here.
    expect(states.slice(1)).toEqual([wrong]);
    expect(toasts()).toEqual(toast.map(([key, color]) => [tr(key), color]));
  });

  // The second answer has no "data", so `loadPage` halts the pager and returns without emitting.
  // The stored list still says page 1 of 3, and reaching the end at 500 of 500 would normally ask
  // for page 2; the request count staying at 2 shows the halt at work.
  it('"status" false without "data" leaves the loading state, which blocks paging', async () => {
    t.server.answerOnce("GET", "contact-us", pageOf(1, 3, [{ item_number: 1 }]));
    t.server.answerOnce("GET", "contact-us", { status: false, message: "no", data: null });
    await cubit.getAllContactUs();
    await cubit.getAllContactUs();
    expect([cubit.state, toasts()]).toEqual(["GetContactUsLoadingState", []]);
    cubit.paginationContactUs();
    cubit.contactUsScrollController.value = { pixels: 500, maxScrollExtent: 500 };
    expect(t.server.requests).toHaveLength(2);
  });
});

describe("paging", () => {
  const atEnd = { pixels: 800, maxScrollExtent: 800 };

  // Leaves page 1 of 2 stored, so exactly one further page can be asked for, then clears the
  // server so that request counts in the tests start from zero.
  beforeEach(async () => {
    t.server.answerOnce("GET", "notification/all-notifications", pageOf(1, 2, [{ title: "a" }]));
    await cubit.getAllNotification();
    t.server.reset();
  });

  it("requests the next page only at the very end, once, and never past the last page", async () => {
    // The 100 ms delay keeps page 2 under way while the end is reported again further down; an
    // immediate answer would not exercise the guard against a second request.
    t.server.answer("GET", "notification/all-notifications", pageOf(2, 2, [{ title: "b" }]), { delayMs: 100 });
    cubit.paginationNotification();
    // Installing the listener again replaces the first one: one request per movement.
    cubit.paginationNotification();
    const scroll = cubit.notificationsScrollController;
    // One pixel short of the end, which must not be enough to ask for a page.
    scroll.value = { pixels: 799, maxScrollExtent: 800 };
    expect(t.server.requests).toHaveLength(0);
    scroll.value = atEnd;
    await vi.waitFor(() => expect(t.server.requests).toHaveLength(1));
    // The page is still on its way.
    scroll.value = atEnd;
    scroll.value = atEnd;
    await vi.waitFor(() => expect(cubit.state).toBe("NotificationSuccessState"));
    expect(t.server.requests.map((r) => r.query.page)).toEqual(["2"]);
    expect(cubit.notificationModel?.data?.data?.map((n) => n.title)).toEqual(["a", "b"]);
    // "currentPage" now equals "pages".
    scroll.value = atEnd;
    // A request that should not happen gives nothing to wait for, so the test allows it 50 ms to
    // show up before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(t.server.requests).toHaveLength(1);
  });

  // The listener keeps the arguments given to `paginationOrders`, not those of the last load, so a
  // screen has to install it again when its filter changes. Here page 1 of 5 is stored, and
  // reaching the end asks for page 2 with "burger" and status 4.
  it("the order listener carries the search text and status it was installed with", async () => {
    t.server.answerOnce("GET", "orders/all-orders-with-status", pageOf(1, 5, [{ item_number: 1 }]));
    await cubit.getAllOrders({ searchText: "burger", status: 4 });
    t.server.answer("GET", "orders/all-orders-with-status", pageOf(2, 5, []));
    cubit.paginationOrders("burger", 4);
    cubit.ordersScrollController.value = atEnd;
    await vi.waitFor(() => expect(cubit.state).toBe("OrderSuccessState"));
    expect(t.server.last().query).toEqual({ status: "4", page: "2", search_text: "burger" });
  });
});

describe("contactUs", () => {
  it("sends message then subject, shows the answer, reloads complaint page 1", async () => {
    t.server.answer("POST", "contact-us/create-contact-us", { status: true, message: "Sent", data: {} });
    t.server.answer("GET", "contact-us", pageOf(1, 1, [{ item_number: 4 }]));
    const states = record(cubit);
    await cubit.contactUs("The food was cold", "Order 12");
    // The raw body is compared, which also fixes the order of the two keys; a comparison of parsed
    // JSON would not notice a swap.
    expect(t.server.requests[0].text).toBe('{"message":"The food was cold","subject":"Order 12"}');
    // The reload is started inside the answer's handler before the success state is emitted, so
    // its loading state comes between the two `ContactUs` states. `contactUs` also awaits that
    // reload, which is why the new list can be read straight after the call.
    expect(states).toEqual([
      "ContactUsLoadingState",
      "GetContactUsLoadingState",
      "ContactUsSuccessState",
      "GetContactUsSuccessState",
    ]);
    expect(toasts()).toEqual([["Sent", "success"]]);
    expect(cubit.contactUsModel?.data?.data?.[0].itemNumber).toBe(4);
  });

  it('a refusal warns "wrong"', async () => {
    // The refusal comes with HTTP 422 and still counts as an answer: its envelope is read and ends
    // in the wrong state, not the error state. The server's own "no" is not shown.
    t.server.answer("POST", "contact-us/create-contact-us", { status: false, message: "no" }, { status: 422 });
    const states = record(cubit);
    await cubit.contactUs("m", "s");
    expect([states, toasts()]).toEqual([["ContactUsLoadingState", "ContactUsWrongState"], [[tr("wrong"), "warning"]]]);
  });
});

describe("profile, static pages and settings", () => {
  // `getUser` and `getStaticPages` judge by "data", `getSettings` by "status". So the first row is
  // refused although its status is true, and the settings row although it has "data". The last row
  // has "data" that does not decode as a profile, which is a failure and not a refusal.
  it.each([
    ["getUser", () => cubit.getUser(), "user/single-user", { status: true }, ["UserWrongState"], []],
    [
      "getStaticPages",
      () => cubit.getStaticPages(),
      "static-pages/all",
      { status: true, data: null },
      ["StaticPagesWrongState"],
      [["wrong", "warning"]],
    ],
    ["getSettings", () => cubit.getSettings(), "settings", { status: false, data: {} }, ["SettingsWrongState"], []],
    [
      "getUser",
      () => cubit.getUser(),
      "user/single-user",
      { data: { wallet: 1, id: 7 } },
      ["UserErrorState"],
      [["server_error", "error"]],
    ],
  ] as const)("%s answered %j", async (_op, load, path, body, expected, toast) => {
    t.server.answer("GET", path, body);
    const states = record(cubit);
    await load();
    // These three operations give `directCall` no loading state, so a single state is the complete
    // sequence.
    expect(states).toEqual(expected);
    expect(toasts()).toEqual(toast.map(([key, color]) => [tr(key), color]));
    expect([cubit.userModel, cubit.staticPagesModel, cubit.settingsModel]).toEqual([null, null, null]);
  });

  it('a profile without "status" still loads', async () => {
    // Without "status" the answer would be refused by operations that test for true; `getUser`
    // looks at "data" alone.
    t.server.answer("GET", "user/single-user", { data: { name: "N", wallet: 0.0 } });
    await cubit.getUser();
    expect([cubit.state, cubit.userModel?.data?.name]).toEqual(["UserSuccessState", "N"]);
  });
});

describe("updateProfile", () => {
  // The reload answers with a name other than the one submitted, so finding "New" in `userModel`
  // proves that it came from the server and was not copied from the form.
  beforeEach(() => {
    t.server.answer("GET", "user/single-user", { status: true, data: { name: "New" } });
  });

  it("sends the six fields in order, the phone twice, then reloads the profile", async () => {
    globals.lang = "ar";
    t.server.answer("PUT", "user/update-user", { status: true, message: "Updated", data: {} });
    const states = record(cubit);
    await cubit.updateProfile({ email: "a@b.co", name: "Fatima", phone: "50000001" });
    const put = t.server.requests[0];
    expect([put.method, put.headers.authorization]).toEqual(["PUT", "Bearer t1"]);
    // Compared as a list of pairs, so the order counts, and so does the one phone number going out
    // under two names.
    expect(put.form).toEqual([
      ["phone_number", "50000001"],
      ["name", "Fatima"],
      ["whatsapp_number", "50000001"],
      ["email", "a@b.co"],
      ["firebase_token", "device-1"],
      ["current_language", "ar"],
    ]);
    // `UserSuccessState` comes last because the update's success is emitted while the reload is
    // still under way; `getUser` adds no loading state of its own.
    expect(states).toEqual(["UpdateProfileLoadingState", "UpdateProfileSuccessState", "UserSuccessState"]);
    expect([toasts(), cubit.userModel?.data?.name]).toEqual([[["Updated", "success"]], "New"]);
  });

  // The file name is what follows the last "/": in "picked/dir/me.jpg" that slash is at index 10,
  // so the slice from 11 gives "me.jpg". With `isPhoto` the e-mail passed along is dropped, which
  // the empty `rest` confirms.
  it('sends the photo alone as "personal_photo" under the last segment of its path', async () => {
    t.server.answer("PUT", "user/update-user", { status: true, message: "Photo", data: {} });
    cubit.profileImage = pickedImage("picked/dir/me.jpg");
    await cubit.updateProfile({ isPhoto: true, email: "ignored@x.y" });
    const [[name, file], ...rest] = t.server.requests[0].form;
    expect([name, (file as ReceivedFile).filename, (file as ReceivedFile).contentType, rest]).toEqual([
      "personal_photo",
      "me.jpg",
      "image/jpeg",
      [],
    ]);
    expect([...(file as ReceivedFile).bytes]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  // The refusal's message is not shown. In the second row `requireText` fails before the reload is
  // started, so an update the server accepted still ends as an error, and in both rows the PUT
  // remains the sole request.
  it.each<[string, unknown, string[], string[][]]>([
    ["a refusal", { status: false, message: "Invalid e-mail" }, ["UpdateProfileWrongState"], []],
    [
      'a success without "message"',
      { status: true, data: {} },
      ["UpdateProfileErrorState"],
      [["server_error", "error"]],
    ],
  ])("%s", async (_name, body, expected, toast) => {
    t.server.answer("PUT", "user/update-user", body);
    const states = record(cubit);
    await cubit.updateProfile({ email: "a@b.co", name: "n", phone: "1" });
    expect(states).toEqual(["UpdateProfileLoadingState", ...expected]);
    expect(toasts()).toEqual(toast.map(([key, color]) => [tr(key), color]));
    expect(routes()).toEqual(["PUT user/update-user"]);
  });

  // The form is built inside the request callback, so the error thrown for the absent photo is
  // handled like a failed request, before anything is sent.
  it("a photo update with no photo chosen is a failure and sends nothing", async () => {
    await cubit.updateProfile({ isPhoto: true });
    expect([cubit.state, t.server.requests]).toEqual(["UpdateProfileErrorState", []]);
  });
});

describe("log", () => {
  // Seeds preferences on both sides of the rule: "token" and "id" must go, while "locale", "intro"
  // and "lat" must stay. The extra screen gives the stack two entries, so a plain push or pop
  // could not pass for a full replacement.
  beforeEach(() => {
    globals.userId = "12";
    for (const [key, value] of [
      ["token", "t1"],
      ["id", "12"],
      ["locale", "ar"],
      ["intro", true],
      ["lat", "29.37"],
    ] as const) {
      void CacheHelper.saveData(key, value);
    }
    t.navigator.push("MenuScreen");
  });

  // Called straight after `log` with no await in between, so every local effect has to be in place
  // before any answer can have arrived. The keys are sorted because storage order does not matter.
  const signedOut = () => {
    expect([session.token, globals.userId]).toEqual([null, null]);
    // The next user of the device gets none of this customer's messages, also with the app closed.
    expect(t.push.registered).toBe(false);
    expect([...t.storage.entries.keys()].sort()).toEqual(["intro", "lat", "locale"]);
    expect(t.navigator.stack()).toEqual(["SplashScreen"]);
  };

  it("empties the server cart with the old token, quietly, keeps the other preferences and opens the splash", async () => {
    t.server.answer("DELETE", "cart/delete-all-cart", { status: true, message: "Emptied", data: null });
    // Registered first, so that finding push unregistered afterwards is the work of `log` and not
    // the starting condition.
    await t.push.register();
    cubit.log(null);
    signedOut();
    await vi.waitFor(() => expect(FastCubit.get().state).toBe("DeleteAllCartSuccessState"));
    expect(toasts()).toEqual([]);
    const cart = t.server.requests.find((r) => r.path === "cart/delete-all-cart");
    // The token is already cleared when the request is inspected; "Bearer t1" shows it was read
    // before the sign-out, which is why `log` sends its requests first.
    expect([cart?.headers.authorization, cart?.json]).toEqual(["Bearer t1", { mobile_MAC_address: "device-1" }]);
    expect(routes()).not.toContain("GET user/delete-user/12");
  });

  it("with isDelete sends the deletion for the user, not waiting for it", async () => {
    // The 200 ms delay keeps the deletion unanswered while `signedOut` runs, so a sign-out that
    // waited for it would fail. This test also passes a navigator, where the others pass null and
    // rely on the root navigator.
    t.server.answer("GET", "user/delete-user/12", { status: true, message: "Deleted" }, { delayMs: 200 });
    await t.push.register();
    cubit.log(t.navigator, { isDelete: true });
    signedOut();
    await vi.waitFor(() => expect(routes()).toContain("GET user/delete-user/12"));
    expect(t.server.requests.find((r) => r.path === "user/delete-user/12")?.headers.authorization).toBe("Bearer t1");
  });

  it.each([
    [
      "the deletion is refused",
      () => t.server.answer("GET", "user/delete-user/12", { status: false }, { status: 500 }),
    ],
    ["the device is offline", () => provideServices({ dio: dioClient({ baseUrl: "http://127.0.0.1:1/" }) })],
  ])("signs out when %s", async (_name, setUp) => {
    setUp();
    // `log` does not return the deletion's promise, so a rejection without its catch would surface
    // only at process level. The 300 ms below give the request time to fail, and the listener is
    // removed in `finally` so that it does not stay on for later tests.
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      cubit.log(null, { isDelete: true });
      signedOut();
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("pick and connectivity", () => {
  it("asks the picker for one image at quality 20 and reports a failure as ImageWrongState", async () => {
    // The fake can be swapped in after the cubit exists because `picker` is a getter that reads
    // the service on each use.
    const picker = new FakeImagePicker();
    provideServices({ imagePicker: picker });
    const image = pickedImage();
    picker.next = image;
    expect(await cubit.pick("camera")).toBe(image);
    picker.next = null;
    expect(await cubit.pick("gallery")).toBeNull();
    // A cancelled pick and a failed one both complete with null; the emitted `ImageWrongState` is
    // what tells them apart.
    const states = record(cubit);
    picker.next = new Error("camera unavailable");
    expect(await cubit.pick("camera")).toBeNull();
    expect(states).toEqual(["ImageWrongState"]);
    expect(picker.requests).toEqual([
      { source: "camera", imageQuality: 20 },
      { source: "gallery", imageQuality: 20 },
      { source: "camera", imageQuality: 20 },
    ]);
  });

  // The test never calls `checkInterNet`; it relies on the subscription made when the registry
  // creates the cubit. Both reports emit the same `EmitState`, and both must come through, since
  // listeners read the new status from `globals` and not from the state.
  it("follows every connectivity report", () => {
    const states = record(cubit);
    connectivity.report("disconnected");
    expect(globals.isConnected).toBe(false);
    connectivity.report("connected");
    expect(globals.isConnected).toBe(true);
    expect(states).toEqual(["EmitState", "EmitState"]);
  });
});
