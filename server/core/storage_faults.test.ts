/*
 * Checks what the service does when its database cannot be written or cannot be opened. The first
 * group switches a running test backend to query-only mode, sends writes and reads through the
 * API, and compares row counts and the upload folder before and after. Sign-in and the support
 * chat are set up while writing still works, and afterEach turns writing back on for the next
 * test. The second group starts the real server as a child process on an unusable path and
 * inspects its exit status and output.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { routeTable } from "../app";
import { avatarPng } from "../modules/account/seed_media";
import { addToCart, menuFixture, readCart, signIn } from "../modules/cart/test_fixtures";
import { call, startTestBackend, type TestBackend } from "../test_support/test_server";

let backend: TestBackend;
let who: Awaited<ReturnType<typeof signIn>>;
beforeAll(async () => {
  backend = await startTestBackend();
  who = await signIn(backend, "storage-device");
  // chatPicture looks this chat up later, so it has to be created while the database still accepts
  // writes.
  await call(backend, "POST", "support-chat/create-support-chat", { token: who.token });
});
afterAll(() => backend.close());

/** The database refuses every write from here on, as a database file that has become read-only does. */
const readOnly = (on: boolean) => backend.ctx.db.pragma(`query_only = ${on ? "ON" : "OFF"}`);
// Runs after a failed assertion too, so one failing test does not leave the shared database closed
// to writes.
afterEach(() => readOnly(false));

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the names come from
 * the table of cases below.
 */
const count = (table: string) =>
  (backend.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Builds a new form at each call, reading the chat's id from the database. A SELECT still works in
 * query-only mode.
 */
const chatPicture = () => {
  const chat = backend.ctx.db.prepare("SELECT id FROM support_chats WHERE user_id = ?").get(who.userId) as {
    id: string;
  };
  const form = new FormData();
  form.append("support_chat_id", chat.id);
  form.append("message_type", "2");
  form.append(
    "uploaded_message_file",
    new Blob([new Uint8Array(avatarPng([1, 2, 3]))], { type: "image/png" }),
    "a.png",
  );
  return form;
};

describe("a database that cannot save", () => {
  // The bodies are functions because the table is built while tests are collected, before
  // beforeAll has set `who` and `backend`.
  it.each([
    ["a sign-in", "POST", "user/create-user", () => ({ json: { phone_number: "51234567" } }), "users"],
    [
      "a complaint",
      "POST",
      "contact-us/create-contact-us",
      () => ({ json: { subject: "Late", message: "Cold" } }),
      "complaints",
    ],
    [
      "a picture in the support chat",
      "POST",
      "support-chat/send-message",
      () => ({ form: chatPicture() }),
      "support_chat_messages",
    ],
    [
      "a favourite",
      "POST",
      "user/add-remove-provider-from-favorite",
      () => ({ json: { favorited_provider: "1" } }),
      "favourite_providers",
    ],
  ])("answers %s with 503 and the envelope, and writes nothing", async (_name, method, path, body, table) => {
    const rows = count(table);
    // The folder listing is taken as well as the row count: a picture written to disk before the
    // failing insert would show up here.
    const files = readdirSync(backend.ctx.uploadDir);
    readOnly(true);
    const answer = await call(backend, method, path, { ...body(), token: who.token, lang: "ar" });
    // Writing is restored before the assertions, since the same request is repeated at the end and
    // must then succeed.
    readOnly(false);
    expect(answer).toEqual({
      status: 503,
      body: { message: "لا يمكن للخدمة حفظ التغييرات الآن، يرجى المحاولة بعد دقائق", status: false, data: null },
    });
    expect(count(table)).toBe(rows);
    expect(readdirSync(backend.ctx.uploadDir)).toEqual(files);
    // Once the database saves again, so does the service.
    expect((await call(backend, method, path, { ...body(), token: who.token })).status).toBe(200);
  });

  it("keeps answering every read", async () => {
    const menu = menuFixture(backend.ctx);
    // The dish is added and withdrawn before writes stop; afterwards neither step could be stored.
    await addToCart(backend, who, { product: menu.salad });
    // A withdrawn dish is dropped from the cart when it is read; without writes the cart still leaves it out.
    backend.ctx.db.prepare("UPDATE products SET available = 0 WHERE id = ?").run(menu.salad);
    readOnly(true);
    const failures: string[] = [];
    for (const route of routeTable(backend.app)) {
      // The push stream does not end by itself, so waiting for its full answer would hang the
      // loop.
      if (route.method !== "GET" || route.url.includes("push/stream")) continue;
      // Drops the /api/ prefix and fills each parameter with 1, so "/api/things/:id" becomes
      // "things/1".
      const path = route.url.replace(/^\/api\//, "").replace(/:[A-Za-z_]+/g, "1");
      const answer = await call(backend, "GET", path, { token: who.token, headers: { "x-ops-key": "test-ops-key" } });
      // A 4xx is accepted because id 1 may not exist; failures are collected so one run names all
      // failing routes.
      if (answer.status >= 500) failures.push(`${route.url} -> ${answer.status}`);
    }
    expect(failures).toEqual([]);
    const cart = await readCart(backend, who);
    expect([cart.status, cart.body.data.cart]).toEqual([200, []]);
  });
});

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

describe("starting on a database that cannot be opened", () => {
  const dir = mkdtempSync(join(tmpdir(), "vorda-bad-db-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [
      "a file that is no database",
      () => {
        const path = join(dir, "notes.sqlite");
        writeFileSync(path, "these are not the pages of a database, but text that is long enough to look like one");
        return path;
      },
      /file is not a database/,
    ],
    [
      "a folder in its place",
      () => {
        const path = join(dir, "folder.sqlite");
        mkdirSync(path, { recursive: true });
        return path;
      },
      /./,
    ],
  ])("prints one line naming the path and the cause for %s, and exits non-zero", (_name, make, cause) => {
    const path = make();
    let status = 0;
    let output = "";
    try {
      // execFileSync throws when the child exits non-zero, so the expected outcome lands in the
      // catch block. A clean exit leaves status at 0 and fails the first assertion.
      execFileSync(process.execPath, [join(root, "node_modules", "tsx", "dist", "cli.mjs"), "server/main.ts"], {
        cwd: root,
        env: { ...process.env, DB_PATH: path, SKIP_BUILD: "1", PORT: "0" },
        stdio: "pipe",
        encoding: "utf8",
        timeout: 30_000,
      });
    } catch (error) {
      const failed = error as { status: number; stdout: string; stderr: string };
      status = failed.status;
      output = `${failed.stdout}${failed.stderr}`;
    }
    expect(status).not.toBe(0);
    const lines = output.trim().split("\n");
    // One line rules out an extra stack trace, which the last assertion also looks for by its
    // indented "at" lines.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(path);
    expect(lines[0]).toMatch(cause);
    expect(output).not.toMatch(/\n\s+at /);
  });
});
