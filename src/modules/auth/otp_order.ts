import type { Lang } from "../../shared/constants";

/** How many digits a verification code has. */
export const codeLength = 4;

/**
 * The boxes (0 = first ... 3 = fourth) in the order the digits are typed. The digits always go left to right:
 * in English the first box is on the left; in Arabic the row is mirrored, so the fourth box is on the left and
 * takes the first digit.
 */
export function typingOrder(lang: Lang): number[] {
  const order = Array.from({ length: codeLength }, (_, i) => i);
  return lang === "en" ? order : order.reverse();
}

/** The box that takes the focus when the sheet opens. */
export function firstBox(lang: Lang): number {
  return typingOrder(lang)[0];
}

/** The box whose digit completes the code and starts the check: the fourth in English, the first in Arabic. */
export function lastBox(lang: Lang): number {
  return typingOrder(lang)[codeLength - 1];
}

/** Where the focus goes after a digit is entered in `box`; null when `box` is the last one. */
export function nextBox(lang: Lang, box: number): number | null {
  const order = typingOrder(lang);
  return order[order.indexOf(box) + 1] ?? null;
}

/** Where the focus goes after the digit in `box` is deleted; null when `box` is the first one. */
export function previousBox(lang: Lang, box: number): number | null {
  const order = typingOrder(lang);
  const at = order.indexOf(box);
  return at > 0 ? order[at - 1] : null;
}

/**
 * Keeps the digits of a typed or pasted text, as Western digits: Arabic keyboards type Arabic-Indic digits
 * (U+0660...) or Eastern Arabic-Indic ones (U+06F0...), which the backend would not read.
 */
export function digitsOf(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/\D+/g, "");
}
