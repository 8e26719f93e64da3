import type { FastifySchemaCompiler } from "fastify";
import Type, {
  type TArray,
  type TEnum,
  type TInteger,
  type TNever,
  type TNumber,
  type TObject,
  type TRecord,
  type TSchema,
  type TString,
  type TUnion,
  type TUnsafe,
} from "typebox";
import { Compile, type Validator } from "typebox/compile";
import { ApiError, badInput } from "./errors";

/**
 * What a route accepts, declared once with TypeBox: the schema gives the type of `req.params`, `req.query` and
 * `req.body`, and it carries how each field travels. The app sends forms whose every value is a text (numbers as
 * their digits, "null" for nothing, lists as `extras[0]`, `extras[1]`), and JSON whose values may be numbers or
 * texts; a field is read the same way from either before the schema checks it. A field that fails is refused with
 * its own message key: `missing` when the route needs it and it is left out or blank, `refusal` otherwise.
 */

/**
 * C0 and C1 control characters, DEL included. Tabs and line breaks are matched too: only the fields that hold
 * free text of several lines accept line breaks.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point.
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: as above, line feeds and carriage returns aside.
const controlsBesideLines = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** Whether a text, or any name or text inside a JSON value, holds a control character other than a line break. */
export function holdsControls(value: unknown, depth = 0): boolean {
  if (typeof value === "string") return controlsBesideLines.test(value);
  if (depth > 8 || value === null || typeof value !== "object") return false;
  return Object.entries(value).some(([key, item]) => controlsBesideLines.test(key) || holdsControls(item, depth + 1));
}

/** Refuses a query whose names or values carry control characters: no query value is ever more than one line. */
export function checkQuery(query: unknown): void {
  if (!query || typeof query !== "object") return;
  for (const [key, value] of Object.entries(query)) {
    const values = Array.isArray(value) ? value : [value];
    if (controlCharacters.test(key) || values.some((item) => typeof item === "string" && controlCharacters.test(item)))
      throw badInput("control_characters");
  }
}

/**
 * A file part that the service wrote to its upload folder, for a route that keeps files. Only the body reader makes
 * these, so a JSON body can never pass for an upload.
 */
export class UploadedFile {
  constructor(
    readonly field: string,
    /** Generated name under the upload folder; the client's file name never becomes a path. */
    readonly storedName: string,
    readonly originalName: string,
    readonly mimetype: string,
    public size = 0,
  ) {}
}

export interface FieldKeys {
  /** The message key when the field is given but wrong; "invalid_input" when unset. */
  refusal?: string;
  /** The message key when a field the route needs is left out (or blank); "invalid_input" when unset. */
  missing?: string;
}

type WireKind = "text" | "int" | "number" | "page" | "id" | "indexed" | "rows" | "file" | "json";

interface Wire {
  kind: WireKind;
  /** Free text of several lines: line breaks are kept rather than refused. */
  lines?: boolean;
  keepSpaces?: boolean;
  nullText?: boolean;
  refuseBlank?: boolean;
  aliases?: string[];
  columns?: string[];
}

/** The annotations a field schema carries besides JSON Schema. */
type Annotated = {
  "x-wire"?: Wire;
  "x-refusal"?: string;
  "x-missing"?: string;
  "x-discriminator"?: string;
};

function annotate(wire: Wire, keys: FieldKeys = {}): Annotated {
  const annotations: Annotated = { "x-wire": wire };
  if (keys.refusal) annotations["x-refusal"] = keys.refusal;
  if (keys.missing) annotations["x-missing"] = keys.missing;
  return annotations;
}

export interface TextOptions extends FieldKeys {
  maxLength?: number;
  pattern?: string;
  /** Free text of several lines; every other text refuses line breaks with "control_characters". */
  lines?: boolean;
  /** Keeps the spaces around the text; whether it is blank is still judged without them. */
  keepSpaces?: boolean;
  /** The text "null" stands for no value, as the app writes an unset value into a form. */
  nullText?: boolean;
  /** A blank text is refused with the `missing` key instead of taken as no value. */
  refuseBlank?: boolean;
  /** Other names the field is sent under; the first one given counts. */
  aliases?: string[];
}

/** A text; a number or a boolean is taken as its text. It is trimmed, and a blank text counts as no value. */
function text(options: TextOptions = {}): TString {
  const { maxLength, pattern, lines, keepSpaces, nullText, refuseBlank, aliases, ...keys } = options;
  const limits = { ...(maxLength === undefined ? {} : { maxLength }), ...(pattern === undefined ? {} : { pattern }) };
  return Type.String({
    ...limits,
    ...annotate({ kind: "text", lines, keepSpaces, nullText, refuseBlank, aliases }, keys),
  });
}

/** A text of several lines. */
function lines(options: Omit<TextOptions, "lines"> = {}): TString {
  return text({ ...options, lines: true });
}

export interface RangeOptions extends FieldKeys {
  minimum?: number;
  maximum?: number;
}

const range = ({ minimum, maximum }: RangeOptions) => ({
  ...(minimum === undefined ? {} : { minimum }),
  ...(maximum === undefined ? {} : { maximum }),
});

/** An integer, from a JSON integer or a text of up to 15 digits with an optional sign. */
function int(options: RangeOptions = {}): TInteger {
  const { minimum, maximum, ...keys } = options;
  return Type.Integer({ ...range({ minimum, maximum }), ...annotate({ kind: "int" }, keys) });
}

/** A finite number, from a JSON number or its text. */
function number(options: RangeOptions & { exclusiveMinimum?: number } = {}): TNumber {
  const { minimum, maximum, exclusiveMinimum, ...keys } = options;
  const above = exclusiveMinimum === undefined ? {} : { exclusiveMinimum };
  return Type.Number({ ...range({ minimum, maximum }), ...above, ...annotate({ kind: "number" }, keys) });
}

/** One of a few values: texts compared after trimming, or integers read as `int` reads them. */
function choice<const Values extends (string | number)[]>(
  values: readonly [...Values],
  options: FieldKeys & Pick<TextOptions, "nullText"> = {},
): TEnum<Values> {
  const { nullText, ...keys } = options;
  const kind = typeof values[0] === "number" ? "int" : "text";
  return Type.Enum(values, annotate({ kind, nullText }, keys));
}

const maxPage = 1_000_000;

/** A page number: digits (or a JSON integer) from 1 to a million, beyond which every list is empty anyway. */
function page(keys: FieldKeys = {}): TInteger {
  return Type.Integer({ minimum: 1, maximum: maxPage, ...annotate({ kind: "page" }, keys) });
}

/** A row id as it travels: a JSON number or a text of digits, without a leading zero. */
function id(keys: FieldKeys = {}): TInteger {
  return Type.Integer({ minimum: 1, ...annotate({ kind: "id" }, keys) });
}

const axisLimit = { latitude: 90, longitude: 180 } as const;

/** A decimal as the app and the map write one: digits with an optional fraction and exponent, nothing else. */
const decimal = "^[-+]?(\\d+\\.?\\d*|\\.\\d+)([eE][-+]?\\d+)?$";

/**
 * A latitude or a longitude in degrees, kept as the decimal text it was sent as (the address book stores it so).
 * Every route that takes a point reads it with this one schema; they differ only in their message keys and in the
 * names the coordinates travel under.
 */
function coordinate(
  axis: keyof typeof axisLimit,
  options: FieldKeys & Pick<TextOptions, "refuseBlank" | "aliases"> = {},
): TString {
  const limit = axisLimit[axis];
  return Type.Refine(text({ ...options, pattern: decimal }), (value: string) => {
    const degrees = Number(value);
    return Number.isFinite(degrees) && Math.abs(degrees) <= limit;
  });
}

/** The point in degrees of two coordinate texts. */
export function pointOf(lat: string, long: string): { lat: number; long: number } {
  return { lat: Number(lat), long: Number(long) };
}

/** The values of "name[0]", "name[1]", ... as texts in the order they came, or of a JSON array under "name". */
function indexed(): TArray<TString> {
  return Type.Array(Type.String(), annotate({ kind: "indexed" }));
}

/** Rows sent as "name[0][column]", "name[1][column]", ...: the texts of each row's columns, by the row's index. */
function rows(columns: string[]): TRecord<string, TRecord<string, TString>> {
  return Type.Record(Type.String(), Type.Record(Type.String(), Type.String()), annotate({ kind: "rows", columns }));
}

/** A file part that a route which keeps files received under this name. */
function upload(keys: FieldKeys = {}): TUnsafe<UploadedFile> {
  return Type.Unsafe<UploadedFile>({ type: "object", ...annotate({ kind: "file" }, keys) });
}

/** A JSON value taken as it is (null counts as no value), for the few fields that are objects. */
function json<Schema extends TSchema>(schema: Schema): Schema {
  // TypeBox keeps its own markers in properties that do not enumerate; a copy must keep them.
  const copy = Object.defineProperties({}, Object.getOwnPropertyDescriptors(schema));
  return Object.assign(copy, annotate({ kind: "json" })) as Schema;
}

/** A field that must not be sent in this form of the request. */
function absentField(keys: FieldKeys = {}): TNever {
  return Type.Never(annotate({ kind: "json" }, keys));
}

/**
 * A request that comes in several forms, told apart by one field (a message type, a service type, whether a file is
 * attached): the first form whose `discriminator` field fits is the one the request is read and checked as.
 */
export function requestForms<const Forms extends TObject[]>(discriminator: string, forms: [...Forms]): TUnion<Forms> {
  return Type.Union(forms, { "x-discriminator": discriminator });
}

/** The "page" of every paged list, 1 when left out. */
export const pageQuery = { page: Type.Optional(page()) };

/** The field schemas of requests. */
export const Field = {
  text,
  lines,
  int,
  number,
  choice,
  page,
  id,
  coordinate,
  indexed,
  rows,
  upload,
  json,
  absent: absentField,
};

/** A field left out; never stored in the value that is checked. */
const absent = Symbol("absent");
/** Given, but not readable as its kind (an object for a text, "12a" for an integer): no schema accepts it. */
const malformed = Symbol("malformed");
/** Given blank where the field refuses a blank. */
const blank = Symbol("blank");

type Input = Record<string, unknown>;
type Schema = TSchema & Annotated & Record<string, unknown>;

function readText(raw: unknown, wire: Wire): unknown {
  if (raw === undefined || raw === null) return absent;
  const value = typeof raw === "number" || typeof raw === "boolean" ? String(raw) : raw;
  if (typeof value !== "string") return malformed;
  if ((wire.lines ? controlsBesideLines : controlCharacters).test(value)) throw badInput("control_characters");
  const trimmed = value.trim();
  if (trimmed === "") return absent;
  return wire.keepSpaces ? value : trimmed;
}

function readInt(raw: unknown): unknown {
  if (raw === undefined || raw === null || raw === "") return absent;
  const value =
    typeof raw === "number" ? raw : typeof raw === "string" && /^\s*[-+]?\d{1,15}\s*$/.test(raw) ? Number(raw) : NaN;
  return Number.isSafeInteger(value) ? value : malformed;
}

function readNumber(raw: unknown): unknown {
  if (raw === undefined || raw === null || raw === "") return absent;
  const value = typeof raw === "number" ? raw : typeof raw === "string" ? Number(raw.trim()) : NaN;
  return Number.isFinite(value) ? value : malformed;
}

function readDigits(raw: unknown, pattern: RegExp): unknown {
  const text = typeof raw === "number" ? String(raw) : typeof raw === "string" ? raw.trim() : null;
  return text !== null && pattern.test(text) ? Number(text) : malformed;
}

function readValue(raw: unknown, wire: Wire): unknown {
  if (wire.nullText && typeof raw === "string" && raw.trim() === "null") return absent;
  switch (wire.kind) {
    case "text":
      return readText(raw, wire);
    case "int":
      return readInt(raw);
    case "number":
      return readNumber(raw);
    case "page":
      return raw === undefined || raw === "" ? absent : readDigits(raw, /^\d{1,7}$/);
    case "id":
      return raw === undefined || raw === null || (typeof raw === "string" && raw.trim() === "")
        ? absent
        : readDigits(raw, /^[1-9][0-9]{0,14}$/);
    case "file":
      return raw === undefined || raw === null ? absent : raw instanceof UploadedFile ? raw : malformed;
    default:
      return raw === undefined || raw === null ? absent : raw;
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function indexedValues(input: Input, name: string): string[] {
  const direct = input[name];
  if (Array.isArray(direct)) return direct.map(String);
  const pattern = new RegExp(`^${escapeRegExp(name)}\\[\\d+\\]$`);
  return Object.entries(input)
    .filter(([key]) => pattern.test(key))
    .map(([, value]) => String(value));
}

function rowValues(input: Input, name: string, columns: string[]): Record<string, Record<string, string>> {
  const pattern = new RegExp(`^${escapeRegExp(name)}\\[(\\d{1,3})\\]\\[(${columns.map(escapeRegExp).join("|")})\\]$`);
  const found: Record<string, Record<string, string>> = {};
  for (const [key, value] of Object.entries(input)) {
    const match = pattern.exec(key);
    if (!match) continue;
    const index = String(Number(match[1]));
    found[index] = { ...found[index], [match[2]]: String(value) };
  }
  return found;
}

function readField(input: Input, name: string, schema: Schema): unknown {
  const wire = schema["x-wire"];
  if (!wire) return Object.hasOwn(input, name) ? input[name] : absent;
  if (wire.kind === "indexed") return indexedValues(input, name);
  if (wire.kind === "rows") return rowValues(input, name, wire.columns ?? []);
  let given = false;
  for (const key of [name, ...(wire.aliases ?? [])]) {
    if (!Object.hasOwn(input, key)) continue;
    given = true;
    const value = readValue(input[key], wire);
    if (value !== absent) return value;
  }
  return given && wire.refuseBlank ? blank : absent;
}

/** One form of a request: an object schema, its compiled check and its fields in the order they are declared. */
class Form {
  readonly check: Validator;
  readonly fields: [string, Schema][];
  constructor(readonly schema: TObject & Annotated) {
    this.check = Compile(schema);
    this.fields = Object.entries(schema.properties) as [string, Schema][];
  }

  read(input: Input): Input {
    const value: Input = {};
    for (const [name, schema] of this.fields) {
      const item = readField(input, name, schema);
      if (item !== absent) value[name] = item;
    }
    return value;
  }

  /** The refusal of a value that fails: the first declared field at fault decides the message key. */
  refusal(value: Input): ApiError {
    let found: { index: number; key: string } | null = null;
    for (const error of this.check.Errors(value)) {
      // A branch of "anyOf" that failed is reported again by the "anyOf" itself, at the place it applies to.
      if (/\/(anyOf|oneOf)\/\d+/.test(error.schemaPath)) continue;
      let names: string[];
      let missing = true;
      if (error.keyword === "required") names = error.params.requiredProperties;
      else if (error.keyword === "dependentRequired")
        names = error.params.dependencies.filter((name) => !Object.hasOwn(value, name));
      else {
        names = [fieldOf(error.instancePath)];
        missing = false;
      }
      for (const name of names) {
        const index = this.fields.findIndex(([field]) => field === name);
        if (index < 0 || (found && found.index <= index)) continue;
        const schema = this.fields[index][1];
        const key = missing || value[name] === blank ? schema["x-missing"] : schema["x-refusal"];
        found = { index, key: key ?? "invalid_input" };
      }
    }
    return badInput(found?.key ?? this.schema["x-refusal"] ?? "invalid_input");
  }
}

function fieldOf(instancePath: string): string {
  const [, first = ""] = instancePath.split("/");
  return first.replace(/~1/g, "/").replace(/~0/g, "~");
}

function isObjectSchema(schema: unknown): schema is TObject & Annotated {
  return typeof schema === "object" && schema !== null && "properties" in schema;
}

/**
 * Reads and checks one part of a request (params, query or body) against its schema. The body arrives as one
 * object, whether it was sent as JSON or as a form (see `readBody`).
 */
export class RequestInput {
  private readonly forms: Form[];
  private readonly discriminator: { name: string; fits: Validator[] } | null;

  constructor(schema: TSchema) {
    const root = schema as Schema & { anyOf?: unknown[] };
    const name = root["x-discriminator"];
    if (name && Array.isArray(root.anyOf) && root.anyOf.every(isObjectSchema)) {
      this.forms = root.anyOf.map((form) => new Form(form));
      this.discriminator = {
        name,
        fits: root.anyOf.map((form) => Compile(Type.Object({ [name]: form.properties[name] ?? Type.Never() }))),
      };
    } else if (isObjectSchema(root)) {
      this.forms = [new Form(root)];
      this.discriminator = null;
    } else {
      throw new Error("A request schema is an object, or forms of one told apart by a field");
    }
  }

  /** The value of the part as the route declared it; refuses with the envelope's message key otherwise. */
  read(data: unknown): unknown {
    if (data !== undefined && data !== null && (typeof data !== "object" || Array.isArray(data))) throw badInput();
    const input = (data ?? {}) as Input;
    const form = this.formOf(input);
    const value = form.read(input);
    if (!form.check.Check(value)) throw form.refusal(value);
    return value;
  }

  private formOf(input: Input): Form {
    if (!this.discriminator) return this.forms[0];
    const { name, fits } = this.discriminator;
    const first = this.forms[0].fields.find(([field]) => field === name)?.[1];
    const sent = first ? readField(input, name, first) : absent;
    const probe = sent === absent ? {} : { [name]: sent };
    const index = fits.findIndex((fit) => fit.Check(probe));
    return this.forms[Math.max(0, index)];
  }
}

/**
 * Fastify's validator compiler for every route: a part that fails is answered with the envelope and the field's
 * message key, never with Fastify's default body.
 */
export const requestValidator: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const input = new RequestInput(schema);
  return (data) => {
    try {
      return { value: input.read(data) };
    } catch (error) {
      if (error instanceof ApiError) return { error };
      throw error;
    }
  };
};
