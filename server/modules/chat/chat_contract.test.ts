/*
 * Runs the app's chat controller and repository against the test backend, so that requests and
 * answers pass through the app's own classes before they are checked. Services, language, session
 * and cache are shared by the whole process, which is why each test sets storage, language and the
 * signed-in customer before it opens the chat. Automatic staff answers are switched off, so the
 * expected message lists can be exact.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ChatMsgCubit } from "../../../src/modules/chat/controller/chat_msg_cubit";
import { ChatMsgImplement } from "../../../src/modules/chat/data/chat_msg_implement";
import { SendMessageRequest, Type } from "../../../src/modules/chat/data/chat_records";
import { LocalFiles } from "../../../src/platform/file_picker/local_files";
import { MemoryStorage } from "../../../src/platform/storage/memory_storage";
import { session } from "../../../src/shared/auth/session";
import { globals } from "../../../src/shared/constants";
import { CacheHelper } from "../../../src/shared/network/local/cache_helper";
import { dio1Client } from "../../../src/shared/network/remote/dio_helper1";
import { provideServices } from "../../../src/shared/services";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";
import { receiptPng } from "../account/seed_media";

// The stand-in's chat answers are decoded with the app's own records, so the two cannot drift apart.
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // With "off" no answer is ever scheduled, and a room holds just the greeting and what the test
  // itself sends.
  backend.ctx.db
    .prepare("INSERT OR REPLACE INTO service_settings (key, value) VALUES ('chat_reply_delay_ms', 'off')")
    .run();
  // The base URL is known only once the backend has started, so the client is built here and not
  // at the top of the module.
  provideServices({ dio1: dio1Client({ baseUrl: backend.baseUrl }) });
});
afterAll(() => backend.close());

/** Signs a new customer in through the backend's sign-in endpoints; answers the token. */
async function signIn(phone: string): Promise<string> {
  const created = await call(backend, "POST", "user/create-user", {
    json: {
      phone_number: phone,
      firebase_token: "chat-device",
      current_language: "en",
      mobile_MAC_address: "chat-device",
    },
  });
  // The first answer contains the verification code, so the two calls can be chained without a
  // message to a phone.
  const verified = await call(backend, "POST", "user/verify-user", {
    json: { user_id: created.body.data.user_id, code: created.body.data.code },
  });
  expect(verified.status).toBe(200);
  return verified.body.data.token;
}

describe.each(["en", "ar"] as const)("the support chat in %s", (lang) => {
  it("creates, loads, and sends a text and a picture, each answer decoding into the list", async () => {
    provideServices({ storage: new MemoryStorage() });
    globals.lang = lang;
    // A separate phone number per language gives each run a new customer, and with it a chat that
    // holds only the greeting.
    await session.signIn(await signIn(lang === "en" ? "60002001" : "60002002"));
    const files = new LocalFiles(
      () => "blob:unused",
      () => {},
    );
    // Repository and cubit share one LocalFiles, because the path that files.add returns below
    // must mean the same file to both.
    const repository = new ChatMsgImplement(files);
    const cubit = new ChatMsgCubit({ repository, files });

    await cubit.openChat();
    expect(cubit.state).toBe("ChatMsgSuccessState");
    const chatId = CacheHelper.getData("chatId");
    expect(typeof chatId).toBe("string");
    expect(cubit.supportChatData.id).toBe(chatId);
    expect(cubit.messages.map((m) => [m.sender, m.kind, m.isMine])).toEqual([["support", Type.text, false]]);
    expect(cubit.messages[0].message).not.toBe("");

    // Opening again must lead to the same chat. If the call fails, the expression is false and
    // does not equal the id.
    const created = await repository.createSupportChat();
    expect(created.ok && created.value.data?.id).toBe(chatId);

    cubit.messageController.text = "Where is my order?";
    await cubit.sendText();
    expect(cubit.state).toBe("SendMessageSuccessState");
    const text = cubit.messages[0];
    // The backend sends null for a message without a file; the app's record turns it into an empty
    // string.
    expect([text.messageType, text.sender, text.message, text.uploadedMessageFile]).toEqual([
      1,
      "user",
      "Where is my order?",
      "",
    ]);
    expect(text.id).toMatch(/^[0-9a-f]{24}$/);
    expect(text.date).toMatch(/^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);

    const path = files.add("receipt.png", new Blob([new Uint8Array(receiptPng())], { type: "image/png" }));
    await cubit.sendPicture(path);
    expect(cubit.state).toBe("SendMessageSuccessState");
    const picture = cubit.messages[0];
    expect([picture.kind, picture.isMine, picture.notSent]).toEqual([Type.image, true, false]);
    expect((await fetch(picture.content)).headers.get("content-type")).toBe("image/png");

    const room = await repository.getChatMessages(String(chatId));
    expect(room.ok).toBe(true);
    // Narrows the result type for the lines below; the expectation above has already failed the
    // test when the result is not ok.
    if (!room.ok) return;
    expect(room.value.status).toBe(true);
    expect(room.value.data?.id).toBe(chatId);
    // Newest first: the picture (2), the text (1), then the greeting.
    expect(room.value.data?.supportChat?.map((m) => [m.isMine, m.messageType, m.sender])).toEqual([
      [true, 2, "user"],
      [true, 1, "user"],
      [false, 1, "support"],
    ]);
  });
});

it("a voice note without its file fails with the backend's message", async () => {
  provideServices({ storage: new MemoryStorage() });
  globals.lang = "en";
  await session.signIn(await signIn("60002003"));
  const cubit = new ChatMsgCubit({ repository: new ChatMsgImplement(new LocalFiles()) });
  await cubit.openChat();
  const chatId = String(CacheHelper.getData("chatId"));
  // Goes to the repository directly with type "3" and no file. An unexpected success gives null
  // below, which fails the comparison.
  const result = await cubit.chatRepository.sendMessage(new SendMessageRequest(chatId, "3", ""));
  expect(result.ok ? null : result.failure.message).toBe("Please attach a picture or a voice note");
});
