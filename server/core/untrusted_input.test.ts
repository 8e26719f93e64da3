/*
 * Sends the API input it should not accept and checks that nothing of it is kept. The first group
 * posts image files to the writing routes that store no file and compares the upload folder before
 * and after. The second puts control characters into fields, names and a query, and expects a 422
 * with unchanged data. Both use one backend and one signed-in user called Huda, whose name later
 * serves as the sign that the profile was not altered.
 */
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routeTable } from "../app";
import { avatarPng } from "../modules/account/seed_media";
import { signedInUser } from "../modules/account/test_users";
import { call, startTestBackend, type TestBackend } from "../test_support/test_server";

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
  token = signedInUser(backend, { name: "Huda" }).token;
});
afterAll(() => backend.close());

/** The upload folder as name and size of every file. */
const folder = () =>
  readdirSync(backend.ctx.uploadDir)
    .sort()
    .map((name) => `${name}:${statSync(join(backend.ctx.uploadDir, name)).size}`);

/** The routes that keep what is uploaded to them: the profile photo and the support chat's pictures and voice. */
const storing = new Set(["PUT /api/user/update-user", "POST /api/support-chat/send-message"]);

describe("uploads nobody asked for", () => {
  it("are read past and never written by every route that stores no file", async () => {
    // Routes come from the running app's own table, so a newly added writing route is covered
    // without touching this test.
    const routes = routeTable(backend.app).filter(
      (route) =>
        ["POST", "PUT", "DELETE", "PATCH"].includes(route.method) && !storing.has(`${route.method} ${route.url}`),
    );
    // Guards against an empty or broken filter, with which the loop would pass without sending
    // anything.
    expect(routes.length).toBeGreaterThan(20);
    const before = folder();
    for (const route of routes) {
      const form = new FormData();
      // An ordinary field comes before the files, so the form is not made of uploads alone.
      form.append("phone_number", "50000001");
      for (let index = 0; index < 5; index++) {
        form.append(
          `file${index}`,
          new Blob([new Uint8Array(avatarPng([index, 0, 0]))], { type: "image/png" }),
          "a.png",
        );
      }
      // Removes the prefix and turns each parameter into 1, so "/api/things/:id" becomes
      // "things/1".
      const path = route.url.replace(/^\/api\//, "").replace(/:[A-Za-z_]+/g, "1");
      const answer = await call(backend, route.method, path, {
        form,
        token,
        headers: { "x-ops-key": "test-ops-key" },
      });
      // The route may refuse the form, but not fail on it. The second argument names the route in
      // the failure message.
      expect(answer.status, `${route.method} ${route.url}`).toBeLessThan(500);
    }
    // The snapshot holds names and sizes, so a new, removed or resized file would show.
    expect(folder()).toEqual(before);
  });
});

describe("control characters in texts", () => {
  // Builds multipart bodies for the profile rows, since that route takes a form and not JSON.
  const form = (values: Record<string, string>) => {
    const body = new FormData();
    for (const [key, value] of Object.entries(values)) body.append(key, value);
    return body;
  };
  const complaints = () => (backend.ctx.db.prepare("SELECT COUNT(*) AS n FROM complaints").get() as { n: number }).n;

  // The cases vary where the character sits: a JSON value, a form field, a percent-encoded query
  // (%C2%85 is the UTF-8 form of U+0085) and a field's name.
  it.each([
    ["a NUL in a phone number", "POST", "user/create-user", { json: { phone_number: "5000\u00000001" } }],
    [
      "an escape in a profile name",
      "PUT",
      "user/update-user",
      { form: form({ name: "Huda\u001b[31m", email: "h@x.kw" }) },
    ],
    [
      "a line break in a one-line name",
      "PUT",
      "user/update-user",
      { form: form({ name: "Huda\nAdmin", email: "h@x.kw" }) },
    ],
    [
      "a NUL in a complaint",
      "POST",
      "contact-us/create-contact-us",
      { json: { subject: "Late", message: "a\u0000b" } },
    ],
    [
      "a line break in a complaint's subject",
      "POST",
      "contact-us/create-contact-us",
      { json: { subject: "Late\r\n", message: "x" } },
    ],
    ["a C1 control in a search", "GET", "orders/all-orders-with-status?search_text=%C2%85", {}],
    [
      "a NUL in a field's name",
      "POST",
      "contact-us/create-contact-us",
      { json: { subject: "Late", message: "x", "a\u0000": 1 } },
    ],
  ])("%s is refused in the caller's language, and nothing is stored", async (_name, method, path, options) => {
    const before = complaints();
    const refused = await call(backend, method, path, { ...options, token, lang: "ar" });
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({ message: "بعض الحقول تحتوي على رموز غير مسموح بها", status: false, data: null });
    // Complaints are counted for every row, though only some rows post one; for the others the
    // count simply must not move.
    expect(complaints()).toBe(before);
    // The two profile rows would have changed this name, so reading it back shows the update was
    // dropped whole.
    const profile = await call(backend, "GET", "user/single-user", { token });
    expect(profile.body.data.name).toBe("Huda");
  });

  // The counterpart to the refusals: CR and LF are allowed in a field meant for several lines, and
  // come back unchanged.
  it("keeps the line breaks of a complaint's message", async () => {
    const sent = await call(backend, "POST", "contact-us/create-contact-us", {
      token,
      json: { subject: "Late order", message: "It came cold.\r\nAnd late." },
    });
    expect(sent.status).toBe(200);
    expect(sent.body.data.message).toBe("It came cold.\r\nAnd late.");
  });
});
