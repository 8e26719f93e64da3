import type { FastifyRequest } from "fastify";
import { requireUser, signedIn, type UserRow } from "../../core/auth";
import type { ServerContext } from "../../core/context";
import { unauthenticated } from "../../core/errors";
import { statements } from "../../core/statements";
import { uploadUrl } from "./uploads";

/** Emitted on `ctx.events` with { userId } once an account is deleted, so other groups can drop what they keep. */
export const accountDeletedEvent = "account-deleted";

export type AccountRow = UserRow;

/** The signed-in caller whose account still exists; answers 401 otherwise. */
export function requireActiveUser(ctx: ServerContext, req: FastifyRequest): AccountRow {
  const user = requireUser(ctx, req);
  if (user.deleted) throw unauthenticated();
  return user;
}

/** Route options for a route of the caller's own account: refused (401) as it arrives without one. */
export const activeUser = (ctx: ServerContext) => signedIn(ctx, requireActiveUser);

const queries = statements((db) => ({
  account: db.prepare<[number], AccountRow>("SELECT * FROM users WHERE id = ? AND deleted = 0"),
}));

export function accountById(ctx: ServerContext, id: number): AccountRow | null {
  return queries(ctx.db).account.get(id) ?? null;
}

/** A wallet amount in dinars, kept to the fils (three decimals). */
export function dinars(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The profile as the app reads it; the wallet is a plain number of dinars. */
export function userRecord(ctx: ServerContext, user: AccountRow) {
  return {
    id: String(user.id),
    item_number: user.id,
    name: user.name,
    email: user.email,
    phone_number: user.phone,
    whatsapp_number: user.phone,
    firebase_token: user.firebase_token,
    current_language: user.lang,
    personal_photo: user.photo ? uploadUrl(ctx, user.photo) : null,
    status: 1,
    wallet: dinars(user.wallet),
  };
}

// Kuwait keeps UTC+3 all year, so a fixed offset is exact.
const kuwaitOffsetMs = 3 * 60 * 60 * 1000;

function kuwaitParts(ms: number) {
  const date = new Date(ms + kuwaitOffsetMs);
  const two = (n: number) => String(n).padStart(2, "0");
  return {
    day: `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`,
    hours: two(date.getUTCHours()),
    dialHours: String(date.getUTCHours() % 12 || 12),
    minutes: two(date.getUTCMinutes()),
    marker: date.getUTCHours() < 12 ? "AM" : "PM",
  };
}

/** Kuwait local date and time, e.g. "2024-05-01 14:30". */
export function kuwaitDateTime(ms: number): string {
  const parts = kuwaitParts(ms);
  return `${parts.day} ${parts.hours}:${parts.minutes}`;
}

/**
 * The time of a chat message on the 12-hour clock as the app writes its own ("2:30 PM"), with the date in front
 * when the message is not from today.
 */
export function chatTime(ms: number, now: number): string {
  const parts = kuwaitParts(ms);
  const clock = `${parts.dialHours}:${parts.minutes} ${parts.marker}`;
  return parts.day === kuwaitParts(now).day ? clock : `${parts.day} ${clock}`;
}
