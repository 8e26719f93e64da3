/*
 * Checks what `DioHelper` and `DioHelper1` put on the wire and what they make of the answers,
 * using a scripted HTTP server that records its requests. A call goes through a helper, then the
 * recorded request, the returned response or the failure is compared. The last group covers
 * answers requested ahead of time, where the number of recorded requests tells whether one was
 * reused. The display language, the session, the provided client and the page's early answers are
 * shared state, set just before the calls that depend on them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { controllerTest } from "../../../test_support/controller_test";
import { runPageScript } from "../../../test_support/page_script";
import { startScriptedServer } from "../../../test_support/scripted_server";
import { session } from "../../auth/session";
import { globals } from "../../constants";
import { FormatError, type JsonNumber, type JsonObject, JsonNumber as Num } from "../../json/json";
import { provideServices } from "../../services";
import { DioHelper, dioClient } from "./dio_helper";
import { DioHelper1 } from "./dio_helper1";
import { form, type HttpResponse, TransportError, type TransportErrorKind } from "./http_client";

const t = controllerTest({ lang: null, navigator: false });

// Tests below switch the language to "ar", and the request headers follow it, so each test starts
// again from "en".
beforeEach(() => {
  globals.lang = "en";
});

/**
 * The server's record is keyed by lower-case names; undefined means the header was not sent.
 */
function sent(name: string): string | undefined {
  return t.server.last().headers[name.toLowerCase()];
}

/**
 * Success is turned into null, so a request that unexpectedly succeeds fails the instance check
 * instead of passing unnoticed.
 */
async function failureOf(request: Promise<unknown>): Promise<TransportError> {
  const error = await request.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe("DioHelper headers", () => {
  // The last column is the expected Authorization header. An unsigned GET still sends the text
  // "null", while an unsigned POST or PUT sends no such header.
  it.each([
    ["getData unsigned", () => DioHelper.getData("cart/all-cart-items"), "GET", "null"],
    ["getData signed", () => DioHelper.getData("cart/all-cart-items", { auth: "bearer" }), "GET", "Bearer t1"],
    ["postData unsigned", () => DioHelper.postData({ a: 1 }, "user/create-user"), "POST", undefined],
    ["postData signed", () => DioHelper.postData({}, "user/create-user", { auth: "bearer" }), "POST", "Bearer t1"],
    ["putData", () => DioHelper.putData("user/update-user", { data: {}, auth: "bearer" }), "PUT", "Bearer t1"],
    ["putData unsigned", () => DioHelper.putData("user/update-user", { data: {} }), "PUT", undefined],
    ["deleteData", () => DioHelper.deleteData({}, "cart/delete-cart/1", { auth: "bearer" }), "DELETE", "Bearer t1"],
    [
      "postData with a form",
      () => DioHelper.postData(form([["a", "b"]]), "orders/create-order", { auth: "bearer" }),
      "POST",
      "Bearer t1",
    ],
  ])("%s", async (_name, call, method, authorization) => {
    // The session is signed in for the unsigned rows too, which shows that the token goes out only
    // when "bearer" is asked for.
    await session.signIn("t1");
    globals.lang = "ar";
    await call();
    expect(t.server.last().method).toBe(method);
    expect(sent("Authorization")).toBe(authorization);
    expect([sent("lang"), sent("Accept-Language")]).toEqual(["ar", "ar"]);
    if (method === "POST") expect(sent("Accept")).toBe("application/json");
  });

  it("takes the language of the moment each request is sent", async () => {
    // The delay keeps the first request in flight while the language changes, so its headers must
    // have been fixed when it was sent.
    t.server.answer("GET", "slow", {}, { delayMs: 50 });
    const first = DioHelper.getData("slow");
    globals.lang = "ar";
    const second = DioHelper.getData("slow");
    await Promise.all([first, second]);
    // Sorted because the two requests may reach the server in either order.
    expect(t.server.requests.map((r) => r.headers.lang).sort()).toEqual(["ar", "en"]);
  });
});

describe("DioHelper1 headers", () => {
  const order = ["Content-Type", "Accept", "Authorization", "Accept-Language"];

  function sentInOrder(): [string, string][] {
    // The raw list keeps the order in which the headers arrived, which this test compares; headers
    // outside the four are left out.
    return t.server.last().rawHeaders.filter(([name]) => order.includes(name));
  }

  it('signs with "Bearer null" when signed out and with the stored token otherwise, in a fixed order', async () => {
    await DioHelper1.getData({}, "address/all-address");
    expect(sentInOrder()).toEqual([
      ["Content-Type", "application/json"],
      ["Accept", "application/json"],
      ["Authorization", "Bearer null"],
      ["Accept-Language", "en"],
    ]);

    await session.signIn("tok");
    globals.lang = "ar";
    // The second argument becomes the query, where the number 2 arrives as the text "2".
    await DioHelper1.postData({ x: 1 }, { page: 2 }, "address/add-address");
    expect(sentInOrder().map(([, value]) => value)).toEqual([
      "application/json",
      "application/json",
      "Bearer tok",
      "ar",
    ]);
    expect(t.server.last().query).toEqual({ page: "2" });
  });
});

describe("statuses", () => {
  const envelope = { status: false, message: "The phone is invalid", data: null };

  it("a 422 is a response through DioHelper and a body through DioHelper1", async () => {
    t.server.answer("POST", "user/create-user", envelope, { status: 422 });
    const response = await DioHelper.postData({ phone: "1" }, "user/create-user");
    expect(response.statusCode).toBe(422);
    expect(response.data).toEqual(envelope);
    // `DioHelper1` returns the decoded body itself, so the status code is not visible to its
    // caller here.
    expect(await DioHelper1.postData({ phone: "1" }, {}, "user/create-user")).toEqual(envelope);
  });

  it("5xx is a response through DioHelper but a bad-response failure without an error through DioHelper1", async () => {
    t.server.answer("GET", "settings", { message: "down" }, { status: 503 });
    expect((await DioHelper.getData("settings")).statusCode).toBe(503);
    // The same 503 that was an ordinary response above rejects here. The failure still carries the
    // response, so a caller can read the status, but its `error` is null.
    const failure = await failureOf(DioHelper1.getData({}, "settings"));
    expect([failure.kind, failure.error, failure.response?.statusCode]).toEqual(["badResponse", null, 503]);
  });

  it("an unscripted path gets the 404 envelope", async () => {
    const response = await DioHelper.getData("nowhere");
    expect([response.statusCode, (response.data as JsonObject).status]).toEqual([404, false]);
  });
});

describe("bodies", () => {
  it("a JSON body goes out UTF-8 with reals keeping their fraction", async () => {
    await DioHelper.postData(
      { name: "مطعم", lat: Num.real(29), quantity: 1, price: 2.5, note: null },
      "address/add-address",
    );
    // The raw text is compared because parsing it would make 29.0 and 29 equal and hide a lost
    // fraction. The null field is also kept rather than dropped.
    expect(t.server.last().text).toBe('{"name":"مطعم","lat":29.0,"quantity":1,"price":2.5,"note":null}');
    expect(sent("Content-Type")).toBe("application/json");
  });

  it("a form goes out as multipart in field order, although the headers name JSON", async () => {
    // Seven bytes, including a zero and one above 127. Sent as UTF-8 text, 137 would take more
    // than one byte, so the size of 7 checked below shows that the bytes went out unchanged.
    const image = new Uint8Array([137, 80, 78, 71, 0, 1, 2]);
    await DioHelper.postData(
      form([
        ["quantity", 2],
        ["product_id", "p1"],
        ["image", { bytes: image, filename: "meal.png", contentType: "image/png" }],
        ["types[0]", "t1"],
        ["types[1]", "t2"],
        ["is_gift", false],
      ]),
      "cart/add-product-to-cart",
    );
    const request = t.server.last();
    // The multipart type has to replace the JSON one, since the server needs the boundary to split
    // the body into parts.
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.form.map(([name]) => name)).toEqual([
      "quantity",
      "product_id",
      "image",
      "types[0]",
      "types[1]",
      "is_gift",
    ]);
    // Values that are not files travel as text: 2 becomes "2" and false becomes "false".
    expect(request.parts.filter((part) => part.kind === "field").map((part) => part.value)).toEqual([
      "2",
      "p1",
      "t1",
      "t2",
      "false",
    ]);
    expect(request.parts[2]).toMatchObject({ kind: "file", filename: "meal.png", contentType: "image/png", size: 7 });

    // A PUT takes its form through `formData` rather than `data`.
    await DioHelper.putData("user/update-user", { formData: form([["name", "Sara"]]) });
    expect(t.server.last().form).toEqual([["name", "Sara"]]);
  });

  it("decodes JSON losslessly, keeps other bodies as text, and rejects malformed JSON", async () => {
    t.server.answer("GET", "json", '{"int": 1, "real": 1.0}', { raw: true });
    t.server.answer("GET", "html", "<h1>hi</h1>", { raw: true, contentType: "text/html" });
    // The same markup as above but without the text/html type, so it is decoded as JSON and fails.
    t.server.answer("GET", "broken", "<h1>hi</h1>", { raw: true });
    t.server.answer("GET", "empty", "", { raw: true });
    const json = (await DioHelper.getData("json")).data as Record<string, JsonNumber>;
    // A plain JavaScript number could not tell 1 from 1.0; the decoded number keeps its source
    // text and so can.
    expect([json.int.isInteger, json.real.isInteger, json.real.text]).toEqual([true, false, "1.0"]);
    expect((await DioHelper.getData("html")).data).toBe("<h1>hi</h1>");
    // An empty body gives null instead of a decoding error.
    expect((await DioHelper.getData("empty")).data).toBeNull();
    await expect(DioHelper.getData("broken")).rejects.toThrow(FormatError);
  });

  it("appends the query to a path that carries its own", async () => {
    // The path's own parameter is kept with its space intact, the number 2 arrives as text, and
    // the null entry is left out.
    await DioHelper.getData("cart/all-cart-items?mobile_MAC_address=dev 1", {
      query: { page: 2, search: "برجر", skip: null },
    });
    expect(t.server.last().path).toBe("cart/all-cart-items");
    expect(t.server.last().query).toEqual({ mobile_MAC_address: "dev 1", page: "2", search: "برجر" });
  });
});

describe("transport failures", () => {
  // Only the limit under test is short, so a slow moment of the machine cannot trip another one.
  const roomy = { connectTimeoutMs: 10_000, sendTimeoutMs: 10_000, receiveTimeoutMs: 10_000 };
  // "cancel" has no entry here; spreading its undefined value below adds nothing, so that row runs
  // with the roomy limits alone.
  const limits: Partial<Record<TransportErrorKind, Partial<typeof roomy>>> = {
    connectionTimeout: { connectTimeoutMs: 150 },
    sendTimeout: { sendTimeoutMs: 150 },
    receiveTimeout: { receiveTimeoutMs: 150 },
  };
  // The address of a server that has already been closed, so connecting to it is refused.
  let closedPort: string;

  beforeAll(async () => {
    const other = await startScriptedServer();
    closedPort = other.baseUrl;
    await other.close();
  });

  // The limit that covers the wait for headers depends on the method: the connect limit for the
  // GET and the send limit for the POST. Once the headers are in, the receive limit covers the
  // body.
  it.each<[string, TransportErrorKind, (signal: AbortSignal) => Promise<HttpResponse>]>([
    ["no headers in time for a GET", "connectionTimeout", () => DioHelper.getData("slow")],
    ["no headers in time while posting", "sendTimeout", () => DioHelper.postData({ a: 1 }, "slow")],
    ["the body stalls after the headers", "receiveTimeout", () => DioHelper.getData("stalled")],
    ["the caller aborts", "cancel", (signal) => DioHelper.getData("slow", {}, { signal })],
  ])("%s -> %s", async (_name, kind, call) => {
    // The short limit is spread last so that it replaces its roomy counterpart, for example 150 ms
    // over 10,000 ms for `connectTimeoutMs`.
    provideServices({ dio: dioClient({ baseUrl: t.server.baseUrl, ...roomy, ...limits[kind] }) });
    t.server.answer("GET", "slow", {}, { delayMs: 1000 });
    t.server.answer("POST", "slow", {}, { delayMs: 1000 });
    // The headers come at once and only the body is held back, which gets the request past the
    // earlier limits.
    t.server.answer("GET", "stalled", { status: true }, { bodyDelayMs: 1000 });
    const controller = new AbortController();
    // The abort fires in each row, but only the last one passes the signal on, so the others must
    // fail by their own limit.
    setTimeout(() => controller.abort(), 30);
    const started = Date.now();
    expect((await failureOf(call(controller.signal))).kind).toBe(kind);
    // The server holds back for 1000 ms, so failing within 900 ms shows that the limit or the
    // abort ended the request and not the late answer.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it("a refused connection is a connection error and an aborted signal cancels before sending", async () => {
    provideServices({ dio: dioClient({ baseUrl: closedPort }) });
    expect((await failureOf(DioHelper.getData("settings"))).kind).toBe("connectionError");
    provideServices({ dio: dioClient({ baseUrl: t.server.baseUrl }) });
    expect((await failureOf(DioHelper.getData("settings", {}, { signal: AbortSignal.abort() }))).kind).toBe("cancel");
    // The first request went to the closed port and the second was aborted before it started, so
    // this server saw neither.
    expect(t.server.requests).toEqual([]);
  });

  it("a client used before one is provided is a programming error", async () => {
    // The modules loaded above already have a client provided; importing again after the reset
    // gives a copy that has none.
    vi.resetModules();
    const { DioHelper: fresh } = await import("./dio_helper");
    // Thrown by the call itself rather than through a rejected promise.
    expect(() => fresh.getData("x")).toThrow("services.dio");
  });
});

describe("an answer sent ahead", () => {
  const path = "category/all-categories";
  // The count covers requests sent ahead as well as those the helper sends itself.
  const requestsTo = (url: string) => t.server.requests.filter((request) => request.path.endsWith(url)).length;

  it("is handed to the first identical request, which sends nothing, and the next one sends again", async () => {
    t.server.answer("GET", path, { status: true, data: [1] }, { delayMs: 30 });
    // Not awaited: with the answer delayed by 30 ms, the request below is made while this one is
    // still on its way and must join it.
    const ahead = DioHelper.getEarly(path);
    const taken = await DioHelper.getData(path);
    expect([(await ahead)?.statusCode, taken.statusCode, requestsTo(path)]).toEqual([200, 200, 1]);
    await DioHelper.getData(path);
    // The answer sent ahead was used up by the first request, so this one had to send its own: 1 +
    // 1 = 2.
    expect(requestsTo(path)).toBe(2);
  });

  it.each([
    [
      "another language",
      () => {
        // The language is part of the headers, so an answer fetched under "en" does not match this
        // request.
        globals.lang = "ar";
        return DioHelper.getData(path);
      },
    ],
    [
      "another signature",
      async () => {
        // The early request was unsigned, so its Authorization header differs from this one.
        await session.signIn("t9");
        return DioHelper.getData(path, { auth: "bearer" });
      },
    ],
  ])("is not handed to a request in %s", async (_name, later) => {
    t.server.answer("GET", path, { status: true, data: [] });
    await DioHelper.getEarly(path);
    await later();
    expect(requestsTo(path)).toBe(2);
  });

  it("that failed completes with null, and the request it was for fails or sends again by its time", async () => {
    t.server.answer("GET", path, { status: true, data: [] }, { delayMs: 30 });
    // A client that cannot reach a server, with a short connect limit so that the early request
    // fails quickly.
    provideServices({ dio: dioClient({ baseUrl: "http://127.0.0.1:1/", connectTimeoutMs: 200 }) });
    expect(await DioHelper.getEarly(path)).toBeNull();
    provideServices({ dio: dioClient({ baseUrl: t.server.baseUrl }) });
    // With a working client the earlier failure does not stand in the way, and the request gets
    // its answer.
    expect((await DioHelper.getData(path)).statusCode).toBe(200);
  });

  describe("by the page, before the app's code arrived", () => {
    // Leaves behind what a page script would: a bare fetch that is still running, with the url,
    // headers and time of sending by which the client decides whether to use it. Passing an older
    // `sentAt` ages the entry without waiting.
    const pageSends = (url: string, headers: [string, string][], sentAt = Date.now()) => {
      const answer = fetch(new URL(url, t.server.baseUrl), { headers });
      globalThis.__earlyAnswers = [{ url, headers, answer, sentAt }];
    };
    // These have to equal the headers of an unsigned `DioHelper.getData` under "en", including the
    // text "null", or the answer is not handed over.
    const unsigned: [string, string][] = [
      ["lang", "en"],
      ["Authorization", "null"],
      ["Content-Type", "application/json"],
      ["Accept-Language", "en"],
    ];

    it("is decoded like the client's own answers and handed over, also through getEarly, without a second send", async () => {
      t.server.answer("GET", path, { status: true, data: [2.5] }, { delayMs: 30 });
      pageSends(path, unsigned);
      const ahead = await DioHelper.getEarly(path);
      const taken = await DioHelper.getData(path);
      // The same object, so `getEarly` took up the page's answer and kept it for the request that
      // followed.
      expect(ahead).toBe(taken);
      // The fetch gave an undecoded response; 2.5 arriving as a `JsonNumber` shows that it went
      // through the client's own lossless decoder.
      expect(((taken.data as JsonObject).data as JsonNumber[])[0]).toBeInstanceOf(Num);
      expect(requestsTo(path)).toBe(1);
    });

    it.each([
      [
        "other headers",
        () =>
          pageSends(
            path,
            unsigned.map(([name, value]) => [name, value === "en" ? "ar" : value]),
          ),
      ],
      ["a send that waited too long", () => pageSends(path, unsigned, Date.now() - 16_000)],
    ])("is not handed over with %s", async (_name, send) => {
      t.server.answer("GET", path, { status: true, data: [] });
      send();
      await DioHelper.getData(path);
      // One request is the page's and the other is the helper's own, sent because the early answer
      // was refused.
      expect(requestsTo(path)).toBe(2);
    });

    it("is what the page's own script sends for the home tab, for a guest and a customer alike", async () => {
      const paths = [
        "category/all-categories",
        "advertisement/all-advertisments",
        "provider/all-providers?limit=20&page=1",
      ];
      // Each round changes both the language and the session, so the script has to read both from
      // storage to produce matching headers.
      for (const [lang, token] of [
        ["ar", null],
        ["en", "t5"],
      ] as const) {
        globals.lang = lang;
        if (token) await session.signIn(token);
        else await session.signOut();
        // The query is cut off because the server matches answers by path alone.
        for (const url of paths) t.server.answer("GET", url.split("?")[0], { status: true, data: [] });
        // Stored values are JSON text, so the language and the token are encoded with their
        // quotes.
        const stored: Record<string, string> = { "vorda.locale": JSON.stringify(lang), "vorda.intro": "true" };
        if (token) stored["vorda.token"] = JSON.stringify(token);
        // Requests add up over both rounds, so each round counts from here.
        const before = t.server.requests.length;
        // Ends the base address in a slash whether or not it already had one.
        runPageScript({ stored, apiBaseUrl: t.server.baseUrl.replace(/\/?$/, "/") });
        await DioHelper.getData(paths[0]);
        await DioHelper.getData(paths[1]);
        // The providers request is the signed one, so the page must have sent it with the
        // customer's token for the two to match.
        await DioHelper.getData(paths[2], { auth: "bearer" });
        // The page sent three; the home tab's three took them, sending nothing of their own.
        expect(t.server.requests.length - before).toBe(3);
        expect(t.server.requests.slice(-3).map((request) => request.headers.lang)).toEqual([lang, lang, lang]);
      }
    });

    it("that failed fails the request it was for as the client's own failure would", async () => {
      // `fetch` rejects with a `TypeError` when the network fails; the client has to turn it into
      // its own failure kind.
      const answer = Promise.reject(new TypeError("Failed to fetch"));
      globalThis.__earlyAnswers = [{ url: path, headers: unsigned, answer, sentAt: Date.now() }];
      expect((await failureOf(DioHelper.getData(path))).kind).toBe("connectionError");
    });
  });

  it("is not handed over once it has waited too long", async () => {
    t.server.answer("GET", path, { status: true, data: [] });
    // Only the clock is faked. Real timers keep running, so requests and their time limits still
    // work.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      await DioHelper.getEarly(path);
      vi.setSystemTime(Date.now() + 16_000);
      await DioHelper.getData(path);
    } finally {
      // Restored even when a request throws, or the shifted clock would carry over into later
      // tests.
      vi.useRealTimers();
    }
    expect(requestsTo(path)).toBe(2);
  });
});
