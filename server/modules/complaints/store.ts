/*
 * Stores complaints and turns their rows into what the app receives. Filing takes the next number,
 * copies the sender's profile into the row and reads the row back; solving looks up an open row by
 * its number, updates it by id and emits a push event for the sender's device.
 */
import type { ServerContext } from "../../core/context";
import { statements } from "../../core/statements";
import { accountById, kuwaitDateTime } from "../account/records";

/** Complaint states: 1 waits for the staff, 2 solved. */
export const complaintOpen = 1;
export const complaintSolved = 2;

/**
 * SELECT * also returns phone and solved_at, which this type leaves out. created_at is in
 * milliseconds.
 */
export interface ComplaintRow {
  id: number;
  user_id: number;
  item_number: number;
  name: string | null;
  email: string | null;
  subject: string;
  message: string;
  status: number;
  created_at: number;
}

/**
 * MAX over an empty table is NULL, so COALESCE makes the first number 1000 + 1 = 1001; after 1013
 * comes 1014. Sorting by id as well keeps pages stable when complaints share a millisecond.
 */
export const complaintQueries = statements((db) => ({
  countOfUser: db.prepare<[number], { count: number }>("SELECT COUNT(*) AS count FROM complaints WHERE user_id = ?"),
  pageOfUser: db.prepare<[userId: number, limit: number, offset: number], ComplaintRow>(
    "SELECT * FROM complaints WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
  ),
  nextNumber: db.prepare<[], { next: number }>("SELECT COALESCE(MAX(item_number), 1000) + 1 AS next FROM complaints"),
  insert: db.prepare<
    [
      userId: number,
      itemNumber: number,
      name: string | null,
      email: string | null,
      phone: string | null,
      subject: string,
      message: string,
      status: number,
      createdAt: number,
      solvedAt: number | null,
    ]
  >(
    `INSERT INTO complaints (user_id, item_number, name, email, phone, subject, message, status, created_at, solved_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  byId: db.prepare<[number | bigint], ComplaintRow>("SELECT * FROM complaints WHERE id = ?"),
  openByNumber: db.prepare<[itemNumber: number, status: number], ComplaintRow>(
    "SELECT * FROM complaints WHERE item_number = ? AND status = ?",
  ),
  solve: db.prepare<[status: number, solvedAt: number, id: number]>(
    "UPDATE complaints SET status = ?, solved_at = ? WHERE id = ?",
  ),
}));

/**
 * The id goes out as text while item_number stays a number. The user id and phone are left out of
 * the answer.
 */
export function complaintRecord(row: ComplaintRow) {
  return {
    id: String(row.id),
    item_number: row.item_number,
    name: row.name,
    email: row.email,
    subject: row.subject,
    message: row.message,
    created_at: kuwaitDateTime(row.created_at),
    status: row.status,
  };
}

/** Files a complaint with the sender's profile details; complaint numbers run from 1001 across all users. */
export function fileComplaint(
  ctx: ServerContext,
  userId: number,
  subject: string,
  text: string,
  options: { at?: number; status?: number } = {},
): ComplaintRow {
  const queries = complaintQueries(ctx.db);
  const user = accountById(ctx, userId);
  // Nothing awaits between reading the number and the insert, so no other request in this process
  // can take it in between.
  const next = queries.nextNumber.get()?.next ?? 1001;
  const status = options.status ?? complaintOpen;
  const at = options.at ?? ctx.now();
  // Values are bound by position and must follow the column list. A complaint filed as already
  // solved gets its filing time as solved_at too.
  const id = queries.insert.run(
    userId,
    next,
    user?.name ?? null,
    user?.email ?? null,
    user?.phone ?? null,
    subject,
    text,
    status,
    at,
    status === complaintSolved ? at : null,
  ).lastInsertRowid;
  return queries.byId.get(id)!;
}

/**
 * Operator hook: marks a complaint solved and tells its sender by push. False when no open complaint has the number.
 */
export function solveComplaint(ctx: ServerContext, itemNumber: number): boolean {
  const queries = complaintQueries(ctx.db);
  // Asking for the open status makes a repeated call find no row, so it returns false and sends no
  // second push.
  const row = queries.openByNumber.get(itemNumber, complaintOpen);
  if (!row) return false;
  queries.solve.run(complaintSolved, ctx.now(), row.id);
  const user = accountById(ctx, row.user_id);
  // A sender without a device token gets no push, but the complaint still counts as solved.
  if (user?.firebase_token) {
    const ar = user.lang === "ar";
    ctx.events.emit("push", {
      deviceToken: user.firebase_token,
      title: ar ? "تم حل شكواك" : "Your complaint is solved",
      body: ar ? `تم حل الشكوى رقم ${row.item_number}` : `Complaint #${row.item_number} has been solved`,
      data: { type: "complaint", item_number: String(row.item_number) },
    });
  }
  return true;
}
