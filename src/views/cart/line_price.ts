import { decimalText, money, parseInteger, readDecimal, timesWhole } from "../../shared/json";

/** The quantity of a cart line as a whole number, or null when the text is not one. */
export function lineQuantity(quantity: string): number | null {
  try {
    return parseInteger(quantity);
  } catch {
    return null;
  }
}

/**
 * The amount a cart line costs: the whole-number quantity times the unit price in dinars, exactly (3 x "1.1" is
 * 3.300, not the 3.3000000000000003 of double arithmetic), in the money format (2 x "1.25" is "2.500 KWD",
 * 1 x "12.25" is "12.25 KWD", 1 x "100" is "100.0 KWD"). Null when the quantity is not a whole number or the price
 * not a decimal number (the backend's "null", say): such a line shows no price.
 */
export function linePrice(quantity: string, price: string): string | null {
  const count = lineQuantity(quantity);
  const unit = readDecimal(price);
  if (count === null || unit === null) return null;
  return money(decimalText(timesWhole(unit, count)));
}
