/** The device's locale name in the underscore form, e.g. "ar_KW" or "en_US"; "en" when unknown. */
export function deviceLocaleName(): string {
  const tag = typeof navigator === "undefined" ? "en" : (navigator.languages?.[0] ?? navigator.language ?? "en");
  return tag.replace(/-/g, "_");
}
