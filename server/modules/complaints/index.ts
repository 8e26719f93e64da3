/*
 * Lets a signed-in user file complaints and page through their own. Both routes take the user from
 * the request's sign-in and not from its input, so a caller cannot name someone else. The SQL and
 * the mapping from row to answer are in the store; this code adds the input rules, the texts and
 * the table.
 */
import Type from "typebox";
import { ok, page } from "../../core/http";
import { Field, pageQuery } from "../../core/input";
import { addMessages } from "../../core/messages";
import type { ServerModule } from "../../core/module";
import { activeUser, requireActiveUser } from "../account/records";
import { seedComplaints } from "./seed";
import { complaintQueries, complaintRecord, fileComplaint } from "./store";

export { solveComplaint } from "./store";

// The keys are used as plain strings below, by ok for the answer's message and by the field rules
// for a missing text, so a renamed key must change there too.
addMessages({
  complaints_loaded: { en: "Your complaints", ar: "شكاويك" },
  complaint_sent: {
    en: "Your complaint has been sent, we will get back to you soon",
    ar: "تم إرسال شكواك، سنتواصل معك قريباً",
  },
  complaint_subject_required: { en: "Please write a subject", ar: "يرجى كتابة الموضوع" },
  complaint_message_required: { en: "Please write your message", ar: "يرجى كتابة رسالتك" },
});

/**
 * The default status of 1 has to match complaintOpen. UNIQUE makes an insert fail rather than let
 * two complaints share a number.
 */
const schema = `
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  item_number INTEGER NOT NULL UNIQUE,
  name TEXT,
  email TEXT,
  phone TEXT,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  solved_at INTEGER
);
CREATE INDEX IF NOT EXISTS complaints_by_user ON complaints(user_id, created_at);
`;

const perPage = 10;

const newComplaint = Type.Object({
  subject: Field.text({ maxLength: 200, missing: "complaint_subject_required" }),
  message: Field.lines({ maxLength: 2000, missing: "complaint_message_required" }),
});

export const complaintsModule: ServerModule = {
  name: "complaints",
  schema,
  seed: seedComplaints,
  routes(app, ctx) {
    const queries = complaintQueries(ctx.db);
    const caller = activeUser(ctx);

    /** The caller's complaints, newest first, ten to a page. */
    app.get("/contact-us", { ...caller, schema: { querystring: Type.Object(pageQuery) } }, (req, reply) => {
      const user = requireActiveUser(ctx, req);
      const current = req.query.page ?? 1;
      const count = queries.countOfUser.get(user.id)?.count ?? 0;
      // Page 3 gives an offset of (3 - 1) * 10 = 20.
      const rows = queries.pageOfUser.all(user.id, perPage, (current - 1) * perPage);
      return ok(req, reply, page(rows.map(complaintRecord), current, perPage, count), "complaints_loaded");
    });

    app.post("/contact-us/create-contact-us", { ...caller, schema: { body: newComplaint } }, (req, reply) => {
      const user = requireActiveUser(ctx, req);
      const { subject, message } = req.body;
      return ok(req, reply, complaintRecord(fileComplaint(ctx, user.id, subject, message)), "complaint_sent");
    });
  },
};
