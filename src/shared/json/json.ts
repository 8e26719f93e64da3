import { parse } from "lossless-json";

/**
 * Malformed JSON or number text. Its text form follows the platform the backend was written against
 * ("FormatException: ..."), while `message` alone is what failures show.
 */
export class FormatError extends Error {
  override readonly name = "FormatError";

  constructor(
    message: string,
    /** The text that failed to parse, when known. */
    readonly source?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const jsonNumberPattern = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/**
 * A number from JSON text. The backend keeps integers and reals apart (1 and 1.0 are different records to it),
 * so a number remembers whether it was written as an integer and keeps its original text.
 *
 * A literal is an integer when it has neither a fraction nor an exponent and fits in 64 bits; anything else,
 * and "-0", is a real.
 */
export class JsonNumber {
  private constructor(
    /** The literal exactly as it was written. */
    readonly text: string,
    readonly isInteger: boolean,
  ) {}

  /** Reads a JSON number literal; throws `FormatError` for anything else. */
  static fromText(text: string): JsonNumber {
    if (!jsonNumberPattern.test(text)) throw new FormatError(`Invalid number: "${text}"`, text);
    return JsonNumber.fromLiteral(text);
  }

  /** A literal that a JSON parser has already checked. */
  static fromLiteral(text: string): JsonNumber {
    if (/[.eE]/.test(text) || text === "-0") return new JsonNumber(text, false);
    // Up to 18 digits always fits in 64 bits; only longer literals need the exact comparison.
    if (text.length <= 18) return new JsonNumber(text, true);
    const big = BigInt(text);
    return new JsonNumber(text, big >= int64Min && big <= int64Max);
  }

  /** An integer value; throws `RangeError` for a fraction or a non-finite number. */
  static int(value: number | bigint): JsonNumber {
    if (typeof value === "number" && !Number.isSafeInteger(value)) {
      throw new RangeError(`${value} is not a safe integer`);
    }
    return new JsonNumber(BigInt(value).toString(), true);
  }

  /** A real value: written with its fraction even when whole (1.0), never as an integer. */
  static real(value: number): JsonNumber {
    return new JsonNumber(doubleText(value), false);
  }

  /** The value as a double (large integers are rounded to the nearest double). */
  get value(): number {
    return Number(this.text);
  }

  valueOf(): number {
    return this.value;
  }
}

/** A decoded JSON value: numbers are `JsonNumber`s, objects are plain records. */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Parses JSON text without losing what plain JSON.parse loses: every number becomes a `JsonNumber`. A key
 * that repeats keeps its last value. Throws `FormatError` for malformed text.
 */
export function parseJson(text: string): JsonValue {
  return sourceTextParsing() ? parseJsonNatively(text) : parseJsonPortably(text);
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

// The browser's own parser hands a reviver each number's literal where it can (JSON.parse source text access);
// it reads an answer several times faster than a parser written in script.
let sourceText: boolean | undefined;
function sourceTextParsing(): boolean {
  sourceText ??= JSON.parse("1", ((_key, _value, context) => context?.source === "1") as SourceReviver) === true;
  return sourceText;
}

const keepLiteral: SourceReviver = (_key, value, context) =>
  typeof value === "number" && context?.source !== undefined ? JsonNumber.fromLiteral(context.source) : value;

/** `parseJson` through the browser's parser; only where it gives revivers the literals. */
export function parseJsonNatively(text: string): JsonValue {
  return failingAsFormat(text, () => JSON.parse(text, keepLiteral as (key: string, value: unknown) => unknown));
}

/** `parseJson` in script, for browsers whose parser keeps the literals to itself. */
export function parseJsonPortably(text: string): JsonValue {
  return failingAsFormat(text, () =>
    parse(text, null, {
      parseNumber: (literal) => JsonNumber.fromText(literal),
      onDuplicateKey: ({ newValue }) => newValue,
    }),
  );
}

/** Runs a parse of `text`; whatever it throws comes out as a `FormatError`. */
function failingAsFormat(text: string, run: () => unknown): JsonValue {
  try {
    return run() as JsonValue;
  } catch (error) {
    if (error instanceof FormatError) throw error;
    throw new FormatError(error instanceof Error ? error.message : String(error), text);
  }
}

/** What a request body may hold: plain numbers go out as integers when whole, `JsonNumber`s by their kind. */
export type JsonEncodable =
  | null
  | undefined
  | boolean
  | string
  | number
  | JsonNumber
  | readonly JsonEncodable[]
  | { readonly [key: string]: JsonEncodable };

/**
 * The text form of a double as the backend's platform prints it: the shortest text that reads back as the
 * same double, with ".0" for whole numbers (2.0, 1.5, -0.0), and the exponent form below 1e-6 and from 1e21
 * on (1e-7, 1e+21); "NaN", "Infinity" and "-Infinity" as such.
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function encodeNumber(value: number, isInteger: boolean): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
  return isInteger ? String(value) : doubleText(value);
}

/**
 * Writes a request body as JSON. A real `JsonNumber` keeps its fraction (1.0 stays 1.0), an integer one is
 * written as its digits; a plain number is written as JSON.stringify would. Keys whose value is `undefined`
 * are left out. Throws `RangeError` for NaN or an infinity.
 */
export function encodeJson(value: JsonEncodable): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "number") return encodeNumber(value, Number.isInteger(value));
  if (value instanceof JsonNumber) {
    return value.isInteger ? BigInt(value.text).toString() : encodeNumber(value.value, false);
  }
  if (Array.isArray(value)) return `[${value.map((item) => encodeJson(item ?? null)).join(",")}]`;
  const entries: string[] = [];
  for (const [key, item] of Object.entries(value as { [key: string]: JsonEncodable })) {
    if (item !== undefined) entries.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
  }
  return `{${entries.join(",")}}`;
}

const doublePattern = /^[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)$/;

/**
 * Reads a decimal text as a double, accepting what the backend's platform accepts ("1", "-2.5", ".5", "1e3",
 * "NaN", "Infinity", surrounding blanks). Throws `FormatError` for anything else, including an empty text.
 */
export function parseDouble(text: string): number {
  const trimmed = text.trim();
  if (!doublePattern.test(trimmed)) throw new FormatError(`Invalid double: "${text}"`, text);
  return Number(trimmed);
}

/** Reads a decimal integer text; throws `FormatError` for anything else or a value beyond 64 bits. */
export function parseInteger(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new FormatError(`Invalid radix-10 number: "${text}"`, text);
  const big = BigInt(trimmed);
  if (big < int64Min || big > int64Max) throw new FormatError(`Invalid radix-10 number: "${text}"`, text);
  return Number(big);
}
