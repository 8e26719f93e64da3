import { JsonNumber, type JsonObject, type JsonValue } from "./json";
import { textOf } from "./text_form";

/**
 * A decoded value of another JSON type than the record declares. It fails the whole decode; its text is the
 * readable "type 'int' is not a subtype of type 'bool'".
 */
export class JsonTypeError extends TypeError {
  override readonly name = "JsonTypeError";

  constructor(
    /** The type found, as "int", "double", "String", "bool", "Null", "List<dynamic>", "Map<String, dynamic>". */
    readonly actual: string,
    /** The type expected; a trailing "?" means null was allowed. */
    readonly expected: string,
  ) {
    super(`type '${actual}' is not a subtype of type '${expected}'`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The type name of a decoded value in the backend platform's terms, for type errors. */
export function typeName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "string") return "String";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double";
  if (value instanceof JsonNumber) return value.isInteger ? "int" : "double";
  if (Array.isArray(value)) return "List<dynamic>";
  return "Map<String, dynamic>";
}

function mismatch(value: unknown, expected: string): never {
  throw new JsonTypeError(typeName(value), expected);
}

/** True for a decoded JSON object (not a list, not a number). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** The value as a JSON object; a type error for anything else, null included. */
export function asObject(value: JsonValue | undefined): JsonObject {
  if (isJsonObject(value)) return value;
  return mismatch(value, "Map<String, dynamic>");
}

/** A text; a type error for anything else, null included. */
export function requireText(value: JsonValue | undefined): string {
  if (typeof value === "string") return value;
  return mismatch(value, "String");
}

/** A boolean; a type error for anything else, null included. */
export function requireBool(value: JsonValue | undefined): boolean {
  if (typeof value === "boolean") return value;
  return mismatch(value, "bool");
}

/** A text or null (absent counts as null); a type error for any other type. */
export function textOrNull(value: JsonValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  return mismatch(value, "String?");
}

/** The text form of whatever came (`textOf`): "null" when absent or null. Never fails. */
export function asText(value: JsonValue | undefined): string {
  return textOf(value);
}

/** A JSON integer or null; a real (1.0) is a type error like any other type. */
export function intOrNull(value: JsonValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof JsonNumber && value.isInteger) return value.value;
  return mismatch(value, "int?");
}

/** A number written with a fraction or an exponent, or null; an integer (1) is a type error. */
export function doubleOrNull(value: JsonValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof JsonNumber && !value.isInteger) return value.value;
  return mismatch(value, "double?");
}

/** Any JSON number, or null. */
export function numOrNull(value: JsonValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof JsonNumber) return value.value;
  return mismatch(value, "num?");
}

/** A boolean or null. */
export function boolOrNull(value: JsonValue | undefined): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean") return value;
  return mismatch(value, "bool?");
}

/** A list decoded item by item, or null; a type error when it is not a list or when an item fails. */
export function listOf<T>(value: JsonValue | undefined, item: (value: JsonValue) => T): T[] | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map((entry) => item(entry));
  return mismatch(value, "List<dynamic>?");
}

/** An object decoded by `fromJson`, or null; a type error when it is not an object. */
export function objectOf<T>(value: JsonValue | undefined, fromJson: (json: JsonObject) => T): T | null {
  if (value === null || value === undefined) return null;
  if (isJsonObject(value)) return fromJson(value);
  return mismatch(value, "Map<String, dynamic>?");
}

/**
 * Reads the keys of one JSON object for a record's `fromJson`. Every key is optional: an absent key reads as
 * null (or "null" through `asText`); a present value of the wrong type throws `JsonTypeError`.
 */
export class JsonReader {
  constructor(readonly json: JsonObject) {}

  /** A reader over `value`; a type error when it is not an object. */
  static of(value: JsonValue | undefined): JsonReader {
    return new JsonReader(asObject(value));
  }

  has(key: string): boolean {
    return Object.hasOwn(this.json, key);
  }

  /** The value as decoded, null when absent. */
  raw(key: string): JsonValue {
    return this.has(key) ? this.json[key] : null;
  }

  text(key: string): string | null {
    return textOrNull(this.raw(key));
  }

  asText(key: string): string {
    return asText(this.raw(key));
  }

  int(key: string): number | null {
    return intOrNull(this.raw(key));
  }

  double(key: string): number | null {
    return doubleOrNull(this.raw(key));
  }

  num(key: string): number | null {
    return numOrNull(this.raw(key));
  }

  bool(key: string): boolean | null {
    return boolOrNull(this.raw(key));
  }

  list<T>(key: string, item: (value: JsonValue) => T): T[] | null {
    return listOf(this.raw(key), item);
  }

  object<T>(key: string, fromJson: (json: JsonObject) => T): T | null {
    return objectOf(this.raw(key), fromJson);
  }
}
