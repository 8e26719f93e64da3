/*
 * Exercises the answer envelope through a running backend over HTTP, and the JSON writer's number
 * format by calling it directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../test_support/test_server";
import { real, stringify } from "./json";

describe("the envelope", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it("answers an unknown endpoint with status false in the caller's language, never a stack trace", async () => {
    const en = await call(backend, "GET", "no/such/endpoint");
    const ar = await call(backend, "GET", "no/such/endpoint", { lang: "ar" });
    expect(en).toEqual({ status: 404, body: { message: "Not found", status: false, data: null } });
    expect(ar.body.message).toBe("غير موجود");
  });

  it("refuses a malformed JSON body with the envelope", async () => {
    // The body goes out as raw text, so the fault arises while the server parses the JSON; the 400
    // shows that this decides the answer, not the path.
    const response = await fetch(`${backend.baseUrl}no/such`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{not json",
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ status: false, data: null });
  });
});

describe("answers keep integers and reals apart", () => {
  // Only values wrapped by `real` gain a fraction: `real(1)` gives 1.0 while a plain 3 stays 3. An
  // undefined property is left out.
  it.each([
    [{ a: real(1) }, '{"a":1.0}'],
    [{ a: real(2.5), b: 3 }, '{"a":2.5,"b":3}'],
    [{ a: [real(0), null], b: undefined }, '{"a":[0.0,null]}'],
  ])("%o is written as %s", (value, text) => {
    expect(stringify(value)).toBe(text);
  });
});
