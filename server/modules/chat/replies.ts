/*
 * Chooses a fixed reply in the customer's language from the message type and, for texts, from
 * keywords in English and Arabic. The patterns are tried in turn and the first match wins, so
 * their order decides mixed messages.
 */
import { imageMessage, textMessage } from "./store";

type Lang = "ar" | "en";

const answers = {
  order: {
    en: "Thanks for letting us know. Could you send us your order number? We will check with the restaurant right away.",
    ar: "شكراً لتواصلك معنا. هل يمكنك إرسال رقم الطلب؟ سنتواصل مع المطعم فوراً.",
  },
  refund: {
    en: "Refunds go back to your VORDA wallet within 24 hours. We are looking into yours now.",
    ar: "يتم إرجاع المبالغ إلى محفظة فوردا خلال ٢٤ ساعة. نحن نتابع طلبك الآن.",
  },
  thanks: {
    en: "You're welcome! Is there anything else we can help with?",
    ar: "على الرحب والسعة! هل هناك شيء آخر يمكننا مساعدتك به؟",
  },
  picture: {
    en: "Thanks, we received your picture. Our team is reviewing it now.",
    ar: "شكراً، وصلتنا الصورة. فريقنا يراجعها الآن.",
  },
  voice: {
    en: "Thanks for the voice note, we are listening to it and will answer shortly.",
    ar: "شكراً على الرسالة الصوتية، سنستمع إليها ونرد عليك قريباً.",
  },
  general: {
    en: "Thank you for contacting VORDA support. A member of our team will follow up with you shortly.",
    ar: "شكراً لتواصلك مع دعم فوردا. سيتابع معك أحد أعضاء فريقنا قريباً.",
  },
};

/** What the staff's first answer to a customer's message says. */
export function staffAnswer(type: number, text: string, lang: Lang): string {
  if (type === imageMessage) return answers.picture[lang];
  // Whatever is neither a picture nor a text is answered as a voice note; the text is not looked
  // at.
  if (type !== textMessage) return answers.voice[lang];
  // The patterns are in lower case, so "REFUND" matches only after this step.
  const said = text.toLowerCase();
  // Comes before the order words: "Refund for my late order" fits both and gets the refund reply.
  // Thanks come last, so "Thanks, where is my driver?" is answered as an order question.
  if (/refund|money back|wallet|استرجاع|استرداد|محفظ|فلوس/.test(said)) return answers.refund[lang];
  if (/order|late|delivery|driver|طلب|توصيل|متأخر|السائق/.test(said)) return answers.order[lang];
  if (/thank|thanks|شكر|مشكور/.test(said)) return answers.thanks[lang];
  return answers.general[lang];
}
