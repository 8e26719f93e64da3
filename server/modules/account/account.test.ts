/*
 * Checks the account routes over HTTP: reading and changing the profile, storing and serving
 * uploads, and deleting an account. One backend starts before the tests and serves the whole run,
 * so rows and files pile up, and tests that change an account sign in a fresh user of their own.
 * Requests go through call or fetch, while backend.ctx gives direct access to the same database
 * and upload folder. That lets a test prepare state no route offers and check what was really
 * stored, besides what was answered.
 */
import { readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";
import { demoUsers } from "./seed";
import { avatarPng } from "./seed_media";
import { signedInUser } from "./test_users";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Sorted because the order of a directory listing is not guaranteed; two listings can then be
 * compared with toEqual.
 */
const uploads = () => readdirSync(backend.ctx.uploadDir).sort();

/**
 * The type is only the label the client sends and is independent of the bytes, so a test can label
 * a page as a picture or give a picture a misleading file name.
 */
function photoForm(bytes: Buffer, type: string, field = "personal_photo", name = "picked.png") {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

/**
 * An empty record gives a form without any parts, which is how the "an empty form" case is built.
 */
function profileForm(values: Record<string, string>) {
  const form = new FormData();
  for (const [key, value] of Object.entries(values)) form.append(key, value);
  return form;
}

/**
 * The two phone fields differ from the user's sign-in number on purpose: the route does not read
 * them, and the update test checks that the stored phone survives.
 */
const sixFields = {
  phone_number: "99887766",
  name: "Noura Al-Ali",
  whatsapp_number: "99887766",
  email: "noura@example.com",
  firebase_token: "device-noura",
  current_language: "ar",
};

function expectUserRecord(data: Record<string, unknown>) {
  expect(typeof data.id).toBe("string");
  expect(Number.isInteger(data.item_number)).toBe(true);
  // typeof null is "object", so a field may be a string or null, but a key left out of the answer
  // gives "undefined" and fails.
  for (const key of ["name", "email", "phone_number", "whatsapp_number", "current_language"]) {
    expect(["string", "object"]).toContain(typeof data[key]);
  }
  expect(data.personal_photo === null || typeof data.personal_photo === "string").toBe(true);
  expect(Number.isInteger(data.status)).toBe(true);
  expect(typeof data.wallet).toBe("number");
}

describe("user/single-user", () => {
  it("answers the caller's profile with the wallet balance as a number", async () => {
    const user = signedInUser(backend, { name: "Sara", wallet: 12.5 });
    const { status, body } = await call(backend, "GET", "user/single-user", { token: user.token });
    expect(status).toBe(200);
    expect(body.status).toBe(true);
    expectUserRecord(body.data);
    // The id travels as text although the column is a number; item_number carries the same value
    // as an integer.
    expect(body.data).toMatchObject({ id: String(user.id), name: "Sara", wallet: 12.5, personal_photo: null });
  });

  it("serves the seeded demo customer with a wallet and a photo that can be downloaded", async () => {
    // The seed assigns the id, so the demo user is looked up by phone.
    const row = backend.ctx.db.prepare("SELECT id FROM users WHERE phone = ?").get(demoUsers[0].phone) as {
      id: number;
    };
    const token = "demo-token";
    // A token row is all a signed-in request needs, so the test writes one directly and skips the
    // sign-in steps.
    backend.ctx.db.prepare("INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, 0)").run(token, row.id);
    const { body } = await call(backend, "GET", "user/single-user", { token });
    expect(body.data.wallet).toBe(25.5);
    // fetch gets the value as it stands, so personal_photo has to be a complete URL and not a bare
    // file name.
    const photo = await fetch(body.data.personal_photo);
    expect(photo.status).toBe(200);
    expect(photo.headers.get("content-type")).toBe("image/png");
  });

  it.each([
    ["no token", undefined],
    ["the text null", null],
    ["an unknown token", "not-a-token"],
  ])("refuses %s with 401 in the caller's language", async (_, token) => {
    const en = await call(backend, "GET", "user/single-user", { token });
    const ar = await call(backend, "GET", "user/single-user", { token, lang: "ar" });
    expect(en.status).toBe(401);
    // toEqual compares the whole body, so a refusal must still carry data as null, and no further
    // keys.
    expect(en.body).toEqual({ message: "Please sign in first", status: false, data: null });
    expect(ar.body.message).toBe("يرجى تسجيل الدخول أولاً");
  });
});

describe("user/update-user", () => {
  it("stores name, e-mail, language and device token from the six fields; the phone stays the sign-in number", async () => {
    const user = signedInUser(backend);
    // This second user already holds the device token that the form sends, so saving the first
    // user's profile has to take it away from here.
    const other = signedInUser(backend, { deviceToken: "device-noura" });
    // Read before the update, to compare with the answer afterwards.
    const phone = (backend.ctx.db.prepare("SELECT phone FROM users WHERE id = ?").get(user.id) as { phone: string })
      .phone;
    const { status, body } = await call(backend, "PUT", "user/update-user", {
      token: user.token,
      form: profileForm(sixFields),
    });
    expect(status).toBe(200);
    expect(body.message).toBe("Your profile has been updated");
    expectUserRecord(body.data);
    expect(body.data).toMatchObject({
      name: "Noura Al-Ali",
      email: "noura@example.com",
      current_language: "ar",
      phone_number: phone,
    });
    // Both rows are read in one query. The first user was created before the second, so ordering
    // by id matches the expected list.
    const tokens = backend.ctx.db
      .prepare("SELECT id, firebase_token FROM users WHERE id IN (?, ?) ORDER BY id")
      .all(user.id, other.id);
    expect(tokens).toEqual([
      { id: user.id, firebase_token: "device-noura" },
      { id: other.id, firebase_token: null },
    ]);
  });

  // The first four rows break one rule each and keep the other fields valid, so the refusal can be
  // traced to that rule. The empty form has neither a photo nor the required name and e-mail, so
  // it fits neither accepted shape.
  it.each([
    ["no name", { ...sixFields, name: "" }],
    ["an e-mail without a dot", { ...sixFields, email: "noura@example" }],
    ["an e-mail without an at sign", { ...sixFields, email: "noura.example.com" }],
    ["an unknown language", { ...sixFields, current_language: "fr" }],
    ["an empty form", {}],
  ])("refuses %s and changes nothing", async (_, values) => {
    const user = signedInUser(backend, { name: "Before" });
    const { status, body } = await call(backend, "PUT", "user/update-user", {
      token: user.token,
      form: profileForm(values),
    });
    expect(status).toBe(422);
    expect(body.status).toBe(false);
    // The row is read from the database because a 422 answer alone would not show that nothing had
    // been written.
    const row = backend.ctx.db.prepare("SELECT name, email, lang FROM users WHERE id = ?").get(user.id);
    expect(row).toEqual({ name: "Before", email: null, lang: "en" });
  });

  it("replaces the photo with an uploaded picture served back under a generated name", async () => {
    const user = signedInUser(backend);
    const first = await call(backend, "PUT", "user/update-user", {
      token: user.token,
      form: photoForm(avatarPng([200, 0, 0]), "image/png"),
    });
    expect(first.body.message).toBe("Your photo has been updated");
    const firstUrl: string = first.body.data.personal_photo;
    // The form sends the file as picked.png; no part of that name may reach the URL.
    expect(firstUrl).not.toContain("picked");
    const served = await fetch(firstUrl);
    expect(served.headers.get("content-type")).toBe("image/png");
    // avatarPng gives the same bytes for the same colour, so the expected file can simply be drawn
    // again.
    expect(Buffer.from(await served.arrayBuffer()).equals(avatarPng([200, 0, 0]))).toBe(true);

    const second = await call(backend, "PUT", "user/update-user", {
      token: user.token,
      form: photoForm(avatarPng([0, 0, 200]), "image/png"),
    });
    expect(second.body.data.personal_photo).not.toBe(firstUrl);
    // Replacing a photo removes the earlier upload, so its old address stops answering.
    expect((await fetch(firstUrl)).status).toBe(404);
  });

  it("keeps a picture under the extension its bytes show, never the one its name claims", async () => {
    const user = signedInUser(backend);
    // The bytes begin as a real PNG and end in HTML, and the file name claims .html. Stored under
    // that name, the file could be served as a page.
    const polyglot = Buffer.concat([avatarPng([9, 9, 9]), Buffer.from("<html><script>alert(1)</script></html>")]);
    const { body } = await call(backend, "PUT", "user/update-user", {
      token: user.token,
      form: photoForm(polyglot, "image/png", "personal_photo", "poly.html"),
    });
    const kept: string = body.data.personal_photo;
    // The kept name is 36 hexadecimal digits and hyphens, followed by the extension found from the
    // bytes.
    expect(kept).toMatch(/\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(uploads().filter((name) => name.endsWith(".html"))).toEqual([]);
    const served = await fetch(kept);
    // nosniff tells a browser to keep to the declared type instead of guessing one from the
    // content.
    expect([served.headers.get("content-type"), served.headers.get("x-content-type-options")]).toEqual([
      "image/png",
      "nosniff",
    ]);
  });

  // Wrong kinds answer 415, even when the label says image/png. The last row is a real picture
  // followed by 5 * 1024 * 1024 = 5242880 further bytes, so its kind is fine and only the size can
  // be refused, with 413.
  it.each([
    ["a text file", Buffer.from("hello"), "text/plain", 415],
    ["a page labelled as a picture", Buffer.from("<html><script>alert(1)</script></html>"), "image/png", 415],
    ["a voice note as a photo", Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0]), "audio/webm", 415],
    ["a picture over 5 MB", Buffer.concat([avatarPng([1, 2, 3]), Buffer.alloc(5 * 1024 * 1024)]), "image/png", 413],
  ])("refuses %s and keeps no file", async (_, bytes, type, httpStatus) => {
    const user = signedInUser(backend);
    const before = uploads();
    const { status, body } = await call(backend, "PUT", "user/update-user", {
      token: user.token,
      form: photoForm(bytes, type),
    });
    expect(status).toBe(httpStatus);
    expect(body.status).toBe(false);
    // Comparing listings from before and after shows that no partly received file stays behind.
    expect(uploads()).toEqual(before);
    expect(
      (backend.ctx.db.prepare("SELECT photo FROM users WHERE id = ?").get(user.id) as { photo: null }).photo,
    ).toBeNull();
  });
});

describe("uploads", () => {
  it("answers byte ranges, so players can seek in a voice note", async () => {
    // Each digit equals its own offset, so the text of a part shows which bytes were sent. The
    // table row is needed too, because a file without one answers 404; its size of 10 matches the
    // content.
    writeFileSync(join(backend.ctx.uploadDir, "voice-range.webm"), "0123456789");
    backend.ctx.db
      .prepare(
        "INSERT INTO uploads (name, content_type, size, user_id, created_at) VALUES (?, 'audio/webm', 10, NULL, 0)",
      )
      .run("voice-range.webm");
    const read = (range?: string) =>
      fetch(`${backend.baseUrl}uploads/voice-range.webm`, { headers: range ? { range } : {} });
    const whole = await read();
    expect([whole.status, whole.headers.get("accept-ranges"), await whole.text()]).toEqual([
      200,
      "bytes",
      "0123456789",
    ]);
    // Both ends of a range count: 2-5 is four bytes. An open end runs to the last byte, -3 means
    // the last three, and an end beyond the file is cut, so 8-100 becomes 8-9.
    for (const [range, text, contentRange] of [
      ["bytes=2-5", "2345", "bytes 2-5/10"],
      ["bytes=7-", "789", "bytes 7-9/10"],
      ["bytes=-3", "789", "bytes 7-9/10"],
      ["bytes=8-100", "89", "bytes 8-9/10"],
    ]) {
      const part = await read(range);
      expect([part.status, part.headers.get("content-range"), await part.text()]).toEqual([206, contentRange, text]);
    }
    // A range that starts past the ten bytes has nothing to send, hence 416 and not an empty part.
    expect((await read("bytes=20-30")).status).toBe(416);
  });

  it.each(["..%2F..%2Fetc%2Fpasswd", "not-ours.png", "%2E%2E"])(
    "serves only files the service stored: %s",
    async (name) => {
      // The file lies in the upload folder but has no row in the uploads table, so being on disk
      // is not enough to be served.
      writeFileSync(join(backend.ctx.uploadDir, "not-ours.png"), "x");
      const response = await fetch(`${backend.baseUrl}uploads/${name}`);
      expect(response.status).toBe(404);
    },
  );
});

describe("user/delete-user/", () => {
  it("refuses to delete another user's account", async () => {
    const user = signedInUser(backend);
    const victim = signedInUser(backend, { name: "Victim" });
    const { status, body } = await call(backend, "GET", `user/delete-user/${victim.id}`, { token: user.token });
    expect(status).toBe(403);
    expect(body.status).toBe(false);
    // The other user's token still works and the name is intact, so the refused call changed
    // nothing.
    expect((await call(backend, "GET", "user/single-user", { token: victim.token })).body.data.name).toBe("Victim");
  });

  it("signs the user out everywhere, frees the phone and stops serving their data", async () => {
    const user = signedInUser(backend, { name: "Leaving", deviceToken: "device-leaving" });
    // Remembered now because deleting rewrites the phone column.
    const phone = (backend.ctx.db.prepare("SELECT phone FROM users WHERE id = ?").get(user.id) as { phone: string })
      .phone;
    // Gives the account a record kept by another group, so the test can see that it disappears as
    // well.
    const added = await call(backend, "POST", "address/add-address", {
      token: user.token,
      json: { latitude: "29.33", longitude: "48.07", title: "Home" },
    });
    expect(added.body.status).toBe(true);

    const { status, body } = await call(backend, "GET", `user/delete-user/${user.id}`, { token: user.token });
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: true, data: null });
    expect((await call(backend, "GET", "user/single-user", { token: user.token })).status).toBe(401);
    expect((await call(backend, "GET", "address/all-address", { token: user.token })).status).toBe(401);
    const row = backend.ctx.db.prepare("SELECT deleted, name, firebase_token FROM users WHERE id = ?").get(user.id);
    // The row itself stays, marked as deleted and emptied of personal fields.
    expect(row).toEqual({ deleted: 1, name: null, firebase_token: null });
    expect(backend.ctx.db.prepare("SELECT 1 FROM users WHERE phone = ?").get(phone)).toBeUndefined();
    // The delete route has no statement for addresses; it only emits accountDeletedEvent for other
    // groups to act on.
    expect(backend.ctx.db.prepare("SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?").get(user.id)).toEqual({
      n: 0,
    });
  });
});
