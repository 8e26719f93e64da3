/*
 * Covers the operator's tools in three parts: the endpoints behind the operator key, the stream
 * that carries pushes to a device, and the functions that turn command line words into requests
 * and answers into text. The first two parts share one backend, so the clock that one test moves
 * forward stays moved for the tests after it. Results are checked where they land, in the settings
 * table or on an open stream, and not just in the answer. The command line tests call plain
 * functions and send nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commandFor, summaryOf } from "../ops_cli";
import { call, startTestBackend, type TestBackend } from "../test_support/test_server";
import { addToCart, menuFixture, signIn } from "./cart/test_fixtures";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Leaving the key out sends the right one. Only null drops the header; undefined would bring the
 * default back.
 */
const ops = (method: string, path: string, json?: unknown, key: string | null = "test-ops-key") =>
  call(backend, method, `ops/${path}`, { json, headers: key === null ? {} : { "X-Ops-Key": key } });
/**
 * Reads the table directly, so a check does not depend on the endpoint under test. It gives
 * undefined when the key has no row.
 */
const setting = (key: string) =>
  (backend.ctx.db.prepare("SELECT value FROM service_settings WHERE key = ?").get(key) as { value: string } | undefined)
    ?.value;

/** Opens the device's push stream and collects what arrives. */
async function listen(token: string, headers: Record<string, string> = {}) {
  // An event stream does not end by itself, so aborting the request is how a test lets go of it.
  const controller = new AbortController();
  const response = await fetch(`${backend.baseUrl}platform/push/stream?token=${token}`, {
    signal: controller.signal,
    headers,
  });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  // Shared by all calls to messages, which makes their count a total since the stream opened and
  // not a number of new messages.
  let text = "";
  const decoder = new TextDecoder();
  return {
    response,
    /** Reads until the stream holds `count` data lines; answers them parsed. */
    async messages(count: number) {
      // One chunk may bring several events, and the retry and id lines do not count, so data lines
      // are counted over all the text so far. If too few arrive, the read keeps waiting until the
      // test times out.
      while ((text.match(/^data: /gm) ?? []).length < count) {
        const { value, done } = await reader.read();
        // A stream that ends early gives back fewer messages than asked for, which the caller's
        // comparison then reports.
        if (done) break;
        text += decoder.decode(value);
      }
      // Answers everything received so far, which can be more than count.
      return [...text.matchAll(/^data: (.*)$/gm)].map((match) => JSON.parse(match[1]));
    },
    text: () => text,
    close: () => controller.abort(),
  };
}

describe("operator endpoints", () => {
  it.each([
    ["no key", null],
    ["a wrong key", "guess"],
    ["a key with a different length", "test-ops-key-and-more"],
  ])("refuse %s", async (_name, key) => {
    // The longest key starts with the right one, so this also shows that a matching beginning is
    // not enough and that a different length gives a plain 401.
    const answer = await ops("POST", "maintenance", { mode: "on" }, key);
    expect(answer.status).toBe(401);
    expect(answer.body.status).toBe(false);
    // Holds whether the row says "0" or does not exist; what matters is that the refused request
    // did not switch maintenance on.
    expect(setting("maintenance")).not.toBe("1");
  });

  it("switch maintenance, publish a version and move the clock", async () => {
    expect((await ops("POST", "maintenance", { mode: "on" })).body.status).toBe(true);
    expect(setting("maintenance")).toBe("1");
    await ops("POST", "maintenance", { mode: "off" });
    expect(setting("maintenance")).toBe("0");
    expect((await ops("POST", "maintenance", { mode: "maybe" })).status).toBe(422);

    expect((await ops("POST", "publish-version", { version: "9.9.9", notes: "Faster checkout" })).body.status).toBe(
      true,
    );
    // The same version is kept in two forms, as JSON under app_version and as plain text under
    // store_version.
    expect(JSON.parse(setting("app_version") as string)).toEqual({ version: "9.9.9" });
    // Notes given once fill both languages.
    expect([setting("store_version"), setting("release_notes_en"), setting("release_notes_ar")]).toEqual([
      "9.9.9",
      "Faster checkout",
      "Faster checkout",
    ]);
    // A version is exactly three numbers with dots: two parts, a leading v or anything after the
    // third number is refused.
    for (const version of ["9.9", "v1.0.0", "1.0.0; rm -rf /"])
      expect((await ops("POST", "publish-version", { version })).status).toBe(422);
    // The refused versions have left the published one in place.
    expect(setting("store_version")).toBe("9.9.9");

    const before = backend.ctx.now();
    await ops("POST", "clock/advance", { minutes: 90 });
    // At least 90 * 60 * 1000 = 5,400,000 ms, and not exactly that, because real time also passes
    // between the two readings.
    expect(backend.ctx.now() - before).toBeGreaterThanOrEqual(90 * 60 * 1000);
    expect((await ops("POST", "clock/advance", { minutes: -5 })).status).toBe(422);
  });

  it("advance an order one step at a time, pending, new, ready, completed, and push each change to the customer's device", async () => {
    const menu = menuFixture(backend.ctx);
    const who = await signIn(backend, "ops-device");
    await addToCart(backend, who, { product: menu.salad });
    const form = new FormData();
    for (const [key, value] of Object.entries({
      ordered_date: "1-1-2025 1:1:1",
      payment_method: "cash",
      service_type: "1",
      use_wallet: "2",
    })) {
      form.append(key, value);
    }
    const order = (await call(backend, "POST", "orders/create-order", { form, token: who.token })).body.data.order;
    // Opened before the first advance, so that the change of status arrives on a stream that is
    // already listening.
    const stream = await listen(who.device);
    // Status numbers do not follow the order of the steps: an order goes from 2 (pending) to 1
    // (new), then 3 (ready) and 4 (completed).
    expect(order.status).toBe(2);
    // The order number as the customer sees it ("#1013"), as an operator reads it off the screen.
    const advanced = await ops("POST", `orders/${order.item_number}/advance`);
    expect(advanced.body.data.status).toBe(1);
    const [message] = await stream.messages(1);
    expect(message).toMatchObject({
      title: expect.stringContaining(String(order.item_number)),
      data: { type: "order", order_id: order.id, status: "1" },
    });
    expect(typeof message.body).toBe("string");
    stream.close();
    const steps: number[] = [];
    // These calls name the order by its id, where the one above used the number shown to the
    // customer; both must reach the same order.
    for (let i = 0; i < 2; i++) steps.push((await ops("POST", `orders/${order.id}/advance`)).body.data.status);
    expect(steps).toEqual([3, 4]);
    const finished = await ops("POST", `orders/${order.id}/advance`);
    // A completed order has no next step and answers 409, while an unknown one answers 404.
    expect(finished.status).toBe(409);
    expect(finished.body).toMatchObject({ status: false, data: null });
    expect((await ops("POST", "orders/999999/advance")).status).toBe(404);
  });
});

describe("the push channel", () => {
  it("streams push events to the device's subscribers only, with a reconnection delay", async () => {
    const mine = await listen("device-push-1");
    const other = await listen("device-push-2");
    expect(mine.response.headers.get("content-type")).toContain("text/event-stream");
    // Emitted inside the server, as the modules do it. The next push comes through the operator
    // endpoint, and both must reach the same stream.
    backend.ctx.events.emit("push", {
      deviceToken: "device-push-1",
      title: "Hello",
      body: "A reply",
      data: { type: "msg" },
    });
    expect((await ops("POST", "push", { token: "device-push-1", title: "Deal", body: "2 for 1" })).body.status).toBe(
      true,
    );
    // A data-only push carries no texts; one with neither texts nor data says nothing and is refused.
    const dataOnly = await ops("POST", "push", {
      token: "device-push-1",
      title: "",
      data: { type: "msg", chat_id: "7" },
    });
    expect(dataOnly.status).toBe(200);
    // Refused, so it must not show up among the three messages read next.
    expect((await ops("POST", "push", { token: "device-push-1", title: "", body: "" })).status).toBe(422);
    const three = await mine.messages(3);
    // The parts left out are filled in: the second push had no data and arrives with {}, the third
    // had no body and arrives with an empty one.
    expect(three).toEqual([
      { id: expect.any(String), title: "Hello", body: "A reply", data: { type: "msg" } },
      { id: expect.any(String), title: "Deal", body: "2 for 1", data: {} },
      { id: expect.any(String), title: "", body: "", data: { type: "msg", chat_id: "7" } },
    ]);
    // Each message its own id, which its Web Push copy carries too.
    expect(new Set(three.map((message) => message.id)).size).toBe(3);
    expect(mine.text()).toMatch(/^retry: \d+/m);
    backend.ctx.events.emit("push", { deviceToken: "device-push-2", title: "Yours", body: "only" });
    // This is the first message on the second stream, which shows that none of the three pushes
    // before it went to the wrong device.
    expect((await other.messages(1)).map((message) => message.title)).toEqual(["Yours"]);

    // A reconnecting stream gets what it missed after its last event id.
    const lastId = [...mine.text().matchAll(/^id: (\d+)$/gm)][0][1];
    mine.close();
    other.close();
    const again = await listen("device-push-1", { "Last-Event-ID": lastId });
    // The id sent belongs to the first message, "Hello", so the two after it are repeated and
    // "Hello" is not. The push for the other device stays out.
    expect((await again.messages(2)).map((message) => message.title)).toEqual(["Deal", ""]);
    again.close();
  });

  it("refuses a stream without a usable token", async () => {
    // An empty token, one with a space and one of 600 characters. Encoding keeps the space part of
    // the token.
    for (const token of ["", "bad token", "x".repeat(600)]) {
      const answer = await call(backend, "GET", `platform/push/stream?token=${encodeURIComponent(token)}`);
      expect(answer.status).toBe(422);
      expect(answer.body.status).toBe(false);
    }
  });
});

describe("the operator command line", () => {
  // The # of an order number is dropped, since in an address it would start a fragment. Words
  // after the version or the title are joined with spaces, so "New" and "look" become "New look",
  // and the minutes become a number.
  it.each([
    [["advance-order", "12"], { method: "POST", path: "ops/orders/12/advance" }],
    [["advance-order", "#1013"], { method: "POST", path: "ops/orders/1013/advance" }],
    [["advance-clock", "15"], { method: "POST", path: "ops/clock/advance", body: { minutes: 15 } }],
    [["maintenance", "on"], { method: "POST", path: "ops/maintenance", body: { mode: "on" } }],
    [
      ["publish-version", "9.9.9", "New", "look"],
      { method: "POST", path: "ops/publish-version", body: { version: "9.9.9", notes: "New look" } },
    ],
    [
      ["push", "tok", "Hi", "there", "you"],
      { method: "POST", path: "ops/push", body: { token: "tok", title: "Hi", body: "there you" } },
    ],
  ])("turns %j into its request", (args, expected) => {
    expect(commandFor(args)).toEqual(expected);
  });

  it.each([
    [["advance-order", "x"]],
    [["maintenance", "maybe"]],
    [["publish-version", "1.0"]],
    [["push", "tok"]],
    [[]],
  ])("answers %j with a usage text", (args) => {
    // The type of the result tells the two cases apart: a request is an object, a usage text is a
    // string. Calling with no words at all counts as wrong use too.
    expect(typeof commandFor(args)).toBe("string");
  });

  // The rows follow the steps of an order and not the numbers, which is why 2 comes before 1.
  it.each([
    [2, "Order #1013 is now pending (waiting for the restaurant)."],
    [1, "Order #1013 is now new (accepted by the restaurant)."],
    [3, "Order #1013 is now ready."],
    [4, "Order #1013 is now completed."],
  ])("after advance-order names status %i by its step", (status, line) => {
    expect(summaryOf(["advance-order", "1013"], { item_number: 1013, status })).toBe(line);
  });

  it("has nothing to add for other commands or an unknown status", () => {
    // Null means that there is no line to add. An unknown status such as 9 gets the same answer
    // instead of a sentence with a gap in it.
    expect(summaryOf(["state"], { now: 1 })).toBeNull();
    expect(summaryOf(["advance-order", "1013"], { item_number: 1013, status: 9 })).toBeNull();
  });
});
