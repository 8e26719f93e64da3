/** The outcome of checking the four typed digits: the code to confirm, or the key of the warning to show. */
export type CodeCheck = { ok: true; code: number } | { ok: false; key: "code_empty" | "code_invalid" };

/**
 * Checks the digits typed in the four boxes of the verification sheet, first box to fourth, against the code the
 * backend sent. Any empty box gives "code_empty". The joined digits are reversed when `lang` is not "en" (in the
 * right-to-left layout they are typed from the fourth box to the first) and read as an integer, so "0123" is 123.
 * Anything that is not that integer, or no code received at all, gives "code_invalid".
 */
export function checkTypedCode(boxes: readonly string[], lang: string, verificationCode: number | null): CodeCheck {
  const digits = [0, 1, 2, 3].map((index) => (boxes[index] ?? "").trim());
  if (digits.some((digit) => digit === "")) return { ok: false, key: "code_empty" };
  const joined = lang === "en" ? digits.join("") : [...digits.join("")].reverse().join("");
  if (!/^\d+$/.test(joined)) return { ok: false, key: "code_invalid" };
  const code = Number.parseInt(joined, 10);
  if (verificationCode === null || code !== verificationCode) return { ok: false, key: "code_invalid" };
  return { ok: true, code };
}
