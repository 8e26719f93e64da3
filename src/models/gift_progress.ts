import { addDecimals, type Decimal, JsonNumber, type JsonValue, readDecimal } from "../shared/json";
import type { Gifts } from "./cart_model";
import { type GiftModel, giftSections } from "./gift_model";

/** The nearest gift the cart has not reached yet, and what its subtotal still lacks for it (always above 0). */
export interface NextGift {
  gift: GiftModel;
  missing: Decimal;
}

/** How far the cart is along its gifts. */
export interface GiftProgress {
  /** The gift with the highest threshold among those the backend lets the cart take; null when none. */
  available: GiftModel | null;
  /** Null when every gift within reach of more shopping is taken, or the subtotal cannot be read. */
  next: NextGift | null;
}

/**
 * The exact value of a raw amount: a JSON number by its literal (so 1.1 stays 1.1, not its nearest double), a
 * decimal text as the backend may send one; null for anything else (null, a boolean, a word).
 */
export function rawAmount(value: JsonValue): Decimal | null {
  if (value instanceof JsonNumber) return readDecimal(value.text);
  if (typeof value === "string") return readDecimal(value);
  if (typeof value === "number" && Number.isFinite(value)) return readDecimal(String(value));
  return null;
}

function minus(a: Decimal, b: Decimal): Decimal {
  return addDecimals(a, { units: -b.units, scale: b.scale });
}

/** a < b, -1; a == b, 0; a > b, 1. */
function compare(a: Decimal, b: Decimal): number {
  const { units } = minus(a, b);
  return units < 0n ? -1 : units > 0n ? 1 : 0;
}

/**
 * What the subtotal lacks for `gift`: null when the backend already lets the cart take it, when its threshold or
 * the subtotal cannot be read, or when the subtotal reaches the threshold and the backend still refuses (more
 * shopping would not help, so there is nothing to ask for).
 */
export function missingForGift(gift: GiftModel, subtotal: Decimal | null): Decimal | null {
  if (gift.eligible || subtotal === null) return null;
  const required = rawAmount(gift.requiredAmount);
  if (required === null) return null;
  const missing = minus(required, subtotal);
  return missing.units > 0n ? missing : null;
}

/**
 * Where the cart stands against the gifts it is offered, from the cart's own answer: the subtotal (the
 * amount the backend compares with each threshold) and each gift's threshold and eligibility. Which gifts the
 * cart may take is the backend's word ("is_price_enough_to_use"); the device only measures the way to the next.
 * Of gifts at the same threshold the first in the gift dialog's order wins. Null when there is nothing to say:
 * no gifts, or none taken and none to reach.
 */
export function giftProgress(gifts: Gifts | null | undefined, subtotalText: string): GiftProgress | null {
  const offered = giftSections(gifts).flatMap((section) => section.gifts);
  const subtotal = readDecimal(subtotalText);
  let available: GiftModel | null = null;
  let availableAt: Decimal | null = null;
  let next: NextGift | null = null;
  for (const gift of offered) {
    if (gift.eligible) {
      const at = rawAmount(gift.requiredAmount);
      const higher = available === null || (at !== null && (availableAt === null || compare(at, availableAt) > 0));
      if (higher) {
        available = gift;
        availableAt = at;
      }
      continue;
    }
    const missing = missingForGift(gift, subtotal);
    if (missing !== null && (next === null || compare(missing, next.missing) < 0)) next = { gift, missing };
  }
  return available === null && next === null ? null : { available, next };
}
