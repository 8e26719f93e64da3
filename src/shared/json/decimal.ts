/**
 * Exact sums and multiples of amounts written in decimal, so a price on screen is the sum the backend charges:
 * in double arithmetic 3 x 1.1 is 3.3000000000000003 and 0.1 + 0.2 is 0.30000000000000004, while a kitchen's
 * bill is 3.3 and 0.3.
 */

/** `units / 10^scale`, exactly. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

export const zeroDecimal: Decimal = { units: 0n, scale: 0 };

const decimalPattern = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * Reads a decimal text ("1.25", "-0.5", ".5", "12", "1e-7", "2.5E3"); null for anything else ("null", "", "abc",
 * NaN or an infinity), and for an exponent so large that it could not be an amount.
 */
export function readDecimal(text: string): Decimal | null {
  const match = decimalPattern.exec(text.trim());
  if (!match) return null;
  const [, sign, whole, fraction = "", exponentText = "0"] = match;
  if (whole === "" && fraction === "") return null;
  const exponent = Number(exponentText);
  if (Math.abs(exponent) > 100) return null;
  let units = BigInt(`${whole || "0"}${fraction}`);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === "-" ? -units : units, scale };
}

function rescale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

export function addDecimals(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

export function timesWhole(value: Decimal, count: number): Decimal {
  return { units: value.units * BigInt(count), scale: value.scale };
}

/**
 * The shortest decimal text of the value, with ".0" for a whole amount, as money texts are written: 3.3 -> "3.3",
 * 2 -> "2.0", -0.05 -> "-0.05".
 */
export function decimalText(value: Decimal): string {
  const negative = value.units < 0n;
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, "0");
  const integerPart = digits.slice(0, digits.length - value.scale);
  const fractionPart = digits.slice(digits.length - value.scale).replace(/0+$/, "");
  return `${negative ? "-" : ""}${integerPart}.${fractionPart || "0"}`;
}
