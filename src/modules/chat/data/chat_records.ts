import { FormatError, JsonReader, type JsonValue, parseInteger, textOf } from "../../../shared/json";

/** What a message holds, by its "message_type": 1 text, 2 image, any other number a voice recording. */
export const Type = { text: "text", image: "image", record: "record" } as const;
export type Type = (typeof Type)[keyof typeof Type];

/** The kind of a message of type `messageType`; -1 (absent) and every unknown number count as voice. */
export function messageKind(messageType: number): Type {
  if (messageType === 1) return Type.text;
  if (messageType === 2) return Type.image;
  return Type.record;
}

/** One message of a chat room, as "support-chat/single-support-chat//<id>" lists it. */
export class SupportChat {
  isMine: boolean | null = null;
  messageType: number | null = null;
  sender: string | null = null;
  message: string | null = null;
  /** The uploaded file's URL. */
  uploadedMessageFile: string | null = null;
  date: string | null = null;

  /** Every key is optional; a value of another JSON type fails the decode with `JsonTypeError`. */
  static fromJson(json: JsonValue): SupportChat {
    const reader = JsonReader.of(json);
    const chat = new SupportChat();
    chat.isMine = reader.bool("is_mine");
    chat.messageType = reader.int("message_type");
    chat.sender = reader.text("sender");
    chat.message = reader.text("message");
    chat.uploadedMessageFile = reader.text("uploaded_message_file");
    chat.date = reader.text("date");
    return chat;
  }
}

/** The chat room with its messages. */
export class ChatRoomData {
  id: string | null = null;
  itemNumber: number | null = null;
  status: number | null = null;
  /** The messages in the backend's order (newest first); null when the key is absent. */
  supportChat: SupportChat[] | null = null;
  createdAt: string | null = null;

  static fromJson(json: JsonValue): ChatRoomData {
    const reader = JsonReader.of(json);
    const room = new ChatRoomData();
    room.id = reader.text("id");
    room.itemNumber = reader.int("item_number");
    room.status = reader.int("status");
    room.supportChat = reader.list("support_chat", SupportChat.fromJson);
    room.createdAt = reader.text("created_at");
    return room;
  }
}

/** The answer of "support-chat/single-support-chat//<id>". */
export class ChatRoomResponse {
  message: string | null = null;
  status: boolean | null = null;
  data: ChatRoomData | null = null;

  static fromJson(json: JsonValue): ChatRoomResponse {
    const reader = JsonReader.of(json);
    const response = new ChatRoomResponse();
    response.message = reader.text("message");
    response.status = reader.bool("status");
    response.data = reader.object("data", ChatRoomData.fromJson);
    return response;
  }
}

/**
 * The created (or existing) chat. The backend also sends "user_id", "item_number", "status", "created_at",
 * "updated_at" and "__v"; only the chat id is kept, so those are neither read nor checked.
 */
export class CreateSupportChatData {
  /** The chat id, from "_id". */
  id: string | null = null;

  static fromJson(json: JsonValue): CreateSupportChatData {
    const data = new CreateSupportChatData();
    data.id = JsonReader.of(json).text("_id");
    return data;
  }
}

/** The answer of "support-chat/create-support-chat". */
export class CreateSupportChatResponse {
  message: string | null = null;
  status: boolean | null = null;
  data: CreateSupportChatData | null = null;

  static fromJson(json: JsonValue): CreateSupportChatResponse {
    const reader = JsonReader.of(json);
    const response = new CreateSupportChatResponse();
    response.message = reader.text("message");
    response.status = reader.bool("status");
    response.data = reader.object("data", CreateSupportChatData.fromJson);
    return response;
  }
}

/** The text form of `value` read as an integer; null when it is not one ("2" and 2 give 2, 2.0 gives null). */
function integerOfText(value: JsonValue): number | null {
  try {
    return parseInteger(textOf(value));
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

/** The message as the backend stored it. */
export class SendMessageData {
  id: string | null = null;
  isMine: boolean | null = null;
  /** Whatever came, read through its text form; null when that is not an integer (or the key is absent). */
  messageType: number | null = null;
  sender: string | null = null;
  message: string | null = null;
  uploadedMessageFile: string | null = null;
  date: string | null = null;

  static fromJson(json: JsonValue): SendMessageData {
    const reader = JsonReader.of(json);
    const data = new SendMessageData();
    data.id = reader.text("id");
    data.isMine = reader.bool("is_mine");
    data.messageType = integerOfText(reader.raw("message_type"));
    data.sender = reader.text("sender");
    data.message = reader.text("message");
    data.uploadedMessageFile = reader.text("uploaded_message_file");
    data.date = reader.text("date");
    return data;
  }
}

/** The answer of "support-chat/send-message". */
export class SendMessageResponse {
  message: string | null = null;
  status: boolean | null = null;
  /** The sent message; null when the answer has none. */
  data: SendMessageData | null = null;

  static fromJson(json: JsonValue): SendMessageResponse {
    const reader = JsonReader.of(json);
    const response = new SendMessageResponse();
    response.message = reader.text("message");
    response.status = reader.bool("status");
    response.data = reader.object("data", SendMessageData.fromJson);
    return response;
  }
}

/** A message as the chat list shows it. Absent texts are "", an absent type is -1. */
export class ChatMessagesModel {
  constructor(
    /** The backend's id of a sent message, the temporary id of one on its way; null for loaded messages. */
    readonly id: string | null,
    readonly messageType: number,
    /** "user" for the customer's own messages. */
    readonly sender: string,
    readonly message: string,
    /** The file's URL, or the local path of a file still on its way. */
    readonly uploadedMessageFile: string,
    readonly date: string,
    /** True when sending this message failed; the bubble says so and offers to send it again. */
    readonly notSent = false,
  ) {}

  static fromSupportChat(chat: SupportChat): ChatMessagesModel {
    return new ChatMessagesModel(
      null,
      chat.messageType ?? -1,
      chat.sender ?? "",
      chat.message ?? "",
      chat.uploadedMessageFile ?? "",
      chat.date ?? "",
    );
  }

  static fromSendMessage(data: SendMessageData): ChatMessagesModel {
    return new ChatMessagesModel(
      data.id,
      data.messageType ?? -1,
      data.sender ?? "",
      data.message ?? "",
      data.uploadedMessageFile ?? "",
      data.date ?? "",
    );
  }

  /** Whether the customer wrote it (`sender` "user"); otherwise it is the support staff's. */
  get isMine(): boolean {
    return this.sender === "user";
  }

  get kind(): Type {
    return messageKind(this.messageType);
  }

  /** What the bubble shows: the text of a text message, the file's URL or path otherwise. */
  get content(): string {
    return this.kind === Type.text ? this.message : this.uploadedMessageFile;
  }

  /** The same message marked as not sent. */
  markedNotSent(): ChatMessagesModel {
    return new ChatMessagesModel(
      this.id,
      this.messageType,
      this.sender,
      this.message,
      this.uploadedMessageFile,
      this.date,
      true,
    );
  }
}

/** A message to send: type "1" text, "2" image, "3" voice; the file by its local path. */
export class SendMessageRequest {
  constructor(
    readonly supportChatId: string | null,
    readonly messageType: string,
    readonly message: string,
    /** The local path of the attached file, null when none. */
    readonly uploadedMessageFile: string | null = null,
  ) {}

  toString(): string {
    return `SendMessageRequest{supportChatId: ${textOf(this.supportChatId)}, messageType: ${this.messageType},   uploadedMessageFile: ${textOf(this.uploadedMessageFile)}} }`;
  }
}
