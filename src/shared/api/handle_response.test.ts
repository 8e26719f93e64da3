/*
 * Checks how `handleResponse` turns server answers and transport errors into a `Result`, using a
 * real HTTP client against a scripted server. Each case scripts an answer, sends the request and
 * compares the flattened outcome. Cases about a time limit first install a client in which only
 * that limit is short, so the code and message show which limit ran out.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { controllerTest } from "../../test_support/controller_test";
import { type AnswerOptions, startScriptedServer } from "../../test_support/scripted_server";
import { DioMethod, TypeMsg } from "../error/error_handler/error_handler";
import { JsonReader } from "../json/decode";
import type { JsonObject } from "../json/json";
import { dio1Client } from "../network/remote/dio_helper1";
import { provideServices } from "../services";
import { handleResponse, type Result } from "./handle_response";

// Answers that must arrive get limits no loaded machine reaches; a case about one limit makes only that one short.
const roomy = { connectTimeoutMs: 10_000, sendTimeoutMs: 10_000, receiveTimeoutMs: 10_000 };
/**
 * Well below the 1000 ms delays scripted below, so the short limit runs out first.
 */
const short = 150;
const t = controllerTest({ lang: null, navigator: false, clients: roomy });
let closedPort: string;

// Starting a server and closing it again yields an address where nothing listens, which the
// refused connection at the end needs.
beforeAll(async () => {
  const other = await startScriptedServer();
  closedPort = other.baseUrl;
  await other.close();
});

/** A record whose "data" must hold an object with a text "name". */
function named(json: JsonObject): string | null {
  // The declared result is a nullable text, which is why a `name` of 7 is reported against
  // 'String?' in the table below.
  return new JsonReader(json).object("data", (data) => new JsonReader(data).text("name"));
}

/**
 * Flattens a result so that one `toEqual` covers both branches: a success gives ["ok", value], a
 * failure its code and message.
 */
function outcome<T>(result: Result<T>): [number, string] | ["ok", T] {
  return result.ok ? ["ok", result.value] : [result.failure.code, result.failure.message];
}

describe("handleResponse", () => {
  // The columns are the case name, the scripted body, the answer options and the expected outcome.
  // Envelope refusals and decoding errors share code -1 and differ only in their message. A 422
  // still has its body read, while a 502 or 503 gives code 0 and the text "null" whatever the body
  // says.
  it.each<[string, unknown, AnswerOptions, [number, string] | ["ok", unknown]]>([
    ["a success decodes the record", { status: true, message: "", data: { name: "Home" } }, {}, ["ok", "Home"]],
    ["a body without status is a success", { data: { name: "Work" } }, {}, ["ok", "Work"]],
    ["status false with data null", { status: false, message: "Not yours", data: null }, {}, [-1, "Not yours"]],
    [
      "a 422 envelope is read like any body",
      { status: false, message: "Invalid", data: null },
      { status: 422 },
      [-1, "Invalid"],
    ],
    ["status 1", { status: 1, message: "x" }, {}, [-1, "type 'int' is not a subtype of type 'bool'"]],
    [
      "a message that is not a text",
      { status: false, message: 5 },
      {},
      [-1, "type 'int' is not a subtype of type 'String'"],
    ],
    [
      "a record that fails to decode",
      { status: true, data: { name: 7 } },
      {},
      [-1, "type 'int' is not a subtype of type 'String?'"],
    ],
    ["a body that is a list", [1, 2], {}, [-1, "type 'List<dynamic>' is not a subtype of type 'Map<String, dynamic>'"]],
    [
      "a text body",
      "<p>hi</p>",
      { raw: true, contentType: "text/html" },
      [-1, "type 'String' is not a subtype of type 'Map<String, dynamic>'"],
    ],
    ["a 503", { message: "down" }, { status: 503 }, [0, "null"]],
    ["a 502", "Bad gateway", { status: 502, raw: true, contentType: "text/plain" }, [0, "null"]],
    ["the headers come too late", {}, { delayMs: 1000 }, [20, "connectTimeOut"]],
    ["the body comes too late", { status: true }, { bodyDelayMs: 1000 }, [20, "receiveTimeOut"]],
  ])("GET: %s", async (_name, body, options, expected) => {
    // A GET whose headers are late counts against the connect limit, although the connection
    // itself was made; a late body counts against the receive limit. Both give code 20, so only
    // the message tells them apart.
    if (options.delayMs)
      provideServices({ dio1: dio1Client({ baseUrl: t.server.baseUrl, ...roomy, connectTimeoutMs: short }) });
    if (options.bodyDelayMs)
      provideServices({ dio1: dio1Client({ baseUrl: t.server.baseUrl, ...roomy, receiveTimeoutMs: short }) });
    t.server.answer("GET", "address/all-address", body, options);
    expect(outcome(await handleResponse(named, "address/all-address", DioMethod.get))).toEqual(expected);
  });

  it("a JSON answer that is not JSON is a format failure", async () => {
    // `raw` sends the text as it is, and no content type is given here, unlike the text body in
    // the table, which is declared as HTML and fails with -1 instead of -7.
    t.server.answer("GET", "address/all-address", "<html>", { raw: true });
    const result = await handleResponse(named, "address/all-address", DioMethod.get);
    expect(result.ok).toBe(false);
    // The `expect` above does not narrow the type; this return does, so that `failure` can be read
    // below.
    if (result.ok) return;
    expect(result.failure.code).toBe(-7);
    // Only the ending is checked: some text followed by exactly one space.
    expect(result.failure.message).toMatch(/\S $/);
    expect(result.failure.type).toBe(TypeMsg.error);
  });

  it("sends the body with the method asked for, and a slow post is a send time-out", async () => {
    for (const [method, verb] of [
      [DioMethod.post, "POST"],
      [DioMethod.put, "PUT"],
      [DioMethod.delete, "DELETE"],
    ] as const) {
      // The answer echoes the verb as the name, so the outcome proves that the request reached the
      // route scripted for that verb.
      t.server.answer(verb, "favorites", { status: true, data: { name: verb } });
      const result = await handleResponse(named, "favorites", method, { data: { provider_id: "p1" } });
      expect(outcome(result)).toEqual(["ok", verb]);
      expect([t.server.last().method, t.server.last().json]).toEqual([verb, { provider_id: "p1" }]);
    }
    // Installed after the loop, so the three requests above still run with the roomy limits. Late
    // headers on a POST with a body count against the send limit, where the GET above reported the
    // connect limit.
    provideServices({ dio1: dio1Client({ baseUrl: t.server.baseUrl, ...roomy, sendTimeoutMs: short }) });
    t.server.answer("POST", "favorites", {}, { delayMs: 1000 });
    const slow = await handleResponse(named, "favorites", DioMethod.post, { data: {} });
    expect(outcome(slow)).toEqual([-11, "sendTimeOut"]);
  });

  it("a cancelled request and a refused connection are failures, never rejections", async () => {
    t.server.answer("GET", "address/all-address", {}, { delayMs: 1000 });
    const controller = new AbortController();
    // The abort comes after 20 ms, long before the answer at 1000 ms, so the request is still
    // pending when it is cancelled.
    setTimeout(() => controller.abort(), 20);
    const cancelled = await handleResponse(named, "address/all-address", DioMethod.get, { signal: controller.signal });
    expect(outcome(cancelled)).toEqual([-13, "cancel"]);

    provideServices({ dio1: dio1Client({ baseUrl: closedPort }) });
    // Awaiting without a catch is part of the check: a rejection would fail the test before the
    // comparison.
    expect(outcome(await handleResponse(named, "address/all-address", DioMethod.get))).toEqual([-1, "default_error"]);
  });
});
