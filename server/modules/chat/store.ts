/*
 * Keeps support chats and their messages in SQLite and turns message rows into the records the app
 * receives. Customer, staff and greeting messages all go through addMessage, which also moves the
 * chat's update time. Staff messages additionally raise a push event when the account has a device
 * token. Times are stored as epoch milliseconds, and a file reference becomes a URL only when a
 * record is built.
 */
import { randomBytes } from "node:crypto";
import type { ServerContext } from "../../core/context";
import { statements } from "../../core/statements";
import { accountById, chatTime } from "../account/records";
import { uploadUrl } from "../account/uploads";

/**
 * The unique user_id is what enforces one chat per user. The checks repeat the sender names and
 * the three message kinds used below, so a new kind needs a change here too. Because of IF NOT
 * EXISTS, an edited definition does not alter a table that already exists.
 */
export const chatSchema = `
CREATE TABLE IF NOT EXISTS support_chats (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  item_number INTEGER NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS support_chat_messages (
  id TEXT PRIMARY KEY,
  chat_id TEXT NOT NULL REFERENCES support_chats(id) ON DELETE CASCADE,
  sender TEXT NOT NULL CHECK (sender IN ('user', 'support')),
  message_type INTEGER NOT NULL CHECK (message_type IN (1, 2, 3)),
  message TEXT NOT NULL DEFAULT '',
  file TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS support_chat_messages_by_chat ON support_chat_messages(chat_id, created_at);
`;

/** Message kinds as the app numbers them. */
export const textMessage = 1;
export const imageMessage = 2;
export const voiceMessage = 3;

export interface ChatRow {
  id: string;
  user_id: number;
  /**
   * A running number: one more than the highest in use, starting at 1.
   */
  item_number: number;
  status: number;
  created_at: number;
  updated_at: number;
}

export interface MessageRow {
  id: string;
  chat_id: string;
  sender: "user" | "support";
  message_type: number;
  message: string;
  /**
   * The stored file's reference, not a URL; null for a message without an attachment.
   */
  file: string | null;
  created_at: number;
}

/**
 * In nextNumber, COALESCE turns the null of an empty table into 0, so the first chat gets 1 and a
 * highest number of 41 gives 42. In messagesOf, rowid settles the order of messages that share a
 * millisecond.
 */
export const chatQueries = statements((db) => ({
  chatOfUser: db.prepare<[userId: number], ChatRow>("SELECT * FROM support_chats WHERE user_id = ?"),
  chat: db.prepare<[id: string], ChatRow>("SELECT * FROM support_chats WHERE id = ?"),
  nextNumber: db.prepare<[], { next: number }>("SELECT COALESCE(MAX(item_number), 0) + 1 AS next FROM support_chats"),
  insertChat: db.prepare<[id: string, userId: number, itemNumber: number, createdAt: number, updatedAt: number]>(
    "INSERT INTO support_chats (id, user_id, item_number, status, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)",
  ),
  insertMessage: db.prepare<
    [
      id: string,
      chatId: string,
      sender: MessageRow["sender"],
      type: number,
      text: string,
      file: string | null,
      createdAt: number,
    ]
  >(
    "INSERT INTO support_chat_messages (id, chat_id, sender, message_type, message, file, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ),
  touch: db.prepare<[updatedAt: number, id: string]>("UPDATE support_chats SET updated_at = ? WHERE id = ?"),
  message: db.prepare<[id: string], MessageRow>("SELECT * FROM support_chat_messages WHERE id = ?"),
  messagesOf: db.prepare<[chatId: string], MessageRow>(
    "SELECT * FROM support_chat_messages WHERE chat_id = ? ORDER BY created_at DESC, rowid DESC",
  ),
}));

/** Chat and message ids have the 24-hex-digit form of the service's document ids. */
function newId(): string {
  // 12 bytes make 24 lower-case hex digits, exactly the form ownChat insists on; a different
  // length or alphabet would make new chats unreachable.
  return randomBytes(12).toString("hex");
}

export function chatOfUser(ctx: ServerContext, userId: number): ChatRow | null {
  return chatQueries(ctx.db).chatOfUser.get(userId) ?? null;
}

/**
 * Does not check who owns the chat; code acting for a customer has to compare user_id itself.
 */
export function chatById(ctx: ServerContext, id: string): ChatRow | null {
  return chatQueries(ctx.db).chat.get(id) ?? null;
}

/** The user's one support chat, opened with a greeting from the staff the first time. */
export function openChat(ctx: ServerContext, userId: number, at = ctx.now()): { chat: ChatRow; created: boolean } {
  const existing = chatOfUser(ctx, userId);
  // An existing chat is returned untouched: no second greeting, and the given time is ignored.
  if (existing) return { chat: existing, created: false };
  const queries = chatQueries(ctx.db);
  // Reading the number and inserting it are two steps, so callers should keep them in one
  // transaction, as the create route does.
  const next = queries.nextNumber.get()?.next ?? 1;
  const id = newId();
  queries.insertChat.run(id, userId, next, at, at);
  // Uses the account's language, not the request's; an account that cannot be found gets the
  // English greeting.
  const ar = accountById(ctx, userId)?.lang === "ar";
  addMessage(
    ctx,
    id,
    "support",
    textMessage,
    ar ? "أهلاً بك في دعم فوردا! كيف يمكننا مساعدتك اليوم؟" : "Welcome to VORDA support! How can we help you today?",
    null,
    at,
  );
  // Read back after the greeting so that the returned row shows what the database really holds.
  // The row was inserted just above, so the lookup finds it.
  return { chat: chatById(ctx, id)!, created: true };
}

/**
 * Expects a chat that exists and a caller who has already checked ownership. The text may be empty
 * but not null.
 */
export function addMessage(
  ctx: ServerContext,
  chatId: string,
  sender: MessageRow["sender"],
  type: number,
  text: string,
  file: string | null,
  at = ctx.now(),
): MessageRow {
  const queries = chatQueries(ctx.db);
  const id = newId();
  queries.insertMessage.run(id, chatId, sender, type, text, file, at);
  // Takes the message's own time and not the current one, so backdated messages leave a backdated
  // update time.
  queries.touch.run(at, chatId);
  return queries.message.get(id)!;
}

/** Newest first: the app shows index 0 at the top of the conversation. */
export function messagesOf(ctx: ServerContext, chatId: string): MessageRow[] {
  return chatQueries(ctx.db).messagesOf.all(chatId);
}

/**
 * is_mine is seen from the customer's side: true for "user", false for "support". The date is
 * worked out from the current time as well as the creation time, so it is computed per request and
 * not stored.
 */
export function messageRecord(ctx: ServerContext, row: MessageRow) {
  return {
    id: row.id,
    is_mine: row.sender === "user",
    message_type: row.message_type,
    sender: row.sender,
    message: row.message,
    uploaded_message_file: row.file ? uploadUrl(ctx, row.file) : null,
    date: chatTime(row.created_at, ctx.now()),
  };
}

/** Operator hook: a staff message in a chat, pushed to the customer's device. Null for an unknown chat. */
export function sendStaffMessage(ctx: ServerContext, chatId: string, text: string): MessageRow | null {
  const chat = chatById(ctx, chatId);
  if (!chat) return null;
  // Stored before the push is raised, so the room already contains the message when the device
  // reacts.
  const row = addMessage(ctx, chat.id, "support", textMessage, text, null);
  const user = accountById(ctx, chat.user_id);
  // Without a device token the message is still stored and returned; just the push is left out.
  if (user?.firebase_token) {
    ctx.events.emit("push", {
      deviceToken: user.firebase_token,
      title: user.lang === "ar" ? "دعم فوردا" : "VORDA Support",
      body: text,
      data: { type: "msg", support_chat_id: chat.id },
    });
  }
  return row;
}
