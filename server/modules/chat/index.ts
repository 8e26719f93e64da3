import type { FastifyReply, FastifyRequest } from "fastify";
import { backgroundJob } from "../../core/background";
import type { ServerContext } from "../../core/context";
import { badInput, notFound } from "../../core/errors";
import { langOf, ok } from "../../core/http";
import { addMessages } from "../../core/messages";
import type { ServerModule } from "../../core/module";
import { accountById, accountDeletedEvent, requireActiveUser } from "../account/records";
import { anyUploadRules, withForm } from "../account/uploads";
import { staffAnswer } from "./replies";
import { seedChats } from "./seed";
import {
  addMessage,
  type ChatRow,
  chatById,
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

/**
 * How long the staff take to answer, in milliseconds: the service setting "chat_reply_delay_ms", else the
 * CHAT_REPLY_DELAY_MS environment value, else 1.5 s. "off" stops the automatic answers.
 */
function replyDelay(ctx: ServerContext): number | null {
  const row = ctx.db.prepare("SELECT value FROM service_settings WHERE key = 'chat_reply_delay_ms'").get() as
    | { value: string }
    | undefined;
  const text = (row?.value ?? process.env.CHAT_REPLY_DELAY_MS ?? "").trim();
  if (text === "off") return null;
  const value = Number(text);
  return text !== "" && Number.isFinite(value) && value >= 0 ? value : defaultReplyDelayMs;
}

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

function ownChat(ctx: ServerContext, userId: number, id: string | null | undefined): ChatRow {
  const chat = id && /^[0-9a-f]{24}$/.test(id) ? chatById(ctx, id) : null;
  if (!chat || chat.user_id !== userId) throw notFound("chat_not_found");
  return chat;
}

export const chatModule: ServerModule = {
  name: "chat",
  schema: chatSchema,
  seed: seedChats,
  routes(app, ctx) {
    // One answer per burst of customer messages: further messages while an answer is due wait for the same one.
    const pending = new Map<string, NodeJS.Timeout>();
    const scheduleAnswer = (chatId: string, type: number, text: string, lang: "ar" | "en") => {
      const delay = replyDelay(ctx);
      if (delay === null || pending.has(chatId)) return;
      const answer = backgroundJob(ctx, "support answer", () => {
        pending.delete(chatId);
        const chat = chatById(ctx, chatId);
        if (chat && accountById(ctx, chat.user_id)) sendStaffMessage(ctx, chatId, staffAnswer(type, text, lang));
      });
      const timer = setTimeout(answer, delay);
      timer.unref();
      pending.set(chatId, timer);
    };
    const cancelAnswer = (chatId: string) => {
      clearTimeout(pending.get(chatId));
      pending.delete(chatId);
    };
    app.addHook("onClose", async () => {
      for (const chatId of [...pending.keys()]) cancelAnswer(chatId);
    });
    ctx.events.on(accountDeletedEvent, ({ userId }: { userId: number }) => {
      for (const chatId of [...pending.keys()]) if (chatById(ctx, chatId)?.user_id === userId) cancelAnswer(chatId);
    });

    /** The caller's one support chat: created on the first call, the same chat on every later one. */
    app.post("/support-chat/create-support-chat", (req, reply) => {
      const user = requireActiveUser(ctx, req);
      const { chat, created } = ctx.db.transaction(() => openChat(ctx, user.id))();
      return ok(req, reply, chatRecord(chat), created ? "chat_created" : "chat_ready");
    });

    const singleChat = (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const user = requireActiveUser(ctx, req);
      const chat = ownChat(ctx, user.id, req.params.id);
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
    app.get("/support-chat/single-support-chat//:id", singleChat);
    app.get("/support-chat/single-support-chat/:id", singleChat);

    /** A text (type 1), a picture (type 2) or a voice note (type 3) from the customer; the staff answer shortly. */
    app.post("/support-chat/send-message", async (req, reply) => {
      const user = requireActiveUser(ctx, req);
      const row = await withForm(ctx, req, anyUploadRules, (fields, keep) => {
        const chat = ownChat(ctx, user.id, fields.optText("support_chat_id")?.trim());
        const type = fields.int("message_type");
        if (type !== textMessage && type !== imageMessage && type !== voiceMessage) throw badInput();
        const text = fields.optText("message", { lines: true })?.trim() ?? "";
        if (text.length > 2000) throw badInput();
        const upload = fields.file("uploaded_message_file");
        if (type === textMessage && text === "") throw badInput("chat_message_required");
        if (type === textMessage && upload) throw badInput();
        if (type !== textMessage && !upload) throw badInput("chat_file_required");
        const stored = upload ? keep(upload, type === imageMessage ? "image" : "voice", user.id) : null;
        return addMessage(ctx, chat.id, "user", type, text, stored);
      });
      scheduleAnswer(row.chat_id, row.message_type, row.message, langOf(req));
      return ok(req, reply, messageRecord(ctx, row), "message_sent");
    });
  },
};
