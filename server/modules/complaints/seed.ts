/*
 * Gives two demo customers one solved and one open complaint each, dated 1 to 12 days before the
 * server's clock. The rows go through fileComplaint and so get numbers and profile details like
 * real ones.
 */
import type { ServerContext } from "../../core/context";
import { demoUserId, demoUsers } from "../account/seed";
import { complaintSolved, fileComplaint } from "./store";

const day = 24 * 60 * 60 * 1000;

export function seedComplaints(ctx: ServerContext): void {
  const fatima = demoUserId(ctx, demoUsers[0].phone);
  const abdullah = demoUserId(ctx, demoUsers[1].phone);
  // Filed first, so in an empty table it takes number 1001.
  fileComplaint(
    ctx,
    fatima,
    "Late delivery",
    "My order from Salmiya arrived 50 minutes after the estimated time and the food was cold.",
    {
      at: ctx.now() - 12 * day,
      status: complaintSolved,
    },
  );
  fileComplaint(ctx, fatima, "Missing item", "The garlic sauce I paid for was not in the bag.", {
    at: ctx.now() - 3 * day,
  });
  fileComplaint(ctx, abdullah, "خطأ في الطلب", "وصلني طلب مختلف عن الذي طلبته من المطعم.", {
    at: ctx.now() - 5 * day,
    status: complaintSolved,
  });
  fileComplaint(ctx, abdullah, "استرجاع المبلغ", "تم إلغاء طلبي ولم يرجع المبلغ إلى المحفظة حتى الآن.", {
    at: ctx.now() - day,
  });
}
