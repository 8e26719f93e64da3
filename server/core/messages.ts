/**
 * Holds the texts of the answer envelope in two languages and picks one by language and key. The
 * table is one object for the whole process: modules merge their entries into it, and a lookup
 * reads whatever it holds at that moment, so entries must be added before an answer needs them.
 */
export type Lang = "ar" | "en";

export interface Bilingual {
  en: string;
  ar: string;
}

/** Envelope messages in both languages. Modules add their own with `addMessages`. */
const table: Record<string, { en: string; ar: string }> = {
  ok: { en: "Done successfully", ar: "تمت العملية بنجاح" },
  unauthenticated: { en: "Please sign in first", ar: "يرجى تسجيل الدخول أولاً" },
  forbidden: { en: "You are not allowed to do this", ar: "غير مسموح لك بهذا الإجراء" },
  not_found: { en: "Not found", ar: "غير موجود" },
  invalid_input: { en: "Some fields are missing or invalid", ar: "بعض الحقول مفقودة أو غير صالحة" },
  too_large: { en: "The file is too large", ar: "الملف كبير جداً" },
  bad_file_type: { en: "This file type is not accepted", ar: "نوع الملف غير مقبول" },
  address_too_long: { en: "This address is too long", ar: "هذا العنوان طويل جداً" },
  request_too_large: { en: "The request is too large", ar: "الطلب كبير جداً" },
  request_timeout: {
    en: "The request took too long, please try again",
    ar: "استغرق الطلب وقتاً طويلاً، يرجى المحاولة مرة أخرى",
  },
  control_characters: {
    en: "Some fields contain characters that are not allowed",
    ar: "بعض الحقول تحتوي على رموز غير مسموح بها",
  },
  storage_unavailable: {
    en: "The service cannot save right now, please try again in a few minutes",
    ar: "لا يمكن للخدمة حفظ التغييرات الآن، يرجى المحاولة بعد دقائق",
  },
  server_error: { en: "Something went wrong, please try again", ar: "حدث خطأ ما، يرجى المحاولة مرة أخرى" },
};

/**
 * A key already in the table is replaced, for every module, by the entry added last.
 */
export function addMessages(entries: Record<string, { en: string; ar: string }>): void {
  Object.assign(table, entries);
}

/** The text of a key of the table, or of a message built for one answer (one that names amounts, say). */
export function message(lang: Lang, key: string | Bilingual): string {
  if (typeof key !== "string") return key[lang];
  const entry = table[key];
  // An unknown key comes back as its own text instead of throwing: message("ar", "no_such_key")
  // gives "no_such_key".
  if (!entry) return key;
  return entry[lang];
}
