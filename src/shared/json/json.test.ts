// fast-check 5 needs the iterator helpers that Node 20 lacks.
import * as fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { changeLanguage, initI18n, tr } from "../i18n/i18n";
import { JsonReader, JsonTypeError, listOf } from "./decode";
import {
  doubleText,
  encodeJson,
  FormatError,
  JsonNumber,
  type JsonObject,
  parseDouble,
  parseJson,
  parseJsonNatively,
  parseJsonPortably,
} from "./json";
import { coordText, money, textOf } from "./text_form";

function field(text: string): JsonReader {
  return JsonReader.of(parseJson(text));
}

// The unit tests run with the engine's source text access switched on (see the test configuration), so both the
// browser's parser and the one in script are read here; parseJson picks between them.
describe.each([
  ["the browser's parser", parseJsonNatively],
  ["the parser in script", parseJsonPortably],
])("parseJson through %s", (_name, parseJson) => {
  it("keeps integers and reals apart and keeps the literal", () => {
    // Spelling is looked at before size: 1e2 equals 100 but has an exponent, so it is a real. "-0"
    // looks like an integer, yet held as one it would lose its sign, since BigInt("-0") is 0n.
    const json = parseJson('{"a": 1, "b": 1.0, "c": 1e2, "d": 2.370, "e": -0, "f": 9223372036854775808}') as JsonObject;
    const kinds = Object.values(json).map((n) => [(n as JsonNumber).text, (n as JsonNumber).isInteger]);
    expect(kinds).toEqual([
      ["1", true],
      ["1.0", false],
      ["1e2", false],
      ["2.370", false],
      ["-0", false],
      // Beyond 64 bits an integer literal can only be held as a real.
      ["9223372036854775808", false],
    ]);
  });

  it("takes the last value of a repeated key and keeps a __proto__ key as data", () => {
    const json = parseJson('{"a": 1, "a": 2, "__proto__": "x"}') as JsonObject;
    expect(textOf(json.a)).toBe("2");
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    // Assigning a string to `__proto__` on an ordinary object does nothing, so a parser that
    // filled its records by plain assignment would lose this entry without an error.
    expect(field('{"__proto__": "x"}').text("__proto__")).toBe("x");
  });

  // Whatever the underlying parser throws for these texts, `failingAsFormat` turns it into a
  // `FormatError`, so callers catch one class whichever parser ran.
  it.each(["", "<html>", "{", '{"a": 01}', "[1,]", "nul"])("fails with FormatError for %j", (text) => {
    expect(() => parseJson(text)).toThrow(FormatError);
  });
});

it("parseJson uses the browser's parser where it gives the literals", () => {
  // Repeats the check by which `parseJson` chooses its parser: with source text access the reviver
  // receives the literal "1"; without it `context` has no source and the probe comes out
  // undefined.
  const probe = JSON.parse(
    "1",
    ((_key: string, _value: unknown, context?: { source?: string }) => context?.source) as never,
  );
  expect(probe).toBe("1");
  expect((parseJson("[1.0]") as JsonNumber[])[0].text).toBe("1.0");
});

describe("encodeJson", () => {
  it("writes reals with their fraction and integers as integers", () => {
    const decoded = parseJson('{"int": 1, "real": 1.0, "frac": 2.50, "exp": 1e-7, "big": 12345678901234567890123}');
    // Reals are written from their value, not from the kept literal, so 2.50 becomes 2.5. The
    // 23-digit literal is beyond 64 bits, counts as a real and comes out rounded.
    expect(encodeJson(decoded)).toBe('{"int":1,"real":1.0,"frac":2.5,"exp":1e-7,"big":1.2345678901234568e+22}');
    expect(
      encodeJson({ q: 3, price: 2.5, lat: JsonNumber.real(29), id: JsonNumber.int(7), skip: undefined, n: null }),
    ).toBe('{"q":3,"price":2.5,"lat":29.0,"id":7,"n":null}');
    expect(encodeJson(["ك", true, [JsonNumber.real(-0)]])).toBe('["ك",true,[-0.0]]');
  });

  it("refuses NaN and the infinities", () => {
    expect(() => encodeJson({ a: Number.NaN })).toThrow(RangeError);
    // `JsonNumber.real` accepts an infinity and holds the text "Infinity"; the refusal comes
    // later, when `encodeNumber` meets the non-finite value. JSON.stringify would have written
    // null.
    expect(() => encodeJson([JsonNumber.real(Number.POSITIVE_INFINITY)])).toThrow(RangeError);
  });
});

describe("number text", () => {
  // The ".0" is added when String(value) has neither "." nor "e": 1e20 prints as 21 digits and
  // gets it, 1e21 prints as "1e+21" and does not. String(-0) is "0", so negative zero needs a
  // branch of its own.
  it.each([
    [2, "2.0"],
    [1.5, "1.5"],
    [-0, "-0.0"],
    [1e-7, "1e-7"],
    [0.000001, "0.000001"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
    [29.3759, "29.3759"],
    [Number.NaN, "NaN"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("doubleText(%d) is %s", (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  // NaN and the infinities are kept out of the generated values because `encodeJson` throws for
  // them and their text has neither "." nor "e".
  it("reads back as the same double, always written as a real", async () => {
    // fast-check 5 reports a failing property through the returned promise.
    await fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = doubleText(value);
        expect(Object.is(Number(text), value)).toBe(true);
        expect(text).toMatch(/[.e]/);
        const decoded = parseJson(encodeJson([JsonNumber.real(value)])) as JsonNumber[];
        expect(decoded[0].isInteger).toBe(false);
        expect(Object.is(decoded[0].value, value)).toBe(true);
        expect(coordText(value)).toBe(text);
      }),
    );
  });

  it("keeps integers integers through encode and parse", async () => {
    await fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), (value) => {
        const decoded = parseJson(encodeJson([JsonNumber.int(value)])) as JsonNumber[];
        expect(decoded[0].isInteger).toBe(true);
        // The digits are compared as text because `value` is a double: 2^63 - 1 read through it
        // would give 9223372036854775808.
        expect(textOf(decoded[0])).toBe(value.toString());
      }),
    );
  });

  it.each([
    ["29.5", 29.5],
    [" -2 ", -2],
    [".5", 0.5],
    ["1e3", 1000],
  ])("parseDouble(%j) is %d", (text, value) => {
    expect(parseDouble(text)).toBe(value);
  });

  // Number("") is 0 and Number("0x10") is 16, so `parseDouble` has to test its pattern before
  // converting; Number alone would let both through.
  it.each(["", "abc", "1,5", "0x10", "1.2.3"])("parseDouble(%j) fails with FormatError", (text) => {
    expect(() => parseDouble(text)).toThrow(FormatError);
  });
});

describe("textOf", () => {
  // Texts inside a list or map are printed without quotes, so this form is for showing and cannot
  // be read back as JSON.
  it.each([
    ['{"v": 12}', "12"],
    ['{"v": 12.0}', "12.0"],
    ['{"v": 12.50}', "12.5"],
    ['{"v": 1E-7}', "1e-7"],
    ['{"v": "x"}', "x"],
    ['{"v": null}', "null"],
    ["{}", "null"],
    ['{"v": false}', "false"],
    ['{"v": [1, 2.0, "a", null]}', "[1, 2.0, a, null]"],
    ['{"v": {"k": 1.5, "m": {"n": []}}}', "{k: 1.5, m: {n: []}}"],
  ])("of %s is %j", (text, expected) => {
    expect(field(text).asText("v")).toBe(expected);
  });

  it("prints plain numbers by whether they are whole and errors by their own text", () => {
    // An error's prototype is not Object.prototype, so `textOf` passes over its map branch and
    // ends at String(value), which calls the error's `toString`.
    expect([textOf(3), textOf(3.25), textOf(new JsonTypeError("int", "bool"))]).toEqual([
      "3",
      "3.25",
      "type 'int' is not a subtype of type 'bool'",
    ]);
  });
});

describe("money", () => {
  beforeAll(async () => {
    await initI18n("en");
  });

  // Padding fills up to five characters and cuts nothing: 2.5 becomes "2.500", while "100.0" and
  // "12.25" already have five. The text "12" first becomes "12.0", then "12.00"; padded directly
  // it would read "12000".
  it.each([
    [2.5, "2.500"],
    [12.25, "12.25"],
    [100, "100.0"],
    [0, "0.000"],
    [JsonNumber.fromText("3"), "3.000"],
    ["7.5", "7.500"],
    ["12", "12.00"],
    ["0", "0.000"],
  ] as const)("%s shows as %s and the currency", (amount, text) => {
    expect(money(amount)).toBe(`${text} ${tr("KWD")}`);
  });

  it("names the currency in the display language", async () => {
    expect(money(2.5)).toBe("2.500 KWD");
    await changeLanguage("ar");
    // The language is shared by the whole module, so it is set back in `finally`; a failed
    // expectation would otherwise leave Arabic on for the tests that follow.
    try {
      expect(money(2.5)).toBe(`2.500 ${tr("KWD")}`);
      // Without this line the one above would also hold if the label had stayed "KWD" after the
      // switch.
      expect(tr("KWD")).not.toBe("KWD");
    } finally {
      await changeLanguage("en");
    }
  });
});

describe("JsonReader", () => {
  const sample = '{"i": 3, "r": 2.5, "w": 4.0, "s": "x", "b": true, "n": null, "l": [1, 2], "o": {"s": "y"}}';

  it("reads every helper's type and treats absent keys as null", () => {
    const j = field(sample);
    expect([j.int("i"), j.double("r"), j.double("w"), j.num("i"), j.num("r"), j.text("s"), j.bool("b")]).toEqual([
      3,
      2.5,
      4,
      3,
      2.5,
      "x",
      true,
    ]);
    expect(j.list("l", (v) => textOf(v))).toEqual(["1", "2"]);
    expect(j.object("o", (o) => new JsonReader(o).text("s"))).toBe("y");
    expect(j.raw("l")).toEqual(parseJson("[1, 2]"));
    for (const key of ["n", "missing"]) {
      expect([j.int(key), j.double(key), j.num(key), j.text(key), j.bool(key), j.list(key, String)]).toEqual([
        null,
        null,
        null,
        null,
        null,
        null,
      ]);
      expect(j.asText(key)).toBe("null");
    }
    // Keys inherited from Object.prototype are not keys of the record.
    expect([j.raw("toString"), j.has("constructor")]).toEqual([null, false]);
  });

  // Reads do not convert between number kinds: 4.0 is refused as an int although it is whole, and
  // 3 is refused as a double. The "?" in the messages marks a nullable type, as these reads accept
  // null.
  it.each([
    [(j: JsonReader) => j.bool("i"), "type 'int' is not a subtype of type 'bool?'"],
    [(j: JsonReader) => j.int("r"), "type 'double' is not a subtype of type 'int?'"],
    [(j: JsonReader) => j.int("w"), "type 'double' is not a subtype of type 'int?'"],
    [(j: JsonReader) => j.double("i"), "type 'int' is not a subtype of type 'double?'"],
    [(j: JsonReader) => j.text("i"), "type 'int' is not a subtype of type 'String?'"],
    [(j: JsonReader) => j.num("s"), "type 'String' is not a subtype of type 'num?'"],
    [(j: JsonReader) => j.list("o", String), "type 'Map<String, dynamic>' is not a subtype of type 'List<dynamic>?'"],
    [(j: JsonReader) => j.object("l", String), "type 'List<dynamic>' is not a subtype of type 'Map<String, dynamic>?'"],
    [(j: JsonReader) => j.list("l", (v) => new JsonReader(v as JsonObject)), null],
  ])("a value of the wrong type fails the decode (%#)", (read, message) => {
    const j = field(sample);
    // A null message marks the row where the list itself is fine but its elements are not:
    // `JsonReader.of` meets the integer 1 and fails. That message has no "?", since null is not
    // accepted there.
    if (message === null) {
      expect(() => listOf(j.raw("l"), (v) => JsonReader.of(v))).toThrow(
        "type 'int' is not a subtype of type 'Map<String, dynamic>'",
      );
      return;
    }
    expect(() => read(j)).toThrow(JsonTypeError);
    expect(() => read(j)).toThrow(message);
  });
});
