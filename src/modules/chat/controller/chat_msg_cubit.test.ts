import { beforeEach, describe, expect, it } from "vitest";
import { LocalFiles } from "../../../platform/file_picker/local_files";
import { FakeRecorder } from "../../../platform/recorder/fake_recorder";
import type { MicrophonePermission } from "../../../platform/recorder/recorder_port";
import { messages as toasts } from "../../../shared/components/toast";
import { CacheHelper } from "../../../shared/network/local/cache_helper";
import { provideServices } from "../../../shared/services";
import { controllerTest } from "../../../test_support/controller_test";
import { record } from "../../../test_support/record";
import type { ReceivedFile } from "../../../test_support/scripted_server";
import { ChatMsgImplement } from "../data/chat_msg_implement";
import { SendMessageRequest, Type } from "../data/chat_records";
import { AudioHelper } from "./audio_helper";
import { ChatMsgCubit, type ChatMsgState } from "./chat_msg_cubit";

const createPath = "support-chat/create-support-chat";
const sendPath = "support-chat/send-message";
const roomPath = (id: string) => `support-chat/single-support-chat//${id}`;

/** 14:05:09.250 on 1 May 2024, local time. */
const clock = () => new Date(2024, 4, 1, 14, 5, 9, 250);

const created = (id: string | null) => ({
  status: true,
  message: "Your support chat is ready",
  data: { user_id: "7", item_number: 3, status: 1, ...(id === null ? {} : { _id: id }), __v: 0 },
});
const staff = (text: string, extra: Record<string, unknown> = {}) => ({
  is_mine: false,
  message_type: 1,
  sender: "support",
  message: text,
  uploaded_message_file: null,
  date: "09:00 AM",
  ...extra,
});
const room = (supportChat?: unknown[]) => ({
  status: true,
  message: "Your support chat",
  data: {
    id: "c1",
    item_number: 3,
    status: 1,
    created_at: "2024-05-01",
    ...(supportChat ? { support_chat: supportChat } : {}),
  },
});
const sent = (id: string, extra: Record<string, unknown> = {}) => ({
  status: true,
  message: "Message sent",
  data: {
    id,
    is_mine: true,
    message_type: 1,
    sender: "user",
    message: "Where is my order?",
    uploaded_message_file: null,
    date: "02:05 PM",
    ...extra,
  },
});

const t = controllerTest({ lang: null, token: "t1", navigator: false });
let files: LocalFiles;
let recorder: FakeRecorder;
let cubit: ChatMsgCubit;

const routes = () => t.server.requests.map((request) => `${request.method} ${request.path}`);
const shown = () => cubit.messages.map((m) => [m.id, m.messageType, m.sender, m.content, m.date, m.notSent]);
/** The form of the request `index` as name and value pairs, a file as its name, type and size. */
const formOf = (index: number) =>
  t.server.requests[index].form.map(([name, value]) =>
    typeof value === "string" ? [name, value] : [name, (value as ReceivedFile).filename, value.contentType, value.size],
  );

beforeEach(() => {
  toasts.clearHistory();
  files = new LocalFiles(
    (blob) => `blob:${blob.size}`,
    () => {},
  );
  recorder = new FakeRecorder(files);
  provideServices({ recorder });
  cubit = new ChatMsgCubit({
    repository: new ChatMsgImplement(files),
    audio: new AudioHelper(files, clock),
    files,
    now: clock,
  });
});

describe("opening the chat", () => {
  it("the first time creates the chat once, stores its id and loads it through the two-slash path", async () => {
    t.server.answer("POST", createPath, created("c1"));
    t.server.answer("GET", roomPath("c1"), room([staff("Welcome")]));
    const states = record(cubit);
    await cubit.openChat();
    expect(states).toEqual([
      "ChatMsgLoadState",
      "CreateSupportChatSuccessState",
      "ChatMsgLoadState",
      "ChatMsgSuccessState",
    ]);
    expect(routes()).toEqual([`POST ${createPath}`, "GET support-chat/single-support-chat//c1"]);
    expect([t.server.requests[0].text, t.server.requests[0].headers["content-type"]]).toEqual(["", "application/json"]);
    expect([CacheHelper.getData("chatId"), cubit.supportChatData.id]).toEqual(["c1", "c1"]);
    expect(toasts.history.map((m) => [m.text, m.color])).toEqual([["Your support chat is ready", "success"]]);
    expect(shown()).toEqual([[null, 1, "support", "Welcome", "09:00 AM", false]]);

    t.server.requests.length = 0;
    await cubit.openChat();
    expect(routes()).toEqual(["GET support-chat/single-support-chat//c1"]);
    expect(cubit.messages).toHaveLength(1);
  });

  it.each([
    ["a refusal", { status: false, message: "Unauthenticated", data: null }],
    ["an answer without the chat id", created(null)],
    ["an answer that fails to decode", { ...created("c1"), message: 5 }],
  ])("after %s stores nothing and the next opening creates again", async (_name, body) => {
    t.server.answerOnce("POST", createPath, body);
    const states = record(cubit);
    await cubit.openChat();
    expect(states).toEqual(["ChatMsgLoadState", "CreateSupportChatErrorState"]);
    expect(CacheHelper.getData("chatId")).toBeNull();
    expect(routes()).toEqual([`POST ${createPath}`]);

    t.server.answer("POST", createPath, created("c2"));
    t.server.answer("GET", roomPath("c2"), room([]));
    await cubit.openChat();
    expect(routes()).toEqual([`POST ${createPath}`, `POST ${createPath}`, `GET ${roomPath("c2")}`]);
    expect(CacheHelper.getData("chatId")).toBe("c2");
  });

  it("clears the old messages at once and shows the error state when the load fails", async () => {
    void CacheHelper.saveData("chatId", "c1");
    t.server.answerOnce("GET", roomPath("c1"), room([staff("Hello")]));
    await cubit.openChat();
    t.server.answer("GET", roomPath("c1"), "<html>", { status: 502, raw: true, contentType: "text/html" });
    const seen: number[] = [];
    cubit.subscribe(() => seen.push(cubit.messages.length));
    const states = record(cubit);
    await cubit.openChat();
    expect(states).toEqual(["ChatMsgLoadState", "ChatMsgErrorState"]);
    expect(seen).toEqual([0, 0]);
  });

  it("reads the messages in the backend's order; types 5 and absent are voice messages", async () => {
    void CacheHelper.saveData("chatId", "c1");
    const { message_type: _, ...untyped } = staff("", { uploaded_message_file: "http://files/b.webm" });
    t.server.answer(
      "GET",
      roomPath("c1"),
      room([
        staff("", { message_type: 5, uploaded_message_file: "http://files/a.webm" }),
        untyped,
        staff("", { message_type: 2, uploaded_message_file: "http://files/p.png" }),
        { sender: "user" },
      ]),
    );
    await cubit.openChat();
    expect(cubit.messages.map((m) => [m.messageType, m.kind, m.content, m.isMine])).toEqual([
      [5, Type.record, "http://files/a.webm", false],
      [-1, Type.record, "http://files/b.webm", false],
      [2, Type.image, "http://files/p.png", false],
      [-1, Type.record, "", true],
    ]);
  });

  it("drops a load answer overtaken by a newer opening", async () => {
    void CacheHelper.saveData("chatId", "c1");
    t.server.answerOnce("GET", roomPath("c1"), room([staff("old")]), { delayMs: 120 });
    t.server.answerOnce("GET", roomPath("c1"), room([staff("new")]));
    const first = cubit.openChat();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await Promise.all([first, cubit.openChat()]);
    expect(shown().map((entry) => entry[3])).toEqual(["new"]);
  });
});

describe("sending", () => {
  beforeEach(() => {
    void CacheHelper.saveData("chatId", "c1");
  });

  it("an absent message list shows empty, and a message sent to it shows at the top at once, then the backend's copy", async () => {
    t.server.answer("GET", roomPath("c1"), room());
    await cubit.openChat();
    expect([cubit.state, cubit.messages]).toEqual(["ChatMsgSuccessState", []]);

    t.server.answer("POST", sendPath, sent("m1", { message_type: "2" }), { delayMs: 50 });
    const seen: { state: ChatMsgState; list: ReturnType<typeof shown>; requests: number }[] = [];
    cubit.subscribe(() => seen.push({ state: cubit.state, list: shown(), requests: t.server.requests.length }));
    cubit.messageController.text = "Where is my order?";
    await cubit.sendText();

    expect(seen.map((entry) => entry.state)).toEqual([
      "SendMessageLoadState",
      "AddToMessageListState",
      "AutoScrollDownState",
      "SendMessageSuccessState",
    ]);
    const [temporary] = seen[1].list;
    expect(temporary.slice(1)).toEqual([1, "user", "Where is my order?", "2:05 PM", false]);
    expect(Number(temporary[0])).toBeLessThan(9999999);
    expect(String(temporary[0])).toMatch(/^\d+$/);
    expect(seen[1].requests).toBe(1);
    expect(cubit.messageController.text).toBe("");
    expect(shown()).toEqual([["m1", 2, "user", "", "02:05 PM", false]]);
    expect(formOf(1)).toEqual([
      ["support_chat_id", "c1"],
      ["message", "Where is my order?"],
      ["message_type", "1"],
    ]);
  });

  it("keeps the newest at the top and scrolls to it", async () => {
    t.server.answer("GET", roomPath("c1"), room([staff("Welcome")]));
    await cubit.openChat();
    const scrolls: [number, number][] = [];
    cubit.chatScrollController.animateTo = (offset, { durationMs }) => scrolls.push([offset, durationMs]);
    t.server.answerOnce("POST", sendPath, sent("m1", { message: "one" }));
    t.server.answerOnce("POST", sendPath, sent("m2", { message: "two" }));
    await cubit.sendMessage(new SendMessageRequest("c1", "1", "one"));
    await cubit.sendMessage(new SendMessageRequest("c1", "1", "two"));
    expect(shown().map((entry) => entry[3])).toEqual(["two", "one", "Welcome"]);
    expect(scrolls).toEqual([
      [0, 100],
      [0, 100],
    ]);
  });

  it("a send answered after the chat was reopened replaces nothing", async () => {
    t.server.answer("GET", roomPath("c1"), room([staff("Welcome")]));
    await cubit.openChat();
    t.server.answer("POST", sendPath, sent("m1"), { delayMs: 80 });
    const sending = cubit.sendMessage(new SendMessageRequest("c1", "1", "Where is my order?"));
    t.server.answer("GET", roomPath("c1"), room([staff("Welcome"), staff("Reloaded")]));
    await cubit.openChat();
    const states = record(cubit);
    await sending;
    expect(states).toEqual(["SendMessageSuccessState"]);
    expect(shown().map((entry) => [entry[0], entry[3]])).toEqual([
      [null, "Welcome"],
      [null, "Reloaded"],
    ]);
  });

  it.each([
    ["a refusal", { status: false, message: "Please write a message", data: null }, {}],
    ["an answer without the message", { status: true, message: "Message sent", data: null }, {}],
    ["a server error", "<html>", { status: 500, raw: true, contentType: "text/html" }],
  ])("after %s the message stays marked as not sent, and a resend goes through", async (_name, body, options) => {
    t.server.answer("GET", roomPath("c1"), room([staff("Welcome")]));
    await cubit.openChat();
    t.server.answerOnce("POST", sendPath, body, options);
    const states = record(cubit);
    await cubit.sendMessage(new SendMessageRequest("c1", "1", "Hello"));
    expect(states.at(-1)).toBe("SendMessageErrorState");
    expect(shown().map((entry) => [entry[3], entry[5]])).toEqual([
      ["Hello", true],
      ["Welcome", false],
    ]);

    t.server.answer("POST", sendPath, sent("m9", { message: "Hello" }));
    await cubit.resendMessage(cubit.messages[1]);
    expect(t.server.requests.filter((r) => r.path === sendPath)).toHaveLength(1);
    await cubit.resendMessage(cubit.messages[0]);
    expect(states.at(-1)).toBe("SendMessageSuccessState");
    expect(shown().map((entry) => [entry[0], entry[3], entry[5]])).toEqual([
      ["m9", "Hello", false],
      [null, "Welcome", false],
    ]);
    expect(formOf(2)).toEqual(formOf(1));
    await cubit.resendMessage(cubit.messages[0]);
    expect(t.server.requests.filter((r) => r.path === sendPath)).toHaveLength(2);
  });

  it("sends a picture as the file part named after the path's last segment, then drops the local copy", async () => {
    t.server.answer("POST", sendPath, sent("m1", { message_type: 2, uploaded_message_file: "http://files/r.png" }));
    const path = files.add("receipt.png", new Blob([new Uint8Array(10)], { type: "image/png" }));
    await cubit.sendPicture(path);
    expect(formOf(0)).toEqual([
      ["support_chat_id", "c1"],
      ["message", ""],
      ["message_type", "2"],
      ["uploaded_message_file", "receipt.png", "image/png", 10],
    ]);
    expect([cubit.messages[0].content, files.has(path)]).toEqual(["http://files/r.png", false]);
  });

  it("leaves out a missing chat id and sends a file that is not a picture as an image message without it", async () => {
    void CacheHelper.removeData("chatId");
    t.server.answer(
      "POST",
      sendPath,
      { status: false, message: "Please attach a picture", data: null },
      { status: 422 },
    );
    const path = files.add("clip.mpg", new Blob([new Uint8Array(4)], { type: "video/mpeg" }));
    await cubit.sendPicture(path);
    expect(formOf(0)).toEqual([
      ["message", ""],
      ["message_type", "2"],
    ]);
    expect([cubit.state, cubit.messages[0].notSent]).toEqual(["SendMessageErrorState", true]);
  });

  it("a file that is no longer held fails without a request", async () => {
    await cubit.sendMessage(new SendMessageRequest("c1", "2", "", "picked/9/gone.png"));
    expect([cubit.state, t.server.requests.length, cubit.messages[0].notSent]).toEqual([
      "SendMessageErrorState",
      0,
      true,
    ]);
  });

  it("does not send a blank text", async () => {
    cubit.messageController.text = "  \n ";
    const states = record(cubit);
    await cubit.sendText();
    expect([states, t.server.requests.length]).toEqual([[], 0]);
  });
});

describe("voice recordings", () => {
  beforeEach(() => {
    void CacheHelper.saveData("chatId", "c1");
  });

  it.each<[string, MicrophonePermission[], boolean, number]>([
    ["granted", ["granted"], true, 1],
    ["denied", ["denied"], false, 1],
    ["permanently denied, asked once more", ["permanentlyDenied", "denied"], true, 2],
    ["unavailable", ["unavailable"], false, 1],
  ])("with the microphone %s", async (_name, permissions, records, asked) => {
    recorder.permissions = permissions;
    const states = record(cubit);
    await cubit.startAudio();
    expect(states).toEqual(records ? ["StartAudioState"] : []);
    expect(recorder.permissionRequests).toBe(asked);
    expect(recorder.recorders[0].startedPath).toBe(records ? "support/audio2024-05-01 14:05:09.250.aac" : null);
  });

  it("a microphone that cannot be opened changes nothing", async () => {
    recorder.startError = new Error("NotReadableError");
    const states = record(cubit);
    await cubit.startAudio();
    expect([states, cubit.audio.recordPath]).toEqual([[], ""]);
  });

  it("sends the finished recording as a voice message under its .aac name with its real content type", async () => {
    t.server.answer("POST", sendPath, sent("m1", { message_type: 3, uploaded_message_file: "http://files/v.webm" }));
    await cubit.startAudio();
    await cubit.sendRecording();
    expect(formOf(0)).toEqual([
      ["support_chat_id", "c1"],
      ["message", ""],
      ["message_type", "3"],
      ["uploaded_message_file", "audio2024-05-01 14:05:09.250.aac", "audio/webm", 7],
    ]);
    expect([cubit.messages[0].kind, cubit.messages[0].content]).toEqual([Type.record, "http://files/v.webm"]);
    // The length measured while recording goes with the recording to its sent copy.
    expect(cubit.audio.recordedLengthMs("http://files/v.webm")).toBe(3004);
  });

  it("a cancelled recording is stopped, dropped and not sent", async () => {
    await cubit.startAudio();
    const path = cubit.audio.recordPath;
    const states = record(cubit);
    await cubit.stopAudio();
    expect(states).toEqual(["StopAudio"]);
    expect(cubit.audio.recordedLengthMs(path)).toBeNull();
    expect([recorder.recorders[0].isRecording, files.has(path), t.server.requests.length]).toEqual([false, false, 0]);
  });
});
