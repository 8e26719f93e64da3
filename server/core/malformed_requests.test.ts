/*
 * Sends each kind of malformed request to the routes of a running test backend and judges the
 * answers. An entry of the table turns a route into a path, headers and body; the test loop takes
 * the routes whose method the entry lists, sends the result through Node's own HTTP client and
 * collects what fails. Backend, route list and token are set up once, so what one request changes
 * is still there for the next.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouteEntry, routeTable } from "../app";
import { signedInUser } from "../modules/account/test_users";
import { startTestBackend, type TestBackend } from "../test_support/test_server";

interface Answer {
  status: number;
  type: string;
  text: string;
}

/** One request exactly as written: no client normalises the path, the headers or the body on the way. */
function send(
  backend: TestBackend,
  method: string,
  path: string,
  headers: Record<string, string | number>,
  body?: Buffer | string,
): Promise<Answer> {
  const port = new URL(backend.origin).port;
  return new Promise((done, fail) => {
    const outgoing = request({ host: "127.0.0.1", port, method, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk) => chunks.push(chunk));
      response.on("end", () =>
        done({
          status: response.statusCode ?? 0,
          type: response.headers["content-type"] ?? "",
          text: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    });
    // A connection that breaks without an answer rejects here and ends the whole test, instead of
    // being listed with the other failures.
    outgoing.on("error", fail);
    outgoing.end(body);
  });
}

/** The route's path with every parameter filled in with `value`. */
function pathOf(route: RouteEntry, value: string): string {
  return route.url.replace(/:[A-Za-z_]+/g, value);
}

const boundary = "----vordaBoundary";

const malformed: {
  name: string;
  methods: string[];
  make(route: RouteEntry): { path: string; headers?: Record<string, string | number>; body?: Buffer | string };
}[] = [
  {
    name: "a multipart body cut short",
    methods: ["POST", "PUT", "PATCH", "DELETE", "GET"],
    make: (route) => {
      // The part's value ends at 5000 with no closing delimiter. The content-length sent matches
      // this shorter text, so the HTTP message is complete and only the multipart parser sees the
      // cut.
      const body = `--${boundary}\r\nContent-Disposition: form-data; name="phone_number"\r\n\r\n5000`;
      return {
        path: pathOf(route, "1"),
        headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
        body,
      };
    },
  },
  {
    name: "a multipart file part cut short",
    methods: ["POST", "PUT"],
    make: (route) => {
      const body = `--${boundary}\r\nContent-Disposition: form-data; name="personal_photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n`;
      return {
        path: pathOf(route, "1"),
        headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
        body,
      };
    },
  },
  {
    name: "a multipart field over its size limit, and too many parts",
    methods: ["POST", "PUT"],
    make: (route) => {
      const field = (name: string, value: string) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
      // The message value is 1,048,577 characters, one over 1 MiB, and 300 small fields follow it,
      // 301 parts in all. The closing delimiter is present, so size and count are the only things
      // wrong.
      const body = `${field("message", "x".repeat(1024 * 1024 + 1))}${Array.from({ length: 300 }, (_, index) => field(`f${index}`, "1")).join("")}--${boundary}--\r\n`;
      return {
        path: pathOf(route, "1"),
        headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
        body,
      };
    },
  },
  {
    name: "a multipart type without a boundary",
    methods: ["POST", "PUT"],
    make: (route) => ({ path: pathOf(route, "1"), headers: { "content-type": "multipart/form-data" }, body: "x" }),
  },
  {
    name: "a body of an unknown content type",
    methods: ["POST", "PUT", "PATCH", "DELETE"],
    make: (route) => ({ path: pathOf(route, "1"), headers: { "content-type": "text/plain" }, body: "hello" }),
  },
  {
    name: "a body over the size limit",
    methods: ["POST", "PUT"],
    // The x's come to 1,048,586 and the JSON around them adds 11, which makes a body of 1,048,597
    // bytes, 21 over 1 MiB.
    make: (route) => ({
      path: pathOf(route, "1"),
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ note: "x".repeat(1024 * 1024 + 10) }),
    }),
  },
  ...[
    ["a JSON array", "[1, 2, 3]"],
    ["a JSON string", '"text"'],
    ["broken JSON", '{"a": '],
    [
      "fields of the wrong JSON types",
      JSON.stringify({ id: { a: 1 }, page: [1], code: true, phone_number: { x: 1 }, name: [] }),
    ],
    ["deeply nested JSON", `${"[".repeat(5000)}${"]".repeat(5000)}`],
  ].map(([name, body]) => ({
    name,
    methods: ["POST", "PUT", "PATCH", "DELETE"],
    make: (route: RouteEntry) => ({ path: pathOf(route, "1"), headers: { "content-type": "application/json" }, body }),
  })),
  ...["1e20", "99999999999999999999", "-1", "0", "1.5", "abc", "%00"].map((page) => ({
    name: `page ${page}`,
    methods: ["GET", "POST"],
    // No body goes with these, even on POST. %00 travels undecoded, so the server meets a NUL only
    // after decoding the query.
    make: (route: RouteEntry) => ({ path: `${pathOf(route, "1")}?page=${page}` }),
  })),
  {
    name: "a path parameter over the length limit",
    methods: ["GET", "POST", "PUT", "DELETE"],
    // A route without parameters gets a 600-digit segment added instead, so that it too has an
    // overlong piece of path.
    make: (route) => ({
      path: route.url.includes(":") ? pathOf(route, "9".repeat(600)) : `${route.url}/${"9".repeat(600)}`,
    }),
  },
  {
    name: "a broken percent-encoding in the path",
    methods: ["GET", "POST", "PUT", "DELETE"],
    make: (route) => ({ path: route.url.includes(":") ? pathOf(route, "%zz") : `${route.url}%zz` }),
  },
  {
    name: "a query over the header size limit",
    methods: ["GET", "POST"],
    // 40,000 characters are well past Node's default limit of 16 KiB for request line and headers
    // together; a server with that default refuses this in the HTTP parser, before a route's
    // handler runs.
    make: (route) => ({ path: `${pathOf(route, "1")}?q=${"a".repeat(40_000)}` }),
  },
  {
    name: "control characters in the query",
    methods: ["GET", "POST"],
    make: (route) => ({ path: `${pathOf(route, "1")}?search_text=a%00b&token=x%01` }),
  },
];

describe("every route answers malformed requests with the envelope", () => {
  let backend: TestBackend;
  let routes: RouteEntry[];
  let token: string;
  beforeAll(async () => {
    backend = await startTestBackend();
    token = signedInUser(backend).token;
    // HEAD answers carry no body to read an envelope from; the push stream is left open by a valid request only.
    routes = routeTable(backend.app).filter((route) => route.method !== "HEAD" && route.method !== "OPTIONS");
  });
  afterAll(() => backend.close());

  // An empty list would let the tests below pass without sending anything, since their loop would
  // add no failure.
  it("reads the routes from the server's own table", () => {
    expect(routes.length).toBeGreaterThan(50);
    expect(routes).toContainEqual({ method: "POST", url: "/api/user/create-user" });
  });

  it.each(malformed.map((kind) => [kind.name, kind] as const))(
    "%s: no 5xx, and status false with an Arabic message",
    async (_name, kind) => {
      const failures: string[] = [];
      for (const route of routes) {
        if (!kind.methods.includes(route.method)) continue;
        const { path, headers = {}, body } = kind.make(route);
        // The kind's own headers are spread last, so they win over a common one of the same name.
        // The length is counted in bytes and set by hand because Node adds none by itself to a GET
        // or DELETE body.
        const answer = await send(
          backend,
          route.method,
          path,
          {
            lang: "ar",
            "accept-language": "ar",
            authorization: `Bearer ${token}`,
            "x-ops-key": "test-ops-key",
            ...(body === undefined ? {} : { "content-length": Buffer.byteLength(body) }),
            ...headers,
          },
          body,
        );
        // Text that is not JSON leaves this null, so such an answer passes only through a status
        // below 400 or as the payment page.
        let envelope: { status?: unknown; message?: unknown } | null = null;
        try {
          envelope = JSON.parse(answer.text);
        } catch {}
        // A route may read past what it does not use; whatever it refuses, it refuses with the envelope. The payment
        // provider's page is shown to a person in the app's frame, so it refuses with a page.
        const page = route.url.startsWith("/api/payment/page/") && answer.type.startsWith("text/html");
        // A 200 passes with any body. A 404 passes with status false and "غير موجود", but not with
        // "Not found", which has no character in the range U+0600 to U+06FF. A 500 fails whatever
        // it holds.
        const fine =
          answer.status < 400 ||
          (page && answer.status < 500) ||
          (answer.status < 500 &&
            envelope?.status === false &&
            typeof envelope.message === "string" &&
            /[\u0600-\u06ff]/.test(envelope.message));
        if (!fine) failures.push(`${route.method} ${route.url} -> ${answer.status} ${answer.text.slice(0, 160)}`);
      }
      expect(failures).toEqual([]);
    },
  );
});
