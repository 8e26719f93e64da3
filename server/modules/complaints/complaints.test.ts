/*
 * Exercises the complaints endpoints end to end against one backend shared by the whole file, so
 * rows written by one test stay for the next. Tests that file complaints sign in their own user,
 * and their exact counts rely on that user starting with none. Complaint numbers, by contrast, run
 * across all users, so they are compared with each other and not with fixed values. The operator's
 * side has no endpoint here: solveComplaint is called directly with the backend's context.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";
import { demoUserId, demoUsers } from "../account/seed";
import { signedInUser } from "../account/test_users";
import { solveComplaint } from ".";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * The body is unknown so that the bad input tests can send wrong shapes down the same path as
 * valid ones.
 */
const complain = (token: string, json: unknown) =>
  call(backend, "POST", "contact-us/create-contact-us", { token, json });
const list = (token: string, page = 1) => call(backend, "GET", `contact-us?page=${page}`, { token });

/**
 * Fits records from both endpoints. The loop accepts null because name and email may be empty in
 * the profile, so id needs its own string check after it.
 */
function expectComplaintRecord(record: Record<string, unknown>) {
  for (const key of ["id", "name", "email", "subject", "message", "created_at"]) {
    expect(record[key] === null || typeof record[key] === "string").toBe(true);
  }
  expect(typeof record.id).toBe("string");
  expect(Number.isInteger(record.item_number)).toBe(true);
  expect(Number.isInteger(record.status)).toBe(true);
  expect(record.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
}

describe("complaints", () => {
  it("files a complaint as not solved with the sender's name and lists it first", async () => {
    const user = signedInUser(backend, { name: "Huda" });
    await complain(user.token, { message: "The rice was cold", subject: "Cold food" });
    const sent = await complain(user.token, { message: "The driver could not find me", subject: "Delivery" });
    expect(sent.body).toMatchObject({
      status: true,
      message: "Your complaint has been sent, we will get back to you soon",
    });
    expectComplaintRecord(sent.body.data);
    expect(sent.body.data).toMatchObject({ name: "Huda", subject: "Delivery", status: 1 });

    const { body } = await list(user.token);
    expect(body.data).toMatchObject({ currentPage: 1, pages: 1, count: 2 });
    body.data.data.forEach(expectComplaintRecord);
    // Both complaints may carry the same millisecond. The query then falls back to the higher id,
    // which keeps the later one first.
    expect(body.data.data.map((complaint: { subject: string }) => complaint.subject)).toEqual([
      "Delivery",
      "Cold food",
    ]);
    // Each new number is the highest one plus 1, and nothing else files a complaint between the
    // two awaited calls.
    expect(body.data.data[0].item_number).toBe(body.data.data[1].item_number + 1);
  });

  it("pages the list ten at a time", async () => {
    const user = signedInUser(backend);
    // Awaited one by one so that the ids follow n. Parallel requests would leave the order, and
    // the second page below, to chance.
    for (let n = 1; n <= 12; n++) await complain(user.token, { message: `Complaint ${n}`, subject: `Subject ${n}` });
    const first = (await list(user.token, 1)).body.data;
    const second = (await list(user.token, 2)).body.data;
    expect([first.currentPage, first.pages, first.count, first.data.length]).toEqual([1, 2, 12, 10]);
    expect([second.currentPage, second.pages, second.data.length]).toEqual([2, 2, 2]);
    // Page 2 skips (2 - 1) * 10 = 10 rows, which are complaints 12 down to 3, and leaves 2 and 1.
    expect(second.data.map((complaint: { message: string }) => complaint.message)).toEqual([
      "Complaint 2",
      "Complaint 1",
    ]);
    // A page past the end has an offset of 20 over 12 rows and answers an empty list, not an
    // error.
    expect((await list(user.token, 3)).body.data.data).toEqual([]);
  });

  it("shows each user only their own complaints", async () => {
    const owner = signedInUser(backend);
    const other = signedInUser(backend);
    await complain(owner.token, { message: "Private", subject: "Mine" });
    expect((await list(other.token)).body.data).toMatchObject({ count: 0, data: [] });
  });

  it("seeds the demo customer with solved and open complaints", async () => {
    const id = demoUserId(backend.ctx, demoUsers[0].phone);
    // Sorting by status makes the comparison independent of the order in which the seed files the
    // two.
    const statuses = backend.ctx.db.prepare("SELECT status FROM complaints WHERE user_id = ? ORDER BY status").all(id);
    expect(statuses).toEqual([{ status: 1 }, { status: 2 }]);
  });

  it("marks a complaint solved for the operator and tells the customer's device", async () => {
    const user = signedInUser(backend, { deviceToken: "device-huda" });
    const number = (await complain(user.token, { message: "Wrong order", subject: "Order" })).body.data.item_number;
    const pushes: unknown[] = [];
    // Listening starts before the complaint is solved. The exact list at the end also proves that
    // the refused second call sends nothing.
    backend.ctx.events.on("push", (push) => pushes.push(push));
    expect(solveComplaint(backend.ctx, number)).toBe(true);
    expect(solveComplaint(backend.ctx, number)).toBe(false);
    expect((await list(user.token)).body.data.data[0].status).toBe(2);
    expect(pushes).toEqual([
      expect.objectContaining({ deviceToken: "device-huda", data: { type: "complaint", item_number: String(number) } }),
    ]);
  });
});

describe("bad input", () => {
  it.each([
    ["no subject", { message: "Hello" }, "Please write a subject"],
    ["a blank message", { message: "  ", subject: "Hi" }, "Please write your message"],
    ["a subject that is an object", { message: "Hello", subject: { a: 1 } }, "Some fields are missing or invalid"],
    [
      "a message over 2000 characters",
      { message: "x".repeat(2001), subject: "Long" },
      "Some fields are missing or invalid",
    ],
  ])("refuses %s and stores nothing", async (_, json, message) => {
    const user = signedInUser(backend);
    const { status, body } = await complain(user.token, json);
    expect(status).toBe(422);
    expect(body).toEqual({ message, status: false, data: null });
    // The user is new, so a count of 0 shows that the input was refused before the insert.
    expect((await list(user.token)).body.data.count).toBe(0);
  });

  it.each(["0", "-1", "two"])("refuses the page %s", async (page) => {
    const user = signedInUser(backend);
    // The list helper takes a number only, so the raw page text goes straight into the address.
    const { status, body } = await call(backend, "GET", `contact-us?page=${page}`, { token: user.token });
    expect(status).toBe(422);
    expect(body.status).toBe(false);
  });

  it("needs a signed-in user", async () => {
    expect((await call(backend, "GET", "contact-us?page=1", { token: null })).status).toBe(401);
    // The body is valid here, so the 401 can only come from the token.
    expect((await complain("bogus", { message: "a", subject: "b" })).status).toBe(401);
  });
});
