/*
 * Exercises the support chat endpoints against one backend, started once and shared by the tests
 * in this suite. Tests that need a chat sign in a user of their own and open it, so the message
 * counts of one test do not disturb another. The staff delay is cut to 400 ms so that the
 * automatic answer can be awaited in real time. The upload directory is shared, so the file counts
 * taken before and after a refused message hold only while nothing else is uploading.
 */
import { readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";
import { receiptPng } from "../account/seed_media";
import { signedInUser } from "../account/test_users";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  // The backend reads this row when a message arrives, not at startup, so writing it after the
  // start is soon enough. It also wins over the environment value. 400 ms leaves time for two
  // messages to fall into the same burst.
  backend.ctx.db
    .prepare("INSERT OR REPLACE INTO service_settings (key, value) VALUES ('chat_reply_delay_ms', '400')")
    .run();
});
afterAll(() => backend.close());

/**
 * 404 bytes: four leading ones, then 400 filler bytes of value 7. The same buffer is accepted as a
 * voice note and refused with 415 as a picture.
 */
const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(400, 7)]);
/**
 * Counts the directory entries afresh on each call, so two calls around a request show whether it
 * left a file behind.
 */
const uploads = () => readdirSync(backend.ctx.uploadDir).length;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Can be repeated for the same user: a second call answers the id of the existing chat.
 */
async function openChat(token: string): Promise<string> {
  return (await call(backend, "POST", "support-chat/create-support-chat", { token })).body.data._id;
}

/**
 * Builds the multipart form by hand so that broken requests can be sent too. The type is a plain
 * string, which lets "4" or "text" through, and the text field is present even when it is empty.
 */
function message(
  chatId: string | null,
  type: string,
  text: string,
  file?: { bytes: Buffer; type: string; name: string },
) {
  const form = new FormData();
  // Null leaves the field out altogether, which is a different request from one with an empty id.
  if (chatId !== null) form.append("support_chat_id", chatId);
  form.append("message", text);
  form.append("message_type", type);
  // The content type is whatever label the test gives and need not fit the bytes; the mislabelled
  // cases below depend on that.
  if (file)
    form.append("uploaded_message_file", new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  return form;
}

const send = (token: string, form: FormData) => call(backend, "POST", "support-chat/send-message", { token, form });
const room = (token: string, chatId: string) =>
  call(backend, "GET", `support-chat/single-support-chat//${chatId}`, { token });

/**
 * Checks the shape of a message, not its values. A missing file field fails as well, since
 * undefined is neither null nor a string.
 */
function expectChatMessage(entry: Record<string, unknown>) {
  expect(typeof entry.is_mine).toBe("boolean");
  expect(Number.isInteger(entry.message_type)).toBe(true);
  for (const key of ["sender", "message", "date"]) expect(typeof entry[key]).toBe("string");
  expect(entry.uploaded_message_file === null || typeof entry.uploaded_message_file === "string").toBe(true);
}

describe("the support chat", () => {
  it("is created once per user and keeps its id", async () => {
    const user = signedInUser(backend);
    const first = await call(backend, "POST", "support-chat/create-support-chat", { token: user.token });
    const again = await call(backend, "POST", "support-chat/create-support-chat", { token: user.token });
    expect(first.body).toMatchObject({ status: true, message: "Your support chat is ready" });
    const data = first.body.data;
    for (const key of ["user_id", "_id", "created_at", "updated_at"]) expect(typeof data[key]).toBe("string");
    // Number.isInteger(undefined) is false, so these checks also prove that the fields are
    // present.
    for (const key of ["item_number", "status", "__v"]) expect(Number.isInteger(data[key])).toBe(true);
    expect(data.user_id).toBe(String(user.id));
    expect(again.body.data._id).toBe(data._id);
  });

  it("answers the room with its messages, newest first, starting with the staff's greeting", async () => {
    const user = signedInUser(backend);
    const chatId = await openChat(user.token);
    const { status, body } = await room(user.token, chatId);
    expect(status).toBe(200);
    expect(typeof body.data.id).toBe("string");
    expect(Number.isInteger(body.data.item_number)).toBe(true);
    expect(Number.isInteger(body.data.status)).toBe(true);
    expect(typeof body.data.created_at).toBe("string");
    // Opening the chat has already stored the greeting, so a room nobody has written in holds one
    // message.
    expect(body.data.support_chat).toHaveLength(1);
    expect(body.data.support_chat[0]).toMatchObject({ is_mine: false, sender: "support", message_type: 1 });

    await send(user.token, message(chatId, "1", "Where is my order?"));
    const after = (await room(user.token, chatId)).body.data.support_chat;
    after.forEach(expectChatMessage);
    // Index 0 is the newest message. The greeting and this text may share a millisecond; the query
    // then falls back to insertion order.
    expect(after[0]).toMatchObject({
      is_mine: true,
      sender: "user",
      message: "Where is my order?",
      uploaded_message_file: null,
    });
    // A 12-hour clock without a leading zero: "9:05 AM" and "12:30 PM" match, "09:05 AM" and
    // "13:00 PM" do not.
    expect(after[0].date).toMatch(/^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
  });

  it("sends a text and the staff answer a moment later, with a push to the customer's device", async () => {
    // The device token is needed because a staff message is pushed only to an account that has
    // one.
    const user = signedInUser(backend, { deviceToken: "device-chat" });
    const chatId = await openChat(user.token);
    const pushes: { deviceToken: string; data: Record<string, string> }[] = [];
    // Subscribed before the first message goes out, so that the push for its answer cannot be
    // missed.
    backend.ctx.events.on("push", (push) => pushes.push(push));
    const sent = await send(user.token, message(chatId, "1", "My order is late"));
    // Has to arrive while the first answer is still due. It then finds the chat already waiting
    // and starts no second timer.
    await send(user.token, message(chatId, "1", "Still waiting"));
    expect(sent.body).toMatchObject({ status: true, message: "Message sent" });
    expect(typeof sent.body.data.id).toBe("string");
    expectChatMessage(sent.body.data);
    expect(sent.body.data).toMatchObject({
      is_mine: true,
      message_type: 1,
      sender: "user",
      message: "My order is late",
    });
    expect((await room(user.token, chatId)).body.data.support_chat[0].sender).toBe("user");

    const supportCount = async () =>
      (await room(user.token, chatId)).body.data.support_chat.filter(
        (entry: { sender: string }) => entry.sender === "support",
      ).length;
    // The greeting, and one answer for both messages.
    await expect.poll(supportCount, { timeout: 5000, interval: 100 }).toBe(2);
    // The poll ends as soon as the count reaches 2. A separate answer to the second message would
    // come slightly later, so the extra wait gives it time to appear and fail the next check.
    await pause(200);
    const messages = (await room(user.token, chatId)).body.data.support_chat;
    expect(messages.filter((entry: { sender: string }) => entry.sender === "support")).toHaveLength(2);
    expect(messages[0]).toMatchObject({ is_mine: false, sender: "support", message_type: 1 });
    // "My order is late" contains no refund word and matches the order pattern, whose reply asks
    // for the order number.
    expect(messages[0].message).toContain("order number");
    // The emitter belongs to the shared backend, so pushes are narrowed to this device. The
    // comparison below then demands exactly one, with the same text as the stored message.
    const mine = pushes.filter((push) => push.deviceToken === "device-chat");
    expect(mine).toEqual([
      expect.objectContaining({ body: messages[0].message, data: { type: "msg", support_chat_id: chatId } }),
    ]);
  });

  // The voice row carries a codec parameter and a name ending in .aac, yet plain "audio/webm" is
  // expected back: neither the parameter nor the file extension may decide the served type.
  it.each([
    ["2", { bytes: receiptPng(), type: "image/png", name: "receipt.png" }, "image/png"],
    ["3", { bytes: webm, type: "audio/webm;codecs=opus", name: "audio2024.aac" }, "audio/webm"],
  ])("stores a type %s attachment and serves it back", async (type, file, contentType) => {
    const user = signedInUser(backend);
    const chatId = await openChat(user.token);
    const { body } = await send(user.token, message(chatId, type, "", file));
    expect(body.data.message_type).toBe(Number(type));
    const served = await fetch(body.data.uploaded_message_file);
    expect(served.headers.get("content-type")).toBe(contentType);
    expect(Buffer.from(await served.arrayBuffer()).equals(file.bytes)).toBe(true);
  });
});

describe("ownership", () => {
  it("keeps one user out of another user's chat, to read or to write", async () => {
    const owner = signedInUser(backend);
    const intruder = signedInUser(backend);
    const chatId = await openChat(owner.token);
    // The second user gets a chat too, so the 404 below comes from the ownership check and not
    // from having no chat at all.
    await openChat(intruder.token);
    const before = (await room(owner.token, chatId)).body.data.support_chat;

    const read = await room(intruder.token, chatId);
    expect(read.status).toBe(404);
    expect(read.body).toEqual({ message: "This chat was not found", status: false, data: null });
    const write = await send(intruder.token, message(chatId, "1", "Hello from someone else"));
    expect(write.status).toBe(404);
    expect((await room(owner.token, chatId)).body.data.support_chat).toEqual(before);
  });

  it.each([
    ["POST", "support-chat/create-support-chat"],
    ["GET", "support-chat/single-support-chat//0123456789abcdef01234567"],
    ["POST", "support-chat/send-message"],
  ])("%s %s needs a signed-in user", async (method, path) => {
    // No form is sent to the message route, so a 401 here also shows that the sign-in check
    // answers ahead of the form check.
    expect((await call(backend, method, path, { token: null })).status).toBe(401);
  });
});

describe("bad input", () => {
  const png = { bytes: receiptPng(), type: "image/png", name: "a.png" };
  // The columns are case name, message type, text, file and expected status. 422 stands for fields
  // that do not fit the message type, 415 for content of the wrong kind and 413 for size. The
  // oversized file is a valid picture followed by 5,242,880 zero bytes, so it passes the limit by
  // the length of the picture.
  it.each([
    ["a text without words", "1", "  ", undefined, 422],
    ["a text with a file", "1", "hi", png, 422],
    ["a picture without a file", "2", "", undefined, 422],
    ["a voice note without a file", "3", "", undefined, 422],
    ["an unknown message type", "4", "hi", undefined, 422],
    ["a message type that is not a number", "text", "hi", undefined, 422],
    ["a voice note sent as a picture", "2", "", { bytes: webm, type: "audio/webm", name: "a.webm" }, 415],
    ["a picture sent as a voice note", "3", "", png, 415],
    ["an svg drawing", "2", "", { bytes: Buffer.from("<svg onload='x'/>"), type: "image/svg+xml", name: "a.svg" }, 415],
    [
      "a script labelled as a picture",
      "2",
      "",
      { bytes: Buffer.from("<script>1</script>"), type: "image/png", name: "a.png" },
      415,
    ],
    [
      "a picture over 5 MB",
      "2",
      "",
      { bytes: Buffer.concat([receiptPng(), Buffer.alloc(5 * 1024 * 1024)]), type: "image/png", name: "a.png" },
      413,
    ],
  ])("refuses %s and stores nothing", async (_, type, text, file, httpStatus) => {
    const user = signedInUser(backend);
    const chatId = await openChat(user.token);
    const files = uploads();
    const { status, body } = await send(user.token, message(chatId, type, text, file));
    expect(status).toBe(httpStatus);
    expect(body.status).toBe(false);
    expect(uploads()).toBe(files);
    // Only the greeting is left, so the refused message reached neither the directory nor the
    // table.
    expect((await room(user.token, chatId)).body.data.support_chat).toHaveLength(1);
  });

  // The three ids fail at different points: the first is absent, the second has the right form but
  // no row, the third does not have the form of an id. The customer gets 404 for each.
  it.each([
    ["no chat id", null],
    ["an unknown chat id", "0123456789abcdef01234567"],
    ["a malformed chat id", "../../etc"],
  ])("refuses a message with %s", async (_, chatId) => {
    const user = signedInUser(backend);
    await openChat(user.token);
    const files = uploads();
    // A valid picture is attached on purpose: the chat id is then the sole reason to refuse, and
    // the file count shows that the picture was not kept.
    const { status, body } = await send(user.token, message(chatId, "2", "", png));
    expect(status).toBe(404);
    expect(body.status).toBe(false);
    expect(uploads()).toBe(files);
  });
});
