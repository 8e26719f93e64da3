/*
 * Pins how raw request values become typed values or message keys. Each case builds a schema from
 * `Field`, runs it through `RequestInput` and compares the outcome. Reading comes first: a field's
 * text is trimmed, converted or dropped as blank, and only then does the compiled schema check the
 * result. When that check fails, the declared order of the fields decides which key is reported.
 * No server is involved, so uploads are made by hand as `UploadedFile` instances.
 */
import Type, { type TSchema } from "typebox";
import { describe, expect, it } from "vitest";
import { ApiError } from "./errors";
import { Field, RequestInput, requestForms, UploadedFile } from "./input";

/** What a request part becomes: the value the route gets, or the message key it is refused with. */
function outcome(schema: TSchema, data: unknown): { value: unknown } | { refused: string } {
  try {
    return { value: new RequestInput(schema).read(data) };
  } catch (error) {
    // `ApiError` passes its key to `Error` as the message, so `message` here is the key itself.
    // Any other status or error is rethrown, so a crash fails the test instead of passing for a
    // refusal.
    if (error instanceof ApiError && error.httpStatus === 422) return { refused: error.message };
    throw error;
  }
}

/** The value of one optional field `f` of the given schema, or its refusal. */
const field = (schema: TSchema, sent: unknown) => {
  // An undefined value is sent as an empty object, so the field is really left out rather than
  // present without a value.
  const result = outcome(Type.Object({ f: Type.Optional(schema) }), sent === undefined ? {} : { f: sent });
  // A field read as no value is not stored in the result, so it shows up here as `{ value:
  // undefined }`.
  return "value" in result ? { value: (result.value as { f?: unknown }).f } : result;
};

describe("a field is read the same from a form's texts and from JSON", () => {
  // Some rows fail while being read, others in the schema. The page "1000001" has seven digits and
  // is read as a number, then exceeds the maximum of 1,000,000; "1e2" already fails the digits
  // pattern. The 16-digit integer fails its 15-digit pattern, while 1e20 is an integer but not a
  // safe one. A line break in a one-line text throws before the schema runs, hence its own key.
  it.each<[string, TSchema, unknown, unknown]>([
    ["a text is trimmed", Field.text(), "  Home ", { value: "Home" }],
    ["a number is taken as its text", Field.text(), 7, { value: "7" }],
    ["a blank text is no value", Field.text(), "   ", { value: undefined }],
    [
      "the text null is no value where the app writes it for nothing",
      Field.text({ nullText: true }),
      "null",
      { value: undefined },
    ],
    ["the text null is a text elsewhere", Field.text(), "null", { value: "null" }],
    ["spaces are kept where asked", Field.text({ keepSpaces: true }), " Hi ", { value: " Hi " }],
    ["an object is no text", Field.text(), { a: 1 }, { refused: "invalid_input" }],
    ["a repeated query name is no text", Field.text(), ["a", "b"], { refused: "invalid_input" }],
    ["a line break in a one-line text", Field.text(), "Huda\nAdmin", { refused: "control_characters" }],
    [
      "line breaks in free text are kept",
      Field.lines(),
      " It came cold.\r\nAnd late. ",
      { value: "It came cold.\r\nAnd late." },
    ],
    ["a text over its length", Field.text({ maxLength: 3 }), "four", { refused: "invalid_input" }],
    ["an integer's digits", Field.int(), " +12 ", { value: 12 }],
    ["a JSON integer", Field.int(), 12, { value: 12 }],
    ["an empty integer is no value", Field.int(), "", { value: undefined }],
    ["a fraction is no integer", Field.int(), "1.5", { refused: "invalid_input" }],
    ["a JSON fraction is no integer", Field.int(), 1.5, { refused: "invalid_input" }],
    ["an integer beyond 15 digits", Field.int(), "1234567890123456", { refused: "invalid_input" }],
    ["an integer too large to be exact", Field.int(), 1e20, { refused: "invalid_input" }],
    ["an integer out of its range", Field.int({ minimum: 1, maximum: 99 }), "100", { refused: "invalid_input" }],
    ["a number's text", Field.number(), " 1.5 ", { value: 1.5 }],
    ["a number that is not finite", Field.number(), "Infinity", { refused: "invalid_input" }],
    ["a page of seven digits", Field.page(), "0000002", { value: 2 }],
    ["a page beyond a million", Field.page(), "1000001", { refused: "invalid_input" }],
    ["a page with an exponent", Field.page(), "1e2", { refused: "invalid_input" }],
    ["a page with a sign", Field.page(), "+2", { refused: "invalid_input" }],
    ["an id's digits", Field.id(), " 12 ", { value: 12 }],
    ["an id with a leading zero", Field.id(), "012", { refused: "invalid_input" }],
    ["one of a few texts", Field.choice(["cash", "online"]), " cash ", { value: "cash" }],
    ["none of a few texts", Field.choice(["cash", "online"]), "bitcoin", { refused: "invalid_input" }],
    ["one of a few integers, as digits", Field.choice([1, 2]), "2", { value: 2 }],
    ["the text null for no integer", Field.choice([1, 2], { nullText: true }), "null", { value: undefined }],
  ])("%s", (_name, schema, sent, expected) => {
    expect(field(schema, sent)).toEqual(expected);
  });

  it("gathers indexed fields in the order they came, or a JSON array", () => {
    const schema = Type.Object({ extras: Field.indexed() });
    // The number in the brackets selects a key but does not sort: `extras[1]` came first, so "9"
    // stays first.
    expect(outcome(schema, { "extras[1]": "9", other: "x", "extras[0]": "4" })).toEqual({
      value: { extras: ["9", "4"] },
    });
    expect(outcome(schema, { extras: [4, 9] })).toEqual({ value: { extras: ["4", "9"] } });
    // With no matching key the reader returns an empty array rather than no value, so this
    // required field still passes.
    expect(outcome(schema, {})).toEqual({ value: { extras: [] } });
  });

  it("gathers rows by their index", () => {
    const schema = Type.Object({ products: Field.rows(["product_id", "quantity"]) });
    // The index is normalised through a number, so "01" and "1" name the same row. The later key
    // is merged into that row and keeps the quantity already found.
    const sent = { "products[1][quantity]": "2", "products[0][product_id]": "7", "products[01][product_id]": "8" };
    expect(outcome(schema, sent)).toEqual({
      value: { products: { 0: { product_id: "7" }, 1: { quantity: "2", product_id: "8" } } },
    });
  });

  it("takes a field under the first of its names that is given", () => {
    const schema = Type.Object({ lat: Field.text({ aliases: ["latitude"] }) });
    // The blank `lat` reads as no value, so the search goes on to the alias; the result is stored
    // under the declared name.
    expect(outcome(schema, { lat: " ", latitude: "29.3" })).toEqual({ value: { lat: "29.3" } });
    expect(outcome(schema, {})).toEqual({ refused: "invalid_input" });
  });

  it("takes only what a route keeps as a file, never a JSON object shaped like one", () => {
    const schema = Type.Object({ photo: Type.Optional(Field.upload()) });
    const file = new UploadedFile("photo", "4f1c", "a.png", "image/png", 10);
    expect(outcome(schema, { photo: file })).toEqual({ value: { photo: file } });
    // This object has every property of an upload, but the reader tests `instanceof UploadedFile`,
    // so its shape does not help it.
    const forged = { field: "photo", storedName: "../../etc/passwd", originalName: "", mimetype: "image/png", size: 1 };
    expect(outcome(schema, { photo: forged })).toEqual({ refused: "invalid_input" });
  });
});

describe("the coordinates of every route", () => {
  // The pattern and the range check catch different rows. "0x1D" would convert to 29 and lie in
  // range, so only the pattern refuses it. "1e400" matches the pattern but converts to Infinity,
  // and "90.5" matches but exceeds 90. Accepted values stay texts, so "29." is not rewritten.
  it.each([
    ["29.3339", { value: "29.3339" }],
    ["-90", { value: "-90" }],
    ["29.", { value: "29." }],
    [".5", { value: ".5" }],
    ["2.9e1", { value: "2.9e1" }],
    [29.5, { value: "29.5" }],
    ["90.5", { refused: "bad_point" }],
    ["1e400", { refused: "bad_point" }],
    ["0x1D", { refused: "bad_point" }],
    ["north", { refused: "bad_point" }],
  ])("a latitude of %j", (sent, expected) => {
    expect(field(Field.coordinate("latitude", { refusal: "bad_point" }), sent)).toEqual(expected);
  });

  it("reach 180 degrees of longitude", () => {
    // The limit is inclusive, so exactly -180 passes.
    expect(field(Field.coordinate("longitude"), "-180")).toEqual({ value: "-180" });
    expect(field(Field.coordinate("longitude"), "180.5")).toEqual({ refused: "invalid_input" });
  });
});

describe("a refusal names the first declared field at fault", () => {
  // The order of these properties matters: the lowest position among the failing fields supplies
  // the key. Moving `title` above `latitude` would change the answer of the "earlier field wins"
  // row, where latitude is out of range, title is absent and phone is too short.
  const address = Type.Object({
    latitude: Field.coordinate("latitude", { refusal: "bad_point", missing: "bad_point", refuseBlank: true }),
    title: Field.text({ maxLength: 5, missing: "title_required" }),
    phone: Type.Optional(Field.text({ pattern: "^\\d{8}$", refusal: "invalid_phone" })),
  });

  it.each([
    ["a field left out gets its missing key", { latitude: "29" }, "title_required"],
    ["a blank field counts as left out", { latitude: "29", title: "  " }, "title_required"],
    ["a wrong field gets its refusal key", { latitude: "29", title: "Home", phone: "123" }, "invalid_phone"],
    ["a field without keys gets invalid_input", { latitude: "29", title: "Home office" }, "invalid_input"],
    ["the earlier field wins", { latitude: "91", phone: "1" }, "bad_point"],
    ["a refused blank gets the missing key", { latitude: "", title: "Home" }, "bad_point"],
    ["null is as blank as an empty text", { latitude: null, title: "Home" }, "bad_point"],
  ])("%s", (_name, sent, key) => {
    expect(outcome(address, sent)).toEqual({ refused: key });
  });

  it("refuses one coordinate of a pair that comes both or neither", () => {
    const position = Type.Object(
      { lat: Type.Optional(Field.coordinate("latitude")), long: Type.Optional(Field.coordinate("longitude")) },
      { dependentRequired: { lat: ["long"], long: ["lat"] } },
    );
    // Blanks are dropped before `dependentRequired` is checked, so two blanks count as neither
    // being sent. In the next case only `long` is dropped, which leaves `lat` without its partner.
    expect(outcome(position, { lat: "", long: "" })).toEqual({ value: {} });
    expect(outcome(position, { lat: "29.3", long: " " })).toEqual({ refused: "invalid_input" });
  });

  it("refuses a body that is no object", () => {
    expect(outcome(address, [1, 2])).toEqual({ refused: "invalid_input" });
  });
});

describe("a request that comes in several forms", () => {
  // The discriminator is read with the first form's schema, then tried against each form's own
  // `type`. The text "2" becomes 2, which fits the second form, and only that form's fields are
  // read.
  const message = requestForms("type", [
    Type.Object({
      type: Field.choice([1]),
      text: Field.lines({ missing: "text_required" }),
      file: Type.Optional(Field.absent()),
    }),
    Type.Object({ type: Field.choice([2, 3]), file: Field.upload({ missing: "file_required" }) }),
  ]);
  const file = new UploadedFile("file", "4f1c", "a.png", "image/png", 10);

  // The picture's `text` is not declared in its form, so it is dropped unread. The text form does
  // declare `file`, as a field that accepts nothing, so sending one is refused. Type 4 fits
  // neither form and falls back to the first, whose `type` then fails with "invalid_input".
  it.each([
    ["a text", { type: "1", text: "hi\r\nthere" }, { value: { type: 1, text: "hi\r\nthere" } }],
    ["a picture, whose text is not read", { type: "2", file, text: "a\nb" }, { value: { type: 2, file } }],
    ["a text without words", { type: "1", text: " " }, { refused: "text_required" }],
    ["a text with a file", { type: "1", text: "hi", file }, { refused: "invalid_input" }],
    ["a picture without a file", { type: "2" }, { refused: "file_required" }],
    ["an unknown form", { type: "4", text: "hi" }, { refused: "invalid_input" }],
  ])("is read and checked as the form its field names: %s", (_name, sent, expected) => {
    expect(outcome(message, sent)).toEqual(expected);
  });
});
