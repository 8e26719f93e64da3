import { extensionOf } from "../../../platform/file_picker/file_picker_port";
import type { LocalFiles } from "../../../platform/file_picker/local_files";
import { secureRandomInt } from "../../../platform/secure_random/secure_random";
import { UTI } from "../../../shared/components/uti";
import { Cubit, Holder, ScrollHolder, TextHolder } from "../../../shared/cubit/cubit";
import { controllers } from "../../../shared/cubit/registry";
import { neutralClockText } from "../../../shared/i18n/clock";
import { textOf } from "../../../shared/json";
import { CacheHelper, CacheKeys } from "../../../shared/network/local/cache_helper";
import { services } from "../../../shared/services";
import { ChatMsgImplement, type ChatMsgRepository } from "../data/chat_msg_implement";
import { ChatMessagesModel, CreateSupportChatData, SendMessageRequest } from "../data/chat_records";
import { type AudioHelper, audioHelper } from "./audio_helper";
import type { ChatMsgState } from "./chat_msg_states";

export type { ChatMsgState } from "./chat_msg_states";

/** The message list's scroll position; the list element sets `animateTo` when it attaches. */
export class ChatScrollHolder extends ScrollHolder {
  animateTo: (offset: number, options: { durationMs: number; curve: "easeOut" }) => void = (offset) =>
    this.jumpTo(offset);
}

/** Whether the message field has the keyboard focus; the field follows `value` and reports changes. */
export class FocusHolder extends Holder<boolean> {
  constructor() {
    super(false);
  }

  get hasFocus(): boolean {
    return this.value;
  }

  requestFocus(): void {
    this.value = true;
  }

  unfocus(): void {
    this.value = false;
  }
}

/** A temporary message's id is drawn below this bound. */
export const temporaryIdBound = 9999999;

/**
 * The time of a message on its way, "h:mm a" on the 12-hour clock ("2:05 PM"); the bubble shows it with the
 * display language's markers, as it shows the backend's times.
 */
export function messageTimeText(date: Date): string {
  return neutralClockText(date);
}

/** The stored chat id as text, null when none is stored. */
function storedChatId(): string | null {
  const value = CacheHelper.getData(CacheKeys.chatId);
  return value === null ? null : textOf(value);
}

/** A request's type as the list's integer; -1 for anything but digits (never the case for the app's own). */
function typeNumber(messageType: string): number {
  return /^\d+$/.test(messageType) ? Number(messageType) : -1;
}

export interface ChatMsgPorts {
  repository?: ChatMsgRepository;
  audio?: AudioHelper;
  files?: LocalFiles;
  /** The clock of the temporary messages' times. */
  now?: () => Date;
}

/**
 * The support chat: the user's one chat with the service's staff, its messages newest first, and sending
 * text, pictures and voice recordings. A message being sent shows at once with a temporary id and is replaced
 * by the backend's copy; when sending fails it stays, marked `notSent`, and `resendMessage` sends it again.
 * Operations complete once their answers have been applied and never reject.
 */
export class ChatMsgCubit extends Cubit<ChatMsgState> {
  static get(): ChatMsgCubit {
    return controllers.get(ChatMsgCubit, "ChatMsgCubit");
  }

  readonly chatScrollController = new ChatScrollHolder();
  readonly chatRepository: ChatMsgRepository;
  readonly messageController = new TextHolder();
  readonly messageFocusNode = new FocusHolder();
  /** The messages shown, newest first: index 0 is at the top. Replaced by a new list on every change. */
  messages: ChatMessagesModel[] = [];
  /** The chat created in this run; empty until then. */
  supportChatData = new CreateSupportChatData();

  readonly audio: AudioHelper;
  private readonly givenFiles: LocalFiles | undefined;
  private readonly now: () => Date;
  private loads = 0;
  /** The requests behind messages on their way or not sent, by temporary id. */
  private readonly outgoing = new Map<string, SendMessageRequest>();

  constructor(ports: ChatMsgPorts = {}) {
    super("ChatMsgInitial");
    this.chatRepository = ports.repository ?? new ChatMsgImplement();
    this.audio = ports.audio ?? audioHelper;
    this.givenFiles = ports.files;
    this.now = ports.now ?? (() => new Date());
  }

  /** The files given at construction, else the app's. */
  private get files(): LocalFiles {
    return this.givenFiles ?? services.files;
  }

  /**
   * The chat screen's start: clears `messages`, then creates the chat when no "chatId" is stored (the first
   * opening on this device for this user) or loads the stored one.
   */
  async openChat(): Promise<void> {
    this.messages = [];
    this.outgoing.clear();
    const chatId = storedChatId();
    if (chatId === null) await this.createSupportChat();
    else await this.getChatMsg(chatId);
  }

  /**
   * Creates the chat, keeps it in `supportChatData`, stores its id under "chatId", emits
   * `CreateSupportChatSuccessState` and loads it. A failure, or an answer without an id, emits
   * `CreateSupportChatErrorState` and stores nothing, so the next opening tries again.
   */
  async createSupportChat(): Promise<void> {
    this.emit("ChatMsgLoadState");
    const result = await this.chatRepository.createSupportChat();
    if (!result.ok) {
      this.emit("CreateSupportChatErrorState");
      return;
    }
    const answer = result.value;
    if (answer.status === true && answer.message !== null) UTI.showSnackBar(answer.message, "success");
    const id = answer.data?.id ?? null;
    // Storing a missing id would make every later opening load a chat that does not exist.
    if (id === null || id === "") {
      this.emit("CreateSupportChatErrorState");
      return;
    }
    this.supportChatData = answer.data ?? new CreateSupportChatData();
    void CacheHelper.saveData(CacheKeys.chatId, id);
    this.emit("CreateSupportChatSuccessState");
    await this.getChatMsg(id);
  }

  /**
   * Loads the chat `chatId`: `messages` becomes its messages in the backend's order (none when the answer
   * lists none) and `ChatMsgSuccessState` follows; a failure emits `ChatMsgErrorState`. The loading state is
   * emitted only while a "chatId" is stored. An answer overtaken by a newer load is dropped.
   */
  async getChatMsg(chatId: string): Promise<void> {
    const serial = ++this.loads;
    if (storedChatId() !== null) this.emit("ChatMsgLoadState");
    const result = await this.chatRepository.getChatMessages(chatId);
    if (serial !== this.loads) return;
    if (!result.ok) {
      this.emit("ChatMsgErrorState");
      return;
    }
    this.messages = (result.value.data?.supportChat ?? []).map(ChatMessagesModel.fromSupportChat);
    this.emit("ChatMsgSuccessState");
  }

  /**
   * Sends `request`. The message shows at once at the top with a temporary id (a secure random number below
   * 9999999), the current time and the sender "user", and the list scrolls to it. The backend's copy then
   * takes its place (`SendMessageSuccessState`); when the chat was reopened meanwhile nothing is replaced.
   * A failure, or an answer without the message, marks it `notSent` and emits `SendMessageErrorState`; the
   * request is not repeated by itself.
   */
  async sendMessage(request: SendMessageRequest): Promise<void> {
    this.emit("SendMessageLoadState");
    const temporaryId = String(secureRandomInt(temporaryIdBound));
    const temporary = new ChatMessagesModel(
      temporaryId,
      typeNumber(request.messageType),
      "user",
      request.message,
      request.uploadedMessageFile ?? "",
      messageTimeText(this.now()),
    );
    this.outgoing.set(temporaryId, request);
    this.addToMessageList(temporary);
    this.autoScrollDown();

    const result = await this.chatRepository.sendMessage(request);
    const index = this.messages.findIndex((message) => message.id === temporaryId);
    const data = result.ok ? result.value.data : null;
    if (data === null) {
      if (index < 0) {
        this.outgoing.delete(temporaryId);
      } else {
        this.messages = this.messages.map((message, at) => (at === index ? message.markedNotSent() : message));
      }
      this.emit("SendMessageErrorState");
      return;
    }
    this.outgoing.delete(temporaryId);
    this.releaseFile(request.uploadedMessageFile);
    if (index >= 0) {
      const sent = ChatMessagesModel.fromSendMessage(data);
      // The backend's copy of a recording shows its length at once, before its player has loaded it.
      this.audio.carryLength(request.uploadedMessageFile, sent.uploadedMessageFile);
      this.messages = this.messages.map((message, at) => (at === index ? sent : message));
    }
    this.emit("SendMessageSuccessState");
  }

  /**
   * Sends a message marked `notSent` again: it leaves its place and goes out as a new message at the top
   * (with the chat id stored now when it had none). Nothing happens for a message that is not marked.
   */
  async resendMessage(message: ChatMessagesModel): Promise<void> {
    const request = message.id === null || !message.notSent ? undefined : this.outgoing.get(message.id);
    if (!request) return;
    this.outgoing.delete(message.id as string);
    this.messages = this.messages.filter((entry) => entry !== message);
    const again = new SendMessageRequest(
      request.supportChatId ?? storedChatId(),
      request.messageType,
      request.message,
      request.uploadedMessageFile,
    );
    await this.sendMessage(again);
  }

  /** Sends the field's text as a text message to the stored chat and clears the field; blank text is not sent. */
  async sendText(): Promise<void> {
    const text = this.messageController.text;
    if (text.trim() === "") return;
    const sending = this.sendMessage(new SendMessageRequest(storedChatId(), "1", text));
    this.messageController.clear();
    await sending;
  }

  /**
   * Sends the local file `path` as an image message. A file that is not a picture by its extension goes
   * without the file, as an image message the backend refuses, so it shows as not sent.
   */
  async sendPicture(path: string): Promise<void> {
    const isImage = (UTI.imageExtensions as readonly string[]).includes(extensionOf(path));
    await this.sendMessage(new SendMessageRequest(storedChatId(), "2", "", isImage ? path : null));
  }

  /** Stops the recording, waits for its file and sends it as a voice message; emits `StopAudio` when none. */
  async sendRecording(): Promise<void> {
    const recording = await this.audio.stopRecording();
    this.audio.record = null;
    if (!recording) {
      this.emit("StopAudio");
      return;
    }
    await this.sendMessage(new SendMessageRequest(storedChatId(), "3", "", recording.path));
  }

  /** Puts `model` at the top of `messages`. */
  addToMessageList(model: ChatMessagesModel): void {
    this.messages = [model, ...this.messages];
    this.emit("AddToMessageListState");
  }

  /** Scrolls the list to its start, where the newest message is, in 100 ms with an ease-out curve. */
  autoScrollDown(): void {
    this.chatScrollController.animateTo(0, { durationMs: 100, curve: "easeOut" });
    this.emit("AutoScrollDownState");
  }

  /** Starts a voice recording and, once it runs, emits `StartAudioState`; a refused microphone changes nothing. */
  async startAudio(): Promise<void> {
    if (await this.audio.recordVoice()) this.emit("StartAudioState");
  }

  /** Stops the recording without sending it (its file is dropped), waits for it, emits `StopAudio`. */
  async stopAudio(): Promise<void> {
    await this.audio.discard();
    this.emit("StopAudio");
  }

  /** Lets the input bar switch between the send and the record control. */
  refreshToSwitch(): void {
    this.emit("RefreshToSwitchState");
  }

  /** Drops a sent file from memory unless another message on its way still needs it. */
  private releaseFile(path: string | null): void {
    if (path === null) return;
    for (const request of this.outgoing.values()) if (request.uploadedMessageFile === path) return;
    this.files.release(path);
  }
}
