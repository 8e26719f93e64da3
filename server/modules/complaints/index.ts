import { badInput } from "../../core/errors";
import { ok, page, pageOf, readFields } from "../../core/http";
import { addMessages } from "../../core/messages";
import type { ServerModule } from "../../core/module";
import { requireActiveUser } from "../account/records";
import { seedComplaints } from "./seed";
import { type ComplaintRow, complaintRecord, fileComplaint } from "./store";

export { solveComplaint } from "./store";

addMessages({
  complaints_loaded: { en: "Your complaints", ar: "شكاويك" },
  complaint_sent: {
    en: "Your complaint has been sent, we will get back to you soon",
    ar: "تم إرسال شكواك، سنتواصل معك قريباً",
  },
  complaint_subject_required: { en: "Please write a subject", ar: "يرجى كتابة الموضوع" },
  complaint_message_required: { en: "Please write your message", ar: "يرجى كتابة رسالتك" },
});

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

export const complaintsModule: ServerModule = {
  name: "complaints",
  schema,
  seed: seedComplaints,
  routes(app, ctx) {
    /** The caller's complaints, newest first, ten to a page. */
    app.get("/contact-us", (req, reply) => {
      const user = requireActiveUser(ctx, req);
      const current = pageOf(req);
      const { count } = ctx.db.prepare("SELECT COUNT(*) AS count FROM complaints WHERE user_id = ?").get(user.id) as {
        count: number;
      };
      const rows = ctx.db
        .prepare("SELECT * FROM complaints WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?")
        .all(user.id, perPage, (current - 1) * perPage) as ComplaintRow[];
      return ok(req, reply, page(rows.map(complaintRecord), current, perPage, count), "complaints_loaded");
    });

    app.post("/contact-us/create-contact-us", async (req, reply) => {
      const user = requireActiveUser(ctx, req);
      const fields = await readFields(req);
      const subject = fields.optText("subject")?.trim() ?? "";
      const text = fields.optText("message", { lines: true })?.trim() ?? "";
      if (subject === "") throw badInput("complaint_subject_required");
      if (text === "") throw badInput("complaint_message_required");
      if (subject.length > 200 || text.length > 2000) throw badInput();
      return ok(req, reply, complaintRecord(fileComplaint(ctx, user.id, subject, text)), "complaint_sent");
    });
  },
};
