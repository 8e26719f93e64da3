/*
 * Fills the first demo user's support chat with a short conversation that includes a picture and a
 * voice note. The files are stored first, because the message rows need the values that storing
 * them returns.
 */
import type { ServerContext } from "../../core/context";
import { demoUserId, demoUsers } from "../account/seed";
import { receiptPng, voiceNoteWav } from "../account/seed_media";
import { storeOwnFile } from "../account/uploads";
import { addMessage, imageMessage, openChat, textMessage, voiceMessage } from "./store";

const minute = 60 * 1000;

/** A conversation about a delivered order, with a photo and a voice note from the customer. */
export function seedChats(ctx: ServerContext): void {
  const userId = demoUserId(ctx, demoUsers[0].phone);
  // Two days back: 2 × 24 × 60 = 2880 minutes. The greeting gets this time when the chat is
  // created, and the messages follow one to eight minutes later, so at(3) is start plus 180,000
  // ms.
  const start = ctx.now() - 2 * 24 * 60 * minute;
  const { chat } = openChat(ctx, userId, start);
  const at = (minutes: number) => start + minutes * minute;
  const receipt = storeOwnFile(ctx, "chat-demo-receipt.png", receiptPng(), "image/png", userId);
  const voice = storeOwnFile(ctx, "chat-demo-voice.wav", voiceNoteWav(), "audio/wav", userId);
  addMessage(ctx, chat.id, "user", textMessage, "Hi, my order arrived without the garlic sauce.", null, at(1));
  addMessage(
    ctx,
    chat.id,
    "support",
    textMessage,
    "Sorry about that! Could you send us a photo of the receipt?",
    null,
    at(3),
  );
  addMessage(ctx, chat.id, "user", imageMessage, "", receipt, at(4));
  addMessage(ctx, chat.id, "user", voiceMessage, "", voice, at(5));
  addMessage(ctx, chat.id, "support", textMessage, "Thank you, we have added 0.500 KWD to your wallet.", null, at(8));
}
