/*
 * Serves the customer's support chat: opening it, reading it, and sending messages that get an
 * automatic staff answer. The routes resolve the signed-in user first, and reading and sending
 * then go through one ownership check. A sent message is stored before an answer is scheduled; the
 * timers sit in a map in memory, at most one per chat, and are dropped when the server closes or
 * the account is deleted. A waiting answer therefore does not survive a restart.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import Type from "typebox";
import { backgroundJob } from "../../core/background";
import type { ServerContext } from "../../core/context";
import { notFound } from "../../core/errors";
import { langOf, ok } from "../../core/http";
import { Field, requestForms } from "../../core/input";
import { addMessages } from "../../core/messages";
import type { ServerModule } from "../../core/module";
import { statements } from "../../core/statements";
import { accountById, accountDeletedEvent, activeUser, requireActiveUser } from "../account/records";
import { anyUploadRules, keepingUploads } from "../account/uploads";
import { staffAnswer } from "./replies";
import { seedChats } from "./seed";
import {
  addMessage,
  type ChatRow,
  chatById,
  chatQueries,
  chatSchema,
  imageMessage,
  messageRecord,
  messagesOf,
  openChat,
  sendStaffMessage,
  textMessage,
  voiceMessage,
} from "./store";

export { sendStaffMessage } from "./store";

// The form rules and handlers below refer to these texts by key, so a key has to be renamed in
// both places.
addMessages({
  chat_created: { en: "Your support chat is ready", ar: "محادثة الدعم جاهزة" },
  chat_ready: { en: "Welcome back to your support chat", ar: "مرحباً بعودتك إلى محادثة الدعم" },
  chat_loaded: { en: "Your support chat", ar: "محادثة الدعم" },
  chat_not_found: { en: "This chat was not found", ar: "هذه المحادثة غير موجودة" },
  chat_message_required: { en: "Please write a message", ar: "يرجى كتابة رسالة" },
  chat_file_required: { en: "Please attach a picture or a voice note", ar: "يرجى إرفاق صورة أو رسالة صوتية" },
  message_sent: { en: "Message sent", ar: "تم إرسال الرسالة" },
});

const defaultReplyDelayMs = 1500;

const settings = statements((db) => ({
  replyDelay: db.prepare<[], { value: string }>("SELECT value FROM service_settings WHERE key = 'chat_reply_delay_ms'"),
}));

/**
 * How long the staff take to answer, in milliseconds: the service setting "chat_reply_delay_ms", else the
 * CHAT_REPLY_DELAY_MS environment value, else 1.5 s. "off" stops the automatic answers.
 */
function replyDelay(ctx: ServerContext): number | null {
  // Read for each message, so a changed setting applies from the next one without a restart. The
  // fallback skips only a missing value: an empty row does not lead on to the environment but ends
  // at the default.
  const row = settings(ctx.db).replyDelay.get();
  const text = (row?.value ?? process.env.CHAT_REPLY_DELAY_MS ?? "").trim();
  if (text === "off") return null;
  const value = Number(text);
  // The empty check is needed because Number("") is 0, which would mean an immediate answer. So
  // "400" gives 400 and "0" gives 0, while "", "-5" and "soon" give 1500.
  return text !== "" && Number.isFinite(value) && value >= 0 ? value : defaultReplyDelayMs;
}

/**
 * Stored times are epoch milliseconds and leave as ISO strings in UTC. The chat id is called _id
 * here, but id in the room answer below.
 */
function chatRecord(chat: ChatRow) {
  return {
    user_id: String(chat.user_id),
    item_number: chat.item_number,
    status: chat.status,
    _id: chat.id,
    created_at: new Date(chat.created_at).toISOString(),
    updated_at: new Date(chat.updated_at).toISOString(),
    __v: 0,
  };
}

/**
 * A missing, malformed or unknown id and another user's chat all end in the same 404, so the
 * answer does not reveal whether a chat exists. An id of the wrong form is turned away before the
 * database is asked.
 */
function ownChat(ctx: ServerContext, userId: number, id: string | null | undefined): ChatRow {
  const chat = id && /^[0-9a-f]{24}$/.test(id) ? chatById(ctx, id) : null;
  if (!chat || chat.user_id !== userId) throw notFound("chat_not_found");
  return chat;
}

/**
 * Optional on purpose: a form without an id passes validation and gets its 404 from ownChat
 * instead of a 422.
 */
const chatId = Type.Optional(Field.text());
const text = Field.lines({ maxLength: 2000, missing: "chat_message_required" });

/** A text (type 1), or a picture (type 2) or a voice note (type 3) with the file and, if the customer likes, words. */
const newMessage = requestForms("message_type", [
  Type.Object({
    support_chat_id: chatId,
    message_type: Field.choice([textMessage]),
    message: text,
    uploaded_message_file: Type.Optional(Field.absent()),
  }),
  Type.Object({
    support_chat_id: chatId,
    message_type: Field.choice([imageMessage, voiceMessage]),
    message: Type.Optional(text),
    uploaded_message_file: Field.upload({ missing: "chat_file_required" }),
  }),
]);
/**
 * Sets no pattern, so malformed ids also reach ownChat and get the same 404 as unknown ones.
 */
const byId = Type.Object({ id: Type.String() });

export const chatModule: ServerModule = {
  name: "chat",
  schema: chatSchema,
  seed: seedChats,
  routes(app, ctx) {
    chatQueries(ctx.db);
    settings(ctx.db);
    const caller = activeUser(ctx);
    // One answer per burst of customer messages: further messages while an answer is due wait for the same one.
    const pending = new Map<string, NodeJS.Timeout>();
    // The first message of a burst sets both the time and the wording. With a delay of 1500 ms,
    // messages at 0 and 900 ms share one answer at about 1500 ms, chosen from the first text; a
    // message at 1600 ms starts a new wait.
    const scheduleAnswer = (chatId: string, type: number, text: string, lang: "ar" | "en") => {
      const delay = replyDelay(ctx);
      if (delay === null || pending.has(chatId)) return;
      const answer = backgroundJob(ctx, "support answer", () => {
        // Cleared before anything that could throw; an entry left behind would block further
        // answers in this chat.
        pending.delete(chatId);
        // Chat and account are looked up again because either may have gone during the delay.
        const chat = chatById(ctx, chatId);
        if (chat && accountById(ctx, chat.user_id)) sendStaffMessage(ctx, chatId, staffAnswer(type, text, lang));
      });
      const timer = setTimeout(answer, delay);
      // Keeps a waiting answer from holding the process open.
      timer.unref();
      pending.set(chatId, timer);
    };
    const cancelAnswer = (chatId: string) => {
      clearTimeout(pending.get(chatId));
      pending.delete(chatId);
    };
    app.addHook("onClose", async () => {
      // Iterates over a copy of the keys, since cancelAnswer removes entries from the map.
      for (const chatId of [...pending.keys()]) cancelAnswer(chatId);
    });
    ctx.events.on(accountDeletedEvent, ({ userId }: { userId: number }) => {
      // Finds the owner through the chat row. If the row is already gone, the timer is not
      // cancelled here, but the lookup inside the answer then makes it do nothing.
      for (const chatId of [...pending.keys()]) if (chatById(ctx, chatId)?.user_id === userId) cancelAnswer(chatId);
    });

    /** The caller's one support chat: created on the first call, the same chat on every later one. */
    app.post("/support-chat/create-support-chat", caller, (req, reply) => {
      const user = requireActiveUser(ctx, req);
      // One transaction covers the next free number, the chat row and the greeting, so a failure
      // cannot leave a chat without its greeting.
      const { chat, created } = ctx.db.transaction(() => openChat(ctx, user.id))();
      return ok(req, reply, chatRecord(chat), created ? "chat_created" : "chat_ready");
    });

    const singleChat = (req: FastifyRequest, reply: FastifyReply, id: string) => {
      const user = requireActiveUser(ctx, req);
      const chat = ownChat(ctx, user.id, id);
      const data = {
        id: chat.id,
        item_number: chat.item_number,
        status: chat.status,
        support_chat: messagesOf(ctx, chat.id).map((row) => messageRecord(ctx, row)),
        created_at: new Date(chat.created_at).toISOString(),
      };
      return ok(req, reply, data, "chat_loaded");
    };
    // The app asks with two slashes before the id; the single-slash form is the same request.
    const room = { ...caller, schema: { params: byId } };
    app.get("/support-chat/single-support-chat//:id", room, (req, reply) => singleChat(req, reply, req.params.id));
    app.get("/support-chat/single-support-chat/:id", room, (req, reply) => singleChat(req, reply, req.params.id));

    /** A message from the customer; the staff answer shortly. */
    app.post(
      "/support-chat/send-message",
      { ...caller, config: { uploads: anyUploadRules }, schema: { body: newMessage } },
      (req, reply) => {
        const user = requireActiveUser(ctx, req);
        const sent = req.body;
        const row = keepingUploads(ctx, (keep) => {
          // Ownership is settled before keep is called, so a file meant for someone else's chat is
          // not kept.
          const chat = ownChat(ctx, user.id, sent.support_chat_id);
          // The route takes pictures and voice notes alike; here the kind is tied to the message
          // type, so a picture sent as type 3 is refused.
          const file = sent.uploaded_message_file
            ? keep(sent.uploaded_message_file, sent.message_type === imageMessage ? "image" : "voice", user.id)
            : null;
          // The message column does not accept null, so an attachment without words is stored with
          // an empty text.
          return addMessage(ctx, chat.id, "user", sent.message_type, sent.message ?? "", file);
        });
        // Reached only once the message is stored, so a refused one gets no answer. The wording
        // follows the language of this request, whereas the push title follows the account's
        // language.
        scheduleAnswer(row.chat_id, row.message_type, row.message, langOf(req));
        return ok(req, reply, messageRecord(ctx, row), "message_sent");
      },
    );
  },
};
