/*
 * Pins how strictly the chat answers are decoded, starting from raw JSON text so that 2, 2.0 and
 * "2" stay distinct. The type of a sent message is read leniently, while a room answer rejects a
 * value of the wrong type.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError, parseJson } from "../../../shared/json";
import {
  ChatMessagesModel,
  ChatRoomResponse,
  CreateSupportChatResponse,
  messageKind,
  SendMessageRequest,
  SendMessageResponse,
  Type,
} from "./chat_records";

/**
 * The argument is a raw piece of JSON with its own leading comma, so an empty one leaves the key
 * out altogether.
 */
const sendAnswer = (messageType: string) =>
  SendMessageResponse.fromJson(parseJson(`{"status":true,"data":{"id":"m1"${messageType}}}`));

describe("chat records", () => {
  // The type is read through its text form: " 3 " still parses to 3, while 2.0 is not integer text
  // and gives null.
  it.each([
    [',"message_type":2', 2],
    [',"message_type":"2"', 2],
    [',"message_type":" 3 "', 3],
    [',"message_type":2.0', null],
    [',"message_type":"voice"', null],
    [',"message_type":null', null],
    ["", null],
  ])("a sent message's type %s reads as %s", (json, type) => {
    expect(sendAnswer(json).data?.messageType).toBe(type);
  });

  it("a sent message without a type lists as -1 with empty texts", () => {
    const data = sendAnswer("").data;
    expect(data && ChatMessagesModel.fromSendMessage(data)).toEqual(new ChatMessagesModel("m1", -1, "", "", "", ""));
  });

  // An error in a nested value passes up through the enclosing `fromJson` calls, so one bad
  // message costs the whole room; the "1" refused here would be accepted in a sent message.
  it.each([
    ['{"data":{"support_chat":[{"message_type":"1"}]}}', "String"],
    ['{"data":{"support_chat":{}}}', "Map<String, dynamic>"],
    ['{"data":{"item_number":1.0}}', "double"],
    ['{"status":"true"}', "String"],
  ])("a room answer %s fails as a whole", (json, actual) => {
    expect(() => ChatRoomResponse.fromJson(parseJson(json))).toThrow(JsonTypeError);
    expect(() => ChatRoomResponse.fromJson(parseJson(json))).toThrow(`type '${actual}'`);
  });

  it("the created chat keeps only its id, whatever the other keys hold", () => {
    const answer = CreateSupportChatResponse.fromJson(
      parseJson('{"status":true,"message":"ok","data":{"_id":"c1","__v":"zero","user_id":7}}'),
    );
    expect([answer.status, answer.message, answer.data?.id]).toEqual([true, "ok", "c1"]);
  });

  it.each([
    [1, Type.text],
    [2, Type.image],
    [3, Type.record],
    [5, Type.record],
    [-1, Type.record],
  ])("type %s is a %s message", (type, kind) => {
    expect(messageKind(type)).toBe(kind);
  });

  // The text is compared exactly, spacing and closing braces included; the message "hi" does not
  // appear in it, and null prints as a word.
  it("a request prints its chat, type and file", () => {
    expect(String(new SendMessageRequest("c1", "3", "", "support/audio.aac"))).toBe(
      "SendMessageRequest{supportChatId: c1, messageType: 3,   uploadedMessageFile: support/audio.aac} }",
    );
    expect(String(new SendMessageRequest(null, "1", "hi"))).toBe(
      "SendMessageRequest{supportChatId: null, messageType: 1,   uploadedMessageFile: null} }",
    );
  });
});
