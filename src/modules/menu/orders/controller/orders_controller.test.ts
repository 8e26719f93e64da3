/*
 * Runs the order history and the restaurant review through the registered controllers against a
 * scripted server, then compares the requests received, the orders held, the states emitted and
 * the toasts shown. History calls go from `OrderHistoryState` to the menu cubit, whose
 * `orderModel` is the list being checked. The setup before each test builds new controllers, lets
 * their first loads finish, clears what those left behind and signs in, in that order. Tests about
 * late answers delay the older reply so that it arrives after the newer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerControllers } from "../../../../app/controllers";
import { FastCubit } from "../../../../layout/controller/fast_cubit";
import { FakeConnectivity } from "../../../../platform/connectivity/fake_connectivity";
import { session } from "../../../../shared/auth/session";
import { messages } from "../../../../shared/components/toast";
import { globals } from "../../../../shared/constants";
import { controllers } from "../../../../shared/cubit/registry";
import { tr } from "../../../../shared/i18n/i18n";
import { dioClient } from "../../../../shared/network/remote/dio_helper";
import { provideServices } from "../../../../shared/services";
import { controllerTest } from "../../../../test_support/controller_test";
import { record } from "../../../../test_support/record";
import type { ReceivedRequest } from "../../../../test_support/scripted_server";
import { MenuCubit } from "../../controller/menu_cubit";
import { OrderHistoryState } from "./order_history_state";
import { submitReview } from "./rate_operations";

const t = controllerTest({ deviceToken: "device-1" });
let menu: MenuCubit;
let history: OrderHistoryState;

const ordersPath = "orders/all-orders-with-status";
/**
 * Queries of the order list alone, in the order the server received them; requests to other paths
 * do not disturb the comparison.
 */
const orderRequests = () => t.server.requests.filter((r) => r.path === ordersPath).map((r) => r.query);
const toasts = () => messages.history.map((m) => [m.text, m.color]);
/**
 * One page of the list as the backend answers it. The orders carry a number and status 2 but no
 * id, so tests tell them apart by number; `count` stays 40 whatever the page holds.
 */
const pageOf = (currentPage: number, pages: number, numbers: number[]) => ({
  message: "ok",
  status: true,
  data: { currentPage, pages, count: 40, data: numbers.map((n) => ({ item_number: n, status: 2 })) },
});
const shown = () => menu.orderModel?.data?.data?.map((o) => o.itemNumber);
/**
 * Puts the scroll position at its end (900 of 900), which makes the paging listener ask for the
 * next page. The tests call `installPaging` first, so that a listener is there to notice the
 * change.
 */
const scrollToEnd = () => {
  menu.ordersScrollController.value = { pixels: 900, maxScrollExtent: 900 };
};

beforeEach(async () => {
  messages.clearHistory();
  t.navigator.replaceAll("FastLayout");
  provideServices({ connectivity: new FakeConnectivity() });
  Object.assign(globals, { lang: "en", userId: null });
  controllers.reset();
  registerControllers();
  // Created as a guest, and their start-up loads settled, so each test sees only its own requests.
  menu = MenuCubit.get();
  await FastCubit.get().init();
  // Drops the requests of the start-up loads; the blank comment test compares the whole request
  // list with an empty one.
  t.server.reset();
  messages.clearHistory();
  await session.signIn("t1");
  // A new state for each test, so the filter is back at "all" and the search text is empty.
  history = new OrderHistoryState(menu);
});

afterEach(() => {
  controllers.reset();
  provideServices({ connectivity: undefined });
});

describe("the order history's requests", () => {
  it("opens with every order, page 1 and an empty search", async () => {
    t.server.answer("GET", ordersPath, pageOf(1, 1, [1]));
    await history.start();
    expect(orderRequests()).toEqual([{ status: "", page: "1", search_text: "" }]);
  });

  it('with "pending" applied, the search 12 asks for status 2, text 12, page 1, and the next page keeps both', async () => {
    // Page 1 reports two pages in all, which leaves one more to load; any other page number gets
    // the last page with order 120.
    t.server.answer("GET", ordersPath, (request: ReceivedRequest) =>
      request.query.page === "1" ? pageOf(1, 2, [12, 112]) : pageOf(2, 2, [120]),
    );
    await history.apply(1);
    // Both lines are needed: `searchChanged` sends its argument, while `installPaging` reads
    // `search.text`. Without the assignment the next page would be asked for with an empty search.
    history.search.text = "12";
    await history.searchChanged("12");
    history.installPaging();
    scrollToEnd();
    // Scrolling returns no promise to await, so the test polls until the third order has been
    // appended.
    await vi.waitFor(() => expect(shown()).toHaveLength(3));

    // The first request came from `apply(1)`, sent with an empty search text, and is skipped here.
    expect(orderRequests().slice(1)).toEqual([
      { status: "2", page: "1", search_text: "12" },
      { status: "2", page: "2", search_text: "12" },
    ]);
    expect(shown()).toEqual([12, 112, 120]);
  });

  // Position 3 sends status 4; going back to position 5 must clear it, for the filter request
  // itself and for the search after it.
  it('with "all" applied, a search sends an empty status', async () => {
    t.server.answer("GET", ordersPath, pageOf(1, 1, []));
    await history.apply(3);
    await history.apply(5);
    await history.searchChanged("7");
    expect(orderRequests().map((q) => q.status)).toEqual(["4", "", ""]);
  });

  // The four answers are used up in request order. In each pair the older request waits 150 ms and
  // the newer one is answered at once, so the older result, first a valid page and then unreadable
  // JSON, comes in last.
  it("an answer to an older search that arrives after a newer one is ignored, its failure too", async () => {
    t.server.answerOnce("GET", ordersPath, pageOf(1, 1, [1, 12]), { delayMs: 150 });
    t.server.answerOnce("GET", ordersPath, pageOf(1, 1, [12]));
    t.server.answerOnce("GET", ordersPath, "{not json", { raw: true, delayMs: 150 });
    t.server.answerOnce("GET", ordersPath, pageOf(1, 1, [123]));
    const states = record(menu);

    const first = history.searchChanged("1");
    await history.searchChanged("12");
    // Waiting for the older search makes sure its late answer has been handled before the list is
    // checked.
    await first;
    expect(shown()).toEqual([12]);

    const broken = history.searchChanged("12");
    await history.searchChanged("123");
    await broken;
    expect(shown()).toEqual([123]);
    expect(toasts()).toEqual([]);
    // Four searches leave two success states: the overtaken ones emit neither success nor failure.
    expect(states.filter((s) => s !== "OrderLoadingState")).toEqual(["OrderSuccessState", "OrderSuccessState"]);
  });

  it("a later page of an older search is not appended to a newer search's list", async () => {
    t.server.answerOnce("GET", ordersPath, pageOf(1, 2, [5, 15]));
    t.server.answerOnce("GET", ordersPath, pageOf(2, 2, [25]), { delayMs: 150 });
    t.server.answerOnce("GET", ordersPath, pageOf(1, 1, [50]));
    history.search.text = "5";
    await history.searchChanged("5");
    history.installPaging();
    scrollToEnd();
    history.search.text = "50";
    await history.searchChanged("50");
    // The wait outlasts the 150 ms delay of page 2. Checking at once would pass even if order 25
    // were appended later.
    await new Promise((done) => setTimeout(done, 250));
    // Shows that page 2 of the search "5" was really requested before the new search began, so the
    // final list proves that its answer was dropped.
    expect(orderRequests().map((q) => [q.page, q.search_text])).toEqual([
      ["1", "5"],
      ["2", "5"],
      ["1", "50"],
    ]);
    expect(shown()).toEqual([50]);
  });
});

describe("rateRestaurant", () => {
  const reviewPath = "provider/add-review-to-provider";

  it("posts the review in order with the token, then shows the server's message", async () => {
    t.server.answer("POST", reviewPath, { status: true, message: "Thanks for your review", data: null });
    const fast = FastCubit.get();
    const states = record(fast);
    await fast.rateRestaurant("17", "Great food", 4);

    const [sent] = t.server.requests.filter((request) => request.path === reviewPath);
    // The body is compared as text, so the order of the keys counts, as does the rating being a
    // number and the provider id a string. The rating comes before the comment here, although
    // `rateRestaurant` takes them the other way round.
    expect(sent.text).toBe('{"provider_id":"17","review_rate":4,"review_content":"Great food"}');
    expect(sent.headers.authorization).toBe("Bearer t1");
    expect(states).toEqual(["RateLoadingState", "RateSuccessState"]);
    expect(toasts()).toEqual([["Thanks for your review", "success"]]);
  });

  // A readable refusal and an unreadable body end in different states. The refusal shows the app's
  // own "wrong" text, not the server's "No".
  it.each([
    ["a refusal", { status: false, message: "No", data: null }, {}, "RateWrongState", ["wrong", "warning"]],
    ["an unreadable answer", "<html>", { raw: true }, "RateErrorState", ["server_error", "error"]],
  ])("%s ends in its state with its toast", async (_, body, options, state, toast) => {
    t.server.answer("POST", reviewPath, body, options);
    const fast = FastCubit.get();
    const states = record(fast);
    await fast.rateRestaurant("17", "Great food", 2);
    expect(states).toEqual(["RateLoadingState", state]);
    expect(toasts()).toEqual([[tr(toast[0]), toast[1]]]);
  });

  it("a transport failure ends in RateErrorState", async () => {
    // Points the client at a local port where nothing is expected to listen, so the request fails
    // without any answer. The outcome is the same as for an unreadable one.
    provideServices({ dio: dioClient({ baseUrl: "http://127.0.0.1:1/" }) });
    const fast = FastCubit.get();
    const states = record(fast);
    await fast.rateRestaurant("17", "Great food", 2);
    expect(states).toEqual(["RateLoadingState", "RateErrorState"]);
    expect(toasts()).toEqual([[tr("server_error"), "error"]]);
  });

  it("an empty or blank comment sends nothing", async () => {
    const fast = FastCubit.get();
    const states = record(fast);
    // `submitReview` returns false without starting the review: not even `RateLoadingState` is
    // recorded. The ratings 1 and 5 show that a chosen rating does not make up for a blank
    // comment.
    expect(submitReview(fast, "17", "", 1)).toBe(false);
    expect(submitReview(fast, "17", "  \n", 5)).toBe(false);
    expect(t.server.requests).toEqual([]);
    expect(states).toEqual([]);
  });
});
