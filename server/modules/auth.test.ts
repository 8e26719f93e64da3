/*
 * Drives phone sign-in over HTTP against one test backend shared by the whole suite: `createUser`
 * requests a code, `verify` trades it for a token, and `users` counts rows straight in the
 * database. The tests cover the life of a code (replaced, used, guessed wrong, expired) and then
 * the input that both routes refuse. Database rows and the service clock carry over from test to
 * test, so the tests that create accounts take their number from `newPhone`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../test_support/test_server";
import { newPhone } from "./cart/test_fixtures";

describe("phone sign-in", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  // The same `device` text serves as both the Firebase token and the device address, and the
  // second of these is what sign-in later uses to find a guest cart.
  const createUser = (phone: string, device = "device-auth") =>
    call(backend, "POST", "user/create-user", {
      json: { phone_number: phone, firebase_token: device, current_language: "ar", mobile_MAC_address: device },
    });
  const verify = (userId: unknown, code: unknown) =>
    call(backend, "POST", "user/verify-user", { json: { user_id: userId, code } });
  const users = () => (backend.ctx.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;

  it("creates the user once, answers a 4-digit integer code, and the code gives a working token once", async () => {
    const phone = newPhone();
    const first = await createUser(phone);
    expect(first.status).toBe(200);
    expect(typeof first.body.data.user_id).toBe("string");
    expect(Number.isInteger(first.body.data.code)).toBe(true);
    expect(first.body.data.code).toBeGreaterThanOrEqual(1000);
    expect(first.body.data.code).toBeLessThanOrEqual(9999);

    // A leading 0 is allowed and the route keeps only the last eight digits, so this must find the
    // same user instead of creating a second one.
    const again = await createUser(`0${phone}`);
    expect(again.body.data.user_id).toBe(first.body.data.user_id);

    // Only the newest code counts.
    if (first.body.data.code !== again.body.data.code) {
      // Two random codes can happen to be equal, and then the old one would rightly work, hence
      // the condition. This wrong try uses up one of the five, which still leaves room for the
      // right code below.
      expect((await verify(first.body.data.user_id, first.body.data.code)).status).toBe(422);
    }
    const verified = await verify(first.body.data.user_id, again.body.data.code);
    expect(verified.status).toBe(200);
    expect(typeof verified.body.data.token).toBe("string");
    expect(verified.body.data.token.length).toBeGreaterThanOrEqual(32);

    const signedIn = await call(backend, "GET", "notification/all-notifications", { token: verified.body.data.token });
    expect(signedIn.status).toBe(200);
    // The first success deleted the pending code, so the same pair now finds nothing to match.
    const reused = await verify(first.body.data.user_id, again.body.data.code);
    expect(reused.body).toMatchObject({ status: false, data: null });
  });

  it("refuses a wrong code with data null, and voids the code after five wrong tries", async () => {
    const created = await createUser(newPhone());
    const { user_id: userId, code } = created.body.data;
    // A neighbouring number is sure to differ from the real code; 1000 goes up to 1001 so that the
    // guess keeps four digits.
    const wrong = code === 1000 ? 1001 : code - 1;
    // Four misses raise the counter to 4. The fifth, on the next line, reaches the limit and
    // deletes the code, so even the right one fails after it.
    for (let i = 0; i < 4; i++) expect((await verify(userId, wrong)).body).toMatchObject({ status: false, data: null });
    expect((await verify(userId, wrong)).status).toBe(422);
    expect((await verify(userId, code)).body.status).toBe(false);
  });

  it("refuses a code once it has expired on the service clock", async () => {
    const created = await createUser(newPhone());
    // Eleven minutes is just past the ten-minute lifetime. The clock is not put back, so later
    // tests in this suite run at the advanced time.
    backend.ctx.advanceClock(11 * 60 * 1000);
    const late = await verify(created.body.data.user_id, created.body.data.code);
    expect(late.status).toBe(422);
    expect(late.body.status).toBe(false);
  });

  it.each([
    ["no phone", {}],
    ["letters", { phone_number: "5000abcd" }],
    ["too short", { phone_number: "5000001" }],
    ["not a mobile prefix", { phone_number: "10000001" }],
    ["a number instead of a device token", { phone_number: "50001234", mobile_MAC_address: { x: 1 } }],
  ])("create-user refuses %s and stores nothing", async (_name, body) => {
    const before = users();
    const answer = await call(backend, "POST", "user/create-user", { json: body, lang: "ar" });
    expect(answer.status).toBe(422);
    expect(answer.body.status).toBe(false);
    // The range covers Arabic letters, which shows that the refusal follows the requested
    // language.
    expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
    expect(users()).toBe(before);
  });

  // The unknown user has a well-formed id, so that row gets past the `user_id` pattern and is
  // refused by the handler, which finds no pending code.
  it.each([
    ["no user id", { code: 1234 }],
    ["a user id that is not a number", { user_id: "1 OR 1=1", code: 1234 }],
    ["a code that is not a number", { user_id: "1", code: "12a4" }],
    ["an unknown user", { user_id: "999999", code: 1234 }],
  ])("verify-user refuses %s", async (_name, body) => {
    const answer = await call(backend, "POST", "user/verify-user", { json: body });
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ status: false, data: null });
  });
});
