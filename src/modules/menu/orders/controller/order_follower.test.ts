/*
 * Runs the open order's follower and the order history against a scripted backend, checking both
 * the requests they send and the records they end up showing. Each test scripts an answer,
 * triggers a change or a return to the front, then compares the result; scripting the same path
 * again stands for the order moving on at the backend. Both find a single order by searching for
 * its number, so the answer may also hold other orders.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { OrderData } from "../../../../models/order_model";
import { messages } from "../../../../shared/components/toast";
import { parseJson } from "../../../../shared/json";
import { controllerTest } from "../../../../test_support/controller_test";
import { record } from "../../../../test_support/record";
import type { ReceivedRequest } from "../../../../test_support/scripted_server";
import { MenuCubit } from "../../controller/menu_cubit";
import { OrderFollower } from "./order_follower";
import { OrderHistoryState } from "./order_history_state";

const t = controllerTest({ token: "t1" });
const ordersPath = "orders/all-orders-with-status";
/**
 * Queries in the order the server received them, so a test can pick the last one or skip the first
 * load.
 */
const orderRequests = () => t.server.requests.filter((r) => r.path === ordersPath).map((r) => r.query);

interface Row {
  id: string;
  n: number;
  status: number;
}
const json = ({ id, n, status }: Row) => ({ id, item_number: n, status });
/**
 * Goes through JSON text so the record is decoded like a backend answer, with the app's own number
 * type.
 */
const orderOf = (row: Row) => OrderData.fromJson(parseJson(JSON.stringify(json(row))));
const pageOf = (rows: Row[], pages = 1) => ({
  message: "ok",
  status: true,
  data: { currentPage: 1, pages, count: rows.length, data: rows.map(json) },
});

/** The backend's orders as the search finds them: every order whose number holds the search text. */
function backendWith(rows: Row[]) {
  // An empty status means no filter and becomes null, since Number("") would give 0; a null status
  // is then replaced by the row's own and matches. The search is by substring, so "1013" also
  // finds 11013.
  t.server.answer("GET", ordersPath, (request: ReceivedRequest) => {
    const status = request.query.status === "" ? null : Number(request.query.status);
    return pageOf(
      rows.filter((row) => String(row.n).includes(request.query.search_text) && (status ?? row.status) === row.status),
    );
  });
}

// The message history outlives a test, and one case below expects it to be empty.
beforeEach(() => {
  messages.clearHistory();
});

describe("an open order", () => {
  const given = orderOf({ id: "o7", n: 1013, status: 2 });

  it("reads itself again by its number and takes the record of its own id", async () => {
    // Both numbers contain 1013 and the wrong order comes first, so taking the first row would
    // show status 4 instead of 1.
    backendWith([
      { id: "o70", n: 11013, status: 4 },
      { id: "o7", n: 1013, status: 1 },
    ]);
    const follower = new OrderFollower();
    const states = record(follower);
    await follower.orderChanged(given, "o7");
    expect(orderRequests()).toEqual([{ status: "", page: "1", search_text: "1013" }]);
    expect(follower.shown(given).status).toBe(1);
    expect(states).toEqual(["OrderFollowerSuccessState"]);
    // The record it was given, which the history shares, is left as it was.
    expect(given.status).toBe(2);
  });

  it("ignores changes of other orders, and back in the front reads only an order that can still change", async () => {
    backendWith([{ id: "o7", n: 1013, status: 4 }]);
    const follower = new OrderFollower();
    await follower.orderChanged(given, "o8");
    expect(orderRequests()).toEqual([]);
    await follower.cameToFront(given);
    expect(follower.shown(given).status).toBe(4);
    await follower.cameToFront(given);
    // The count stays at one because the first return to the front read status 4, a completed
    // order, and the second had nothing left to wait for.
    expect(orderRequests()).toHaveLength(1);
  });

  it.each([
    ["a refusal", { status: false, message: "No", data: null }, {}],
    ["an unreadable answer", "<html>", { raw: true }],
    ["an answer without the order", pageOf([{ id: "o70", n: 11013, status: 4 }]), {}],
  ])("keeps what it shows after %s, without a message", async (_name, body, options) => {
    t.server.answer("GET", ordersPath, body, options);
    const follower = new OrderFollower();
    await follower.refresh(given);
    // Compares by identity: after a failed reading the follower still hands back the very record
    // it was given.
    expect(follower.shown(given)).toBe(given);
    expect(messages.history).toEqual([]);
  });

  it("applies only the answer to its newest reading", async () => {
    // The first answer is held back 150 ms, so the older reading's status 1 arrives after the
    // newer one's status 3 and must be dropped. Waiting for both calls makes sure the late answer
    // had its chance to overwrite.
    t.server.answerOnce("GET", ordersPath, pageOf([{ id: "o7", n: 1013, status: 1 }]), { delayMs: 150 });
    t.server.answerOnce("GET", ordersPath, pageOf([{ id: "o7", n: 1013, status: 3 }]));
    const follower = new OrderFollower();
    await Promise.all([follower.refresh(given), follower.refresh(given)]);
    expect(follower.shown(given).status).toBe(3);
  });
});

describe("the order history", () => {
  let menu: MenuCubit;
  let history: OrderHistoryState;
  // The history keeps its list in the menu controller's `orderModel`, so that is where the results
  // are read.
  const shown = () => menu.orderModel?.data?.data?.map((o) => [o.itemNumber, o.status]);

  beforeEach(() => {
    menu = new MenuCubit();
    history = new OrderHistoryState(menu);
  });

  it("puts the newer record of a listed order in its place, keeping the pages loaded", async () => {
    t.server.answer(
      "GET",
      ordersPath,
      pageOf(
        [
          { id: "a", n: 1002, status: 2 },
          { id: "b", n: 1001, status: 4 },
        ],
        2,
      ),
    );
    await history.start();
    backendWith([{ id: "a", n: 1002, status: 1 }]);
    await history.orderChanged("a");
    expect(shown()).toEqual([
      [1002, 1],
      [1001, 4],
    ]);
    // The single-order answer reports one page; still having 2 shows that only the record was
    // taken from it, not its paging.
    expect(menu.orderModel?.data?.pages).toBe(2);
    expect(orderRequests().at(-1)).toEqual({ status: "", page: "1", search_text: "1002" });
  });

  it("takes an order out of a list filtered by a status it has left", async () => {
    backendWith([
      { id: "a", n: 1002, status: 2 },
      { id: "b", n: 1001, status: 2 },
    ]);
    // The argument is a filter's position, not a status: 1 asks for status 2 here, as 0 asks for
    // status 1 in the next test.
    await history.apply(1);
    expect(shown()).toEqual([
      [1002, 2],
      [1001, 2],
    ]);
    backendWith([
      { id: "a", n: 1002, status: 1 },
      { id: "b", n: 1001, status: 2 },
    ]);
    // The search by number now finds order a with status 1, which no longer fits the filter, so
    // its row goes and b stays.
    await history.orderChanged("a");
    expect(shown()).toEqual([[1001, 2]]);
  });

  it("loads page 1 again for its search and filter when the changed order is not on it", async () => {
    backendWith([{ id: "b", n: 1001, status: 1 }]);
    await history.apply(0);
    // Order a is not listed, so there is no number to search by and the whole first page is loaded
    // again. That request must carry the current search text and the filter, "10" and status 1,
    // which both orders match.
    history.search.text = "10";
    backendWith([
      { id: "a", n: 1002, status: 1 },
      { id: "b", n: 1001, status: 1 },
    ]);
    await history.orderChanged("a");
    expect(orderRequests().at(-1)).toEqual({ status: "1", page: "1", search_text: "10" });
    expect(shown()).toEqual([
      [1002, 1],
      [1001, 1],
    ]);
  });

  it("back in the front reads again only the orders that can still change", async () => {
    backendWith([
      { id: "a", n: 1003, status: 3 },
      { id: "b", n: 1002, status: 4 },
      { id: "c", n: 1001, status: 5 },
    ]);
    await history.start();
    backendWith([
      { id: "a", n: 1003, status: 4 },
      { id: "b", n: 1002, status: 4 },
      { id: "c", n: 1001, status: 5 },
    ]);
    await history.cameToFront();
    // Skips the first load; of statuses 3, 4 and 5 only the order with 3 is asked for again.
    expect(orderRequests().slice(1)).toEqual([{ status: "", page: "1", search_text: "1003" }]);
    expect(shown()?.[0]).toEqual([1003, 4]);
  });
});
