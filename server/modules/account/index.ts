import { badInput, forbidden } from "../../core/errors";
import { ok } from "../../core/http";
import { addMessages } from "../../core/messages";
import type { ServerModule } from "../../core/module";
import { accountById, accountDeletedEvent, requireActiveUser, userRecord } from "./records";
import { seedAccounts } from "./seed";
import { removeUpload, uploadRoutes, uploadRules, uploadsSchema, withForm } from "./uploads";

addMessages({
  profile_loaded: { en: "Your profile", ar: "ملفك الشخصي" },
  profile_updated: { en: "Your profile has been updated", ar: "تم تحديث ملفك الشخصي" },
  photo_updated: { en: "Your photo has been updated", ar: "تم تحديث صورتك" },
  account_deleted: { en: "Your account has been deleted", ar: "تم حذف حسابك" },
});

const emailPattern = /^[^\s@]+@[^\s@]+$/;

export const accountModule: ServerModule = {
  name: "account",
  schema: uploadsSchema,
  seed: seedAccounts,
  routes(app, ctx) {
    uploadRoutes(app, ctx);

    app.get("/user/single-user", (req, reply) => {
      const user = requireActiveUser(ctx, req);
      return ok(req, reply, userRecord(ctx, user), "profile_loaded");
    });

    /**
     * Either a new photo ("personal_photo" alone) or the profile fields. The phone number is the sign-in identity:
     * it changes only through a new verification, so "phone_number" and "whatsapp_number" are read and not stored.
     */
    app.put("/user/update-user", async (req, reply) => {
      const user = requireActiveUser(ctx, req);
      const key = await withForm(ctx, req, uploadRules.image, (fields, keep) => {
        const photo = fields.file("personal_photo");
        if (photo) {
          const stored = keep(photo, "image", user.id);
          ctx.db.prepare("UPDATE users SET photo = ? WHERE id = ?").run(stored, user.id);
          if (user.photo) removeUpload(ctx, user.photo);
          return "photo_updated";
        }
        const name = fields.text("name").trim();
        const email = fields.text("email").trim();
        if (name.length > 100 || email.length > 254 || !emailPattern.test(email) || !email.includes(".")) {
          throw badInput();
        }
        const language = fields.optText("current_language")?.trim() || user.lang;
        if (language !== "ar" && language !== "en") throw badInput();
        let deviceToken = fields.optText("firebase_token")?.trim() ?? "";
        if (deviceToken === "null") deviceToken = "";
        if (deviceToken.length > 4096) throw badInput();
        ctx.db.transaction(() => {
          if (deviceToken) {
            // A device token reaches one person: whoever signed in on the device last.
            ctx.db
              .prepare("UPDATE users SET firebase_token = NULL WHERE firebase_token = ? AND id <> ?")
              .run(deviceToken, user.id);
          }
          ctx.db
            .prepare(
              "UPDATE users SET name = ?, email = ?, lang = ?, firebase_token = COALESCE(?, firebase_token) WHERE id = ?",
            )
            .run(name, email, language, deviceToken || null, user.id);
        })();
        return "profile_updated";
      });
      return ok(req, reply, userRecord(ctx, accountById(ctx, user.id)!), key);
    });

    /** Deletes the caller's own account: signed out everywhere, the phone number freed for a new sign-up. */
    app.get<{ Params: { id: string } }>("/user/delete-user/:id", (req, reply) => {
      const user = requireActiveUser(ctx, req);
      if (req.params.id !== String(user.id)) throw forbidden();
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `UPDATE users SET deleted = 1, phone = 'deleted:' || id || ':' || phone, name = NULL, email = NULL, photo = NULL,
             firebase_token = NULL, mobile_mac = NULL, code = NULL WHERE id = ?`,
          )
          .run(user.id);
        ctx.db.prepare("DELETE FROM tokens WHERE user_id = ?").run(user.id);
        if (user.photo) removeUpload(ctx, user.photo);
        ctx.events.emit(accountDeletedEvent, { userId: user.id });
      })();
      return ok(req, reply, null, "account_deleted");
    });
  },
};
