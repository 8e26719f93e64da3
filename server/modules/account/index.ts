/*
 * Provides the routes for a caller's own account: read the profile, change it and delete it, next
 * to the upload routes. Each account route is guarded by activeUser, then reads the caller's row
 * again with requireActiveUser and answers through ok with a message key. An update either swaps
 * the photo or writes the fields, inside keepingUploads. Deletion runs in one transaction and
 * announces accountDeletedEvent.
 */
import Type from "typebox";
import { forbidden } from "../../core/errors";
import { ok } from "../../core/http";
import { Field, requestForms } from "../../core/input";
import { addMessages } from "../../core/messages";
import type { ServerModule } from "../../core/module";
import { statements } from "../../core/statements";
import { forgetPushDevice } from "../push";
import { accountById, accountDeletedEvent, activeUser, requireActiveUser, userRecord } from "./records";
import { seedAccounts } from "./seed";
import { keepingUploads, removeUpload, uploadRoutes, uploadRules, uploadsSchema } from "./uploads";

addMessages({
  profile_loaded: { en: "Your profile", ar: "ملفك الشخصي" },
  profile_updated: { en: "Your profile has been updated", ar: "تم تحديث ملفك الشخصي" },
  photo_updated: { en: "Your photo has been updated", ar: "تم تحديث صورتك" },
  account_deleted: { en: "Your account has been deleted", ar: "تم حذف حسابك" },
});

/**
 * Either a new photo ("personal_photo" alone) or the profile fields. The phone number is the sign-in identity: it
 * changes only through a new verification, so "phone_number" and "whatsapp_number" are not read.
 */
const profileChange = requestForms("personal_photo", [
  Type.Object({ personal_photo: Field.upload() }),
  Type.Object({
    personal_photo: Type.Optional(Field.absent()),
    name: Field.text({ maxLength: 100 }),
    email: Field.text({ maxLength: 254, pattern: "^(?=.*\\.)[^\\s@]+@[^\\s@]+$" }),
    /** The account's language stays when left out. */
    current_language: Type.Optional(Field.choice(["ar", "en"])),
    firebase_token: Type.Optional(Field.text({ maxLength: 4096, nullText: true })),
  }),
]);

/**
 * In setProfile, COALESCE keeps the stored device token when null is passed. close keeps the row
 * but rewrites the phone: id 7 with 50000001 becomes deleted:7:50000001, which frees the number,
 * and the id keeps two deleted accounts with the same number apart.
 */
const queries = statements((db) => ({
  setPhoto: db.prepare<[photo: string, id: number]>("UPDATE users SET photo = ? WHERE id = ?"),
  releaseDevice: db.prepare<[firebaseToken: string, id: number]>(
    "UPDATE users SET firebase_token = NULL WHERE firebase_token = ? AND id <> ?",
  ),
  setProfile: db.prepare<[name: string, email: string, lang: string, firebaseToken: string | null, id: number]>(
    "UPDATE users SET name = ?, email = ?, lang = ?, firebase_token = COALESCE(?, firebase_token) WHERE id = ?",
  ),
  close: db.prepare<[id: number]>(
    `UPDATE users SET deleted = 1, phone = 'deleted:' || id || ':' || phone, name = NULL, email = NULL, photo = NULL,
     firebase_token = NULL, mobile_mac = NULL, code = NULL WHERE id = ?`,
  ),
  signOutEverywhere: db.prepare<[userId: number]>("DELETE FROM tokens WHERE user_id = ?"),
}));

export const accountModule: ServerModule = {
  name: "account",
  schema: uploadsSchema,
  seed: seedAccounts,
  routes(app, ctx) {
    const q = queries(ctx.db);
    const caller = activeUser(ctx);
    uploadRoutes(app, ctx);

    app.get("/user/single-user", caller, (req, reply) => {
      const user = requireActiveUser(ctx, req);
      return ok(req, reply, userRecord(ctx, user), "profile_loaded");
    });

    app.put(
      "/user/update-user",
      { ...caller, config: { uploads: uploadRules.image }, schema: { body: profileChange } },
      (req, reply) => {
        const user = requireActiveUser(ctx, req);
        const change = req.body;
        // The callback does the database work and returns the message key for the answer.
        const key = keepingUploads(ctx, (keep) => {
          if (change.personal_photo) {
            q.setPhoto.run(keep(change.personal_photo, "image", user.id), user.id);
            // user was read before the update, so user.photo still names the old file.
            if (user.photo) removeUpload(ctx, user.photo);
            return "photo_updated";
          }
          // A language left out falls back to the one already stored.
          const { name, email, current_language: language = user.lang, firebase_token: deviceToken } = change;
          // A device token reaches one person: whoever signed in on the device last.
          if (deviceToken) q.releaseDevice.run(deviceToken, user.id);
          // A missing device token goes in as null, which leaves the stored one in place.
          q.setProfile.run(name, email, language, deviceToken ?? null, user.id);
          return "profile_updated";
        });
        // Read again because user still holds the values from before the change.
        return ok(req, reply, userRecord(ctx, accountById(ctx, user.id)!), key);
      },
    );

    /** Deletes the caller's own account: signed out everywhere, the phone number freed for a new sign-up. */
    app.get(
      "/user/delete-user/:id",
      { ...caller, schema: { params: Type.Object({ id: Type.String() }) } },
      (req, reply) => {
        const user = requireActiveUser(ctx, req);
        // Compared as text, so only the exact id passes: "07" is refused for user 7.
        if (req.params.id !== String(user.id)) throw forbidden();
        // The steps succeed or roll back together in the database. The device token and photo name
        // come from the row read earlier, as close sets both columns to NULL.
        ctx.db.transaction(() => {
          if (user.firebase_token) forgetPushDevice(ctx, user.firebase_token);
          q.close.run(user.id);
          q.signOutEverywhere.run(user.id);
          if (user.photo) removeUpload(ctx, user.photo);
          ctx.events.emit(accountDeletedEvent, { userId: user.id });
        })();
        return ok(req, reply, null, "account_deleted");
      },
    );
  },
};
