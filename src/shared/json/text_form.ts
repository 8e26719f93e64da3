import { tr } from "../i18n/i18n";
import { doubleText, JsonNumber } from "./json";

/**
 * The text form of any value as the backend's platform prints it, which is what records keep for keys read
 * "as text" and what failures show: an integer as its digits, a real by `doubleText`, a text as itself,
 * null or absent as "null", booleans as "true"/"false", a list as "[a, b]" and a map as "{k: v}". A plain
 * number counts as an integer when it is a whole number and as a real otherwise; an error by its own
 * `toString`.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "number") return Number.isSafeInteger(value) ? String(value) : doubleText(value);
  if (typeof value === "bigint") return value.toString();
  if (value instanceof JsonNumber) return value.isInteger ? BigInt(value.text).toString() : doubleText(value.value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${textOf(key)}: ${textOf(item)}`).join(", ")}}`;
  }
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textOf(item)}`)
      .join(", ")}}`;
  }
  return String(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A latitude or longitude as it goes into request paths: the shortest round-trip text, "29.0" when whole. */
export function coordText(degrees: number): string {
  return doubleText(degrees);
}

/**
 * An amount text padded on the right with "0" to at least five characters (2.5 -> "2.500"). A whole number
 * gets its decimal point first, so a backend text "12" reads "12.00" rather than twelve thousand.
 */
export function padAmount(text: string): string {
  const decimal = /^-?\d+$/.test(text) ? `${text}.0` : text;
  return decimal.padEnd(5, "0");
}

/**
 * An amount in dinars for display: the shortest decimal text of the amount (a number always counts as a
 * real, so 100 shows as "100.0"), padded with `padAmount`, a blank and the localised "KWD":
 * 2.5 -> "2.500 KWD", 12.25 -> "12.25 KWD". A text amount from the backend is kept as it came before the padding.
 */
export function money(amount: number | JsonNumber | string): string {
  const text = typeof amount === "string" ? amount : doubleText(typeof amount === "number" ? amount : amount.value);
  return `${padAmount(text)} ${tr("KWD")}`;
}
