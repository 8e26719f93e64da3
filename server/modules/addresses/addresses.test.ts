/*
 * Drives the address endpoints of one running backend over HTTP and checks the status, the message
 * and the book as it reads afterwards. The backend and its database are shared by the whole run,
 * so a case that needs a customer signs in a fresh one and looks at that book. Reading back
 * through book tests what was stored and not just what was answered. The groups cover the normal
 * life of a book, ownership between users, and input that must be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";
import { signedInUser } from "../account/test_users";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const salmiya = { latitude: "29.3339", longitude: "48.0761", title: "Home" };
const sharq = { latitude: "29.385", longitude: "47.99", title: "Office" };

/**
 * Only the keys given are appended, so a missing field is really absent from the body and not sent
 * as an empty text; the update and bad-input cases depend on that difference.
 */
function form(values: Record<string, string>) {
  const body = new FormData();
  for (const [key, value] of Object.entries(values)) body.append(key, value);
  return body;
}

async function add(token: string, values: Record<string, string>) {
  return call(backend, "POST", "address/add-address", { token, form: form(values) });
}

/**
 * The records come back ordered by id, oldest first, so index 0 is the first address a test added,
 * whichever one is the default.
 */
async function book(token: string, lang: "ar" | "en" = "en") {
  const { body } = await call(backend, "GET", "address/all-address", { token, lang });
  return body.data as Record<string, unknown>[];
}

function expectAddressRecord(record: Record<string, unknown>) {
  for (const key of ["id", "user_id", "latitude", "longitude", "address", "title"])
    expect(typeof record[key]).toBe("string");
  expect(typeof record.is_default).toBe("boolean");
}

describe("the address book", () => {
  it("answers every address as texts with a boolean default, the first one added being the default", async () => {
    const user = signedInUser(backend);
    const first = await add(user.token, salmiya);
    expect(first.body).toMatchObject({ status: true, message: "The address has been added" });
    await add(user.token, sharq);
    const addresses = await book(user.token);
    addresses.forEach(expectAddressRecord);
    // Matching against an array also checks its length, so a third address would fail here. The
    // address lines were not sent: the server derives them from the points.
    expect(addresses).toMatchObject([
      { ...salmiya, user_id: String(user.id), address: "Salmiya, Kuwait", is_default: true },
      { ...sharq, address: "Sharq, Kuwait", is_default: false },
    ]);
    // No line is stored for this row, so the same address reads in the language of each request.
    expect((await book(user.token, "ar"))[0].address).toBe("السالمية، الكويت");
  });

  it("keeps exactly one default through the set-default path with two slashes", async () => {
    const user = signedInUser(backend);
    await add(user.token, salmiya);
    // The second address starts as a plain one, because only an insert into an empty book sets the
    // mark; without that the switch below would prove nothing.
    const office = (await add(user.token, sharq)).body.data.id;
    const { status, body } = await call(backend, "PUT", `address//set-default-address/${office}`, {
      token: user.token,
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: true, message: "This is now your default address" });
    expect((await book(user.token)).map((address) => [address.title, address.is_default])).toEqual([
      ["Home", false],
      ["Office", true],
    ]);
  });

  it("updates only the fields sent and works the area out again when the point moves", async () => {
    const user = signedInUser(backend);
    const id = (await add(user.token, salmiya)).body.data.id;
    await call(backend, "PUT", `address/update-address/${id}`, { token: user.token, form: form({ title: "Home 2" }) });
    expect((await book(user.token))[0]).toMatchObject({ ...salmiya, title: "Home 2", address: "Salmiya, Kuwait" });
    const moved = await call(backend, "PUT", `address/update-address/${id}`, {
      token: user.token,
      form: form({ latitude: sharq.latitude, longitude: sharq.longitude, title: "Home 2" }),
    });
    expect(moved.body).toMatchObject({ status: true, message: "The address has been updated" });
    expect((await book(user.token))[0]).toMatchObject({ latitude: sharq.latitude, address: "Sharq, Kuwait" });
  });

  it("hands the default to another address when it is deleted, and empties the book with the last one", async () => {
    const user = signedInUser(backend);
    const home = (await add(user.token, salmiya)).body.data.id;
    const office = (await add(user.token, sharq)).body.data.id;
    const deleted = await call(backend, "DELETE", `address/delete-address/${home}`, { token: user.token });
    expect(deleted.body).toMatchObject({ status: true, message: "The address has been deleted" });
    // Office was added without the mark, so a true here shows that the delete passed it on.
    expect(await book(user.token)).toMatchObject([{ id: office, is_default: true }]);
    await call(backend, "DELETE", `address/delete-address/${office}`, { token: user.token });
    expect(await book(user.token)).toEqual([]);
  });
});

describe("ownership", () => {
  it("never shows or changes another user's address", async () => {
    const owner = signedInUser(backend);
    const other = signedInUser(backend);
    // Sharq goes in first and takes the default, which leaves the Salmiya address unmarked; a
    // set-default by the other user that got through would then show up in the final comparison.
    await add(owner.token, sharq);
    const id = (await add(owner.token, salmiya)).body.data.id;
    await add(other.token, salmiya);
    const before = await book(owner.token);

    expect((await book(other.token)).map((address) => address.id)).not.toContain(id);
    // Each of the three writes must answer 404, the same as for an id that does not exist, so the
    // answer does not reveal that the id belongs to someone.
    for (const [method, path, body] of [
      ["PUT", `address/update-address/${id}`, form({ title: "Mine now" })],
      ["PUT", `address//set-default-address/${id}`, undefined],
      ["DELETE", `address/delete-address/${id}`, undefined],
    ] as const) {
      const answer = await call(backend, method, path, { token: other.token, form: body });
      expect(answer.status).toBe(404);
      expect(answer.body).toMatchObject({ status: false, message: "This address was not found" });
    }
    // A refusal alone is not enough: the owner's records must equal the copy taken before the
    // attempts.
    expect(await book(owner.token)).toEqual(before);
  });

  it.each([
    ["GET", "address/all-address"],
    ["POST", "address/add-address"],
    ["DELETE", "address/delete-address/1"],
  ])("%s %s needs a signed-in user", async (method, path) => {
    const { status, body } = await call(backend, method, path, { token: null });
    expect(status).toBe(401);
    expect(body.status).toBe(false);
  });
});

describe("bad input", () => {
  it.each([
    ["no point", { title: "Home" }],
    ["an empty latitude", { ...salmiya, latitude: "" }],
    ["a latitude that is not a number", { ...salmiya, latitude: "29.3a" }],
    ["a latitude beyond the pole", { ...salmiya, latitude: "91" }],
    ["a longitude out of range", { ...salmiya, longitude: "-180.5" }],
    ["no name", { latitude: "29.3", longitude: "48.0" }],
    ["a blank name", { ...salmiya, title: "   " }],
  ])("refuses a new address with %s and stores nothing", async (_, values) => {
    const user = signedInUser(backend);
    const { status, body } = await add(user.token, values);
    expect(status).toBe(422);
    expect(body.status).toBe(false);
    expect(await book(user.token)).toEqual([]);
  });

  it("answers a name sent as a number in JSON as its text, and refuses an object", async () => {
    const user = signedInUser(backend);
    const numeric = await call(backend, "POST", "address/add-address", {
      token: user.token,
      json: { ...salmiya, title: 7 },
    });
    expect(numeric.body.data.title).toBe("7");
    const object = await call(backend, "POST", "address/add-address", {
      token: user.token,
      json: { ...salmiya, title: {} },
    });
    expect(object.status).toBe(422);
    expect(await book(user.token)).toHaveLength(1);
  });

  // The first id is well formed but has no row; the other two fail the digits-only check of
  // addressOf, the last one decoding to 1 OR 1=1. All three end in the same 404.
  it.each(["999999", "abc", "1%20OR%201=1"])("answers an unknown id %s with 404", async (id) => {
    const user = signedInUser(backend);
    const { status, body } = await call(backend, "PUT", `address//set-default-address/${id}`, { token: user.token });
    expect(status).toBe(404);
    expect(body.status).toBe(false);
  });

  it("refuses an update that changes nothing or moves the point off the map", async () => {
    const user = signedInUser(backend);
    const id = (await add(user.token, salmiya)).body.data.id;
    // The empty form fails the rule that at least one of latitude, longitude and title is sent;
    // the second fails because north is not a coordinate.
    for (const values of [{}, { latitude: "north" }] as Record<string, string>[]) {
      const { status } = await call(backend, "PUT", `address/update-address/${id}`, {
        token: user.token,
        form: form(values),
      });
      expect(status).toBe(422);
    }
    expect((await book(user.token))[0]).toMatchObject(salmiya);
  });
});
