/** The weights of the theme font that the screens draw with (the style sheet declares these faces only). */
const weights = [400, 600, 700] as const;

/**
 * A letter of each script a screen in the language draws: the faces are split by script, and an English screen
 * needs only the Latin files (digits and "KWD" are Latin in Arabic too). A face of the other script still comes
 * through the style sheet the first time a text needs it.
 */
const samples = { ar: "اA", en: "A" } as const;

/**
 * Starts loading the theme font's faces for `lang` at once. Left to the style sheet, a face is fetched only when a text
 * first needs it, so every screenful of text is laid out twice: in the fallback font and again when the face
 * arrives, and once more for each weight that turns up later. Resolves when all have loaded or failed.
 */
export function loadThemeFont(
  lang: "ar" | "en",
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): Promise<void> {
  if (!fonts?.load) return Promise.resolve();
  return Promise.all(weights.map((weight) => fonts.load(`${weight} 16px Cairo`, samples[lang]))).then(
    () => undefined,
    () => undefined,
  );
}
