/*
 * Fixes the text form of an address in English and Arabic and how that text is read back.
 * Formatting and parsing are tested as inverses: labelled parts in a set order, then a dash and
 * free directions. A line that breaks the form is kept whole as directions instead of being split
 * in part. The last groups cover required parts, area comparison and the rows built for display
 * from a line.
 */
import { describe, expect, it } from "vitest";
import {
  type AddressDetails,
  addressRows,
  emptyDetails,
  formatAddressLine,
  missingParts,
  parseAddressLine,
  sameArea,
} from "./address_details";

const full: AddressDetails = {
  area: "Salmiya",
  block: "6",
  street: "12",
  avenue: "3",
  building: "14",
  floor: "2",
  flat: "5",
  directions: "Near the mosque",
};
const fullAr: AddressDetails = { ...full, area: "السالمية", directions: "بجانب المسجد" };
/**
 * The smallest address that still reads back as structured: the area is empty and the building has
 * a letter, so values are text, not numbers.
 */
const bare: AddressDetails = { ...emptyDetails(), block: "6", street: "Salem Al Mubarak", building: "14A" };

describe("the address line", () => {
  it.each([
    ["en", full, "Salmiya, Block 6, Street 12, Avenue 3, Building 14, Floor 2, Flat 5 — Near the mosque"],
    ["ar", fullAr, "السالمية، قطعة 6، شارع 12، جادة 3، مبنى 14، الدور 2، شقة 5 — بجانب المسجد"],
    ["en", bare, "Block 6, Street Salem Al Mubarak, Building 14A"],
    ["ar", { ...bare, floor: "1" }, "قطعة 6، شارع Salem Al Mubarak، مبنى 14A، الدور 1"],
    [
      "en",
      { ...bare, directions: "Gate 2 — the blue one, by the park" },
      "Block 6, Street Salem Al Mubarak, Building 14A — Gate 2 — the blue one, by the park",
    ],
  ] as const)("in %s is written as %j and read back to the same parts", (lang, details, line) => {
    expect(formatAddressLine(details, lang)).toBe(line);
    // The parser is not told the language; it has to find it from the labels. In the row with two
    // dashes only the first one ends the parts, so the second stays inside the directions.
    expect(parseAddressLine(line)).toEqual({ details, structured: true });
  });

  it("cleans separators and line breaks out of a part so that the line still reads back", () => {
    const line = formatAddressLine(
      { ...bare, area: " Salmiya,\nEast ", street: "12 — corner", directions: "Ring\ntwice,  please" },
      "en",
    );
    // A comma or dash inside a part would be taken for a separator on reading, so "12 — corner"
    // becomes "12 corner". Directions keep their comma, as they come after the dash and are not
    // split; only their line break and double blank are reduced to one blank.
    expect(line).toBe("Salmiya East, Block 6, Street 12 corner, Building 14A — Ring twice, please");
    expect(parseAddressLine(line).details).toMatchObject({ area: "Salmiya East", street: "12 corner" });
  });

  it("writes directions alone when no part is given", () => {
    expect(formatAddressLine({ ...emptyDetails(), directions: "Opposite the co-op" }, "ar")).toBe("Opposite the co-op");
  });

  it.each([
    ["a looked-up area line", "Hawalli, Salmiya"],
    ["the backend's area of the point", "Salmiya, Kuwait"],
    ["an old free-text line", "Villa 3 near Salmiya co-op, ring twice"],
    ["a part out of order", "Salmiya, Street 12, Block 6, Building 14"],
    ["a part twice", "Salmiya, Block 6, Block 7, Street 12, Building 14"],
    ["a required part missing", "Salmiya, Block 6, Building 14 — Near the mosque"],
    ["a label without a value", "Salmiya, Block , Street 12, Building 14"],
    ["an unlabelled part after the area", "Salmiya, Block 6, Street 12, Building 14, Kuwait"],
    ["labels of both languages mixed", "Salmiya, Block 6, شارع 12, Building 14"],
  ])("opens %s as directions, with every part empty", (_, line) => {
    // The directions hold the line unchanged, so text that cannot be split is still there to show
    // and edit.
    expect(parseAddressLine(line)).toEqual({ details: { ...emptyDetails(), directions: line }, structured: false });
  });

  it.each([
    ["a missing line", null],
    ["an empty line", ""],
    ["a blank line", "   "],
  ])("reads %s as no parts", (_, line) => {
    expect(parseAddressLine(line)).toEqual({ details: emptyDetails(), structured: false });
  });

  it("takes Arabic commas without a blank and English commas in an Arabic line", () => {
    // The separators may be mixed within one line, but the labels may not, as the mixed-language
    // row above shows.
    expect(parseAddressLine("السالمية،قطعة 6, شارع 12،مبنى 14").details).toMatchObject({
      area: "السالمية",
      block: "6",
      street: "12",
      building: "14",
    });
  });
});

describe("the checks of the parts", () => {
  it("names the required parts that are missing or blank", () => {
    // The area is empty here and yet not named, so it is optional. The street " 12 " counts as
    // given despite its blanks, while a building of one blank does not.
    expect(missingParts({ ...emptyDetails(), street: " 12 ", building: " " })).toEqual(["block", "building"]);
    expect(missingParts(bare)).toEqual([]);
  });

  it("compares areas whatever the case and blanks", () => {
    expect(sameArea(" salmiya ", "Salmiya")).toBe(true);
    expect(sameArea("Hawalli", "Salmiya")).toBe(false);
  });
});

describe("the rows a courier reads", () => {
  // Labels follow the reader's language, not the line's, while values stay as typed: Block 6 turns
  // into قطعة 6 but Salmiya is not translated. Area, block to building, floor with flat, and
  // directions take a row each, and an empty row is dropped, so the bare address gives a single
  // row.
  it.each([
    [
      "an English line in Arabic",
      formatAddressLine(full, "en"),
      "ar",
      ["Salmiya", "قطعة 6، شارع 12، جادة 3، مبنى 14", "الدور 2، شقة 5", "Near the mosque"],
    ],
    [
      "an Arabic line in English",
      formatAddressLine(bare, "ar"),
      "en",
      ["Block 6, Street Salem Al Mubarak, Building 14A"],
    ],
    ["a free-text line", "Salmiya, Kuwait", "en", ["Salmiya, Kuwait"]],
    ["no line", null, "ar", []],
  ] as const)("show %s", (_, line, lang, rows) => {
    expect(addressRows(line, lang)).toEqual(rows);
  });
});
