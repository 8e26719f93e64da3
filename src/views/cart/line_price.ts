import { doubleText, money, parseDouble, parseInteger } from "../../shared/json";

/** The quantity of a cart line as a whole number, or null when the text is not one. */
export function lineQuantity(quantity: string): number | null {
  try {
    return parseInteger(quantity);
  } catch {
    return null;
  }
}

const plainDecimal = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * The exact product of a whole number and a plain decimal text ("1.25", "-0.5", ".5"), as the shortest decimal
 * text with ".0" for whole amounts: 3 x "1.1" is "3.3", not the "3.3000000000000003" of double arithmetic.
 * Null when the text is not a plain decimal.
 */
function exactProduct(quantity: number, price: string): string | null {
  const match = plainDecimal.exec(price.trim());
  if (!match || (match[2] === "" && !match[3])) return null;
  const [, sign, whole, fraction = ""] = match;
  const scaled = BigInt(`${sign}${whole || "0"}${fraction}`) * BigInt(quantity);
  const negative = scaled < 0n;
  const digits = (negative ? -scaled : scaled).toString().padStart(fraction.length + 1, "0");
  const integerPart = digits.slice(0, digits.length - fraction.length);
  const fractionPart = digits.slice(digits.length - fraction.length).replace(/0+$/, "");
  return `${negative ? "-" : ""}${integerPart}.${fractionPart || "0"}`;
}

/**
 * The amount a cart line costs: the whole-number quantity times the unit price in dinars, in the money format
 * (2 x "1.25" is "2.500 KWD", 1 x "12.25" is "12.25 KWD", 1 x "100" is "100.0 KWD"). Null when the quantity is
 * not a whole number or the price not a decimal number (the backend's "null", say): such a line shows no price.
 */
export function linePrice(quantity: string, price: string): string | null {
  const count = lineQuantity(quantity);
  if (count === null) return null;
  const exact = exactProduct(count, price);
  if (exact !== null) return money(exact);
  try {
    const unit = parseDouble(price);
    return Number.isFinite(unit) ? money(doubleText(count * unit)) : null;
  } catch {
    return null;
  }
}
