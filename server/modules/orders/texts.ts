/*
 * Turns an order's status into the English and Arabic title and body of its notification. It only
 * reads the order and returns fresh objects; sending them and picking a language are left to the
 * caller. The item number appears in each title, and the service type matters for status 3 alone.
 */
import type { Bilingual } from "../../core/messages";
import type { OrderRow } from "./schema";

/** The notification texts of an order reaching `status`. */
export function orderTexts(order: OrderRow, status: number): { title: Bilingual; body: Bilingual } {
  const n = order.item_number;
  switch (status) {
    // The numbers do not follow the order's progress: 2 (received) comes before 1 (accepted).
    case 2:
      return {
        title: { en: `Order #${n} received`, ar: `تم استلام الطلب #${n}` },
        body: {
          en: "We have sent your order to the restaurant and are waiting for it to accept.",
          ar: "أرسلنا طلبك إلى المطعم وننتظر قبوله.",
        },
      };
    case 1:
      return {
        title: { en: `Order #${n} accepted`, ar: `تم قبول الطلب #${n}` },
        body: {
          en: "The restaurant has accepted your order and is preparing it.",
          ar: "قبل المطعم طلبك ويقوم بتحضيره.",
        },
      };
    case 3:
      // Types 1 and 2 share the pick-up wording; only type 3 is told that the order is on its way.
      return order.service_type === 3
        ? {
            title: { en: `Order #${n} is on its way`, ar: `الطلب #${n} في الطريق إليك` },
            body: { en: "Your order is ready and on its way to you.", ar: "طلبك جاهز وفي الطريق إليك." },
          }
        : {
            title: { en: `Order #${n} is ready`, ar: `الطلب #${n} جاهز` },
            body: { en: "Your order is ready for pick-up.", ar: "طلبك جاهز للاستلام." },
          };
    case 4:
      return {
        title: { en: `Order #${n} is completed`, ar: `اكتمل الطلب #${n}` },
        body: {
          en: "Enjoy your meal! You can now rate the restaurant.",
          ar: "بالهناء والعافية! يمكنك الآن تقييم المطعم.",
        },
      };
    // Catches 5 and every other number outside 1 to 4, so a new status without its own case would
    // be announced as a cancelled order.
    default:
      return {
        title: { en: `Order #${n} was cancelled`, ar: `تم إلغاء الطلب #${n}` },
        body: {
          en: "The payment was not completed, so the order was cancelled.",
          ar: "لم تكتمل عملية الدفع، لذلك تم إلغاء الطلب.",
        },
      };
  }
}
