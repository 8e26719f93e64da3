/**
 * The answers keep integers and reals apart, as the app's decoders expect: a number wrapped with `real()` is
 * always written with a fraction or an exponent (1.0, 2.5), a plain number as it is.
 */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

/** Nullable form of `real()`. */
export function realOrNull(value: number | null | undefined): Real | null {
  return value === null || value === undefined ? null : new Real(value);
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return "null";
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function stringify(value: unknown): string {
  if (value instanceof Real) return realText(value.value);
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value))
    return `[${value.map((item) => (item === undefined ? "null" : stringify(item))).join(",")}]`;
  if (typeof value === "object") {
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (item === undefined) continue;
      parts.push(`${JSON.stringify(key)}:${stringify(item)}`);
    }
    return `{${parts.join(",")}}`;
  }
  return JSON.stringify(value);
}
