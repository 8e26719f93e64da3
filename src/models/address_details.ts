/**
 * The parts a courier in Kuwait finds a door by, kept inside the address record's one readable line. The
 * line has a fixed form in either language, so it reads well as it is and can be read back into its parts:
 *
 *   Salmiya, Block 6, Street 12, Avenue 3, Building 14, Floor 2, Flat 5 — Near the mosque
 *   السالمية، قطعة 6، شارع 12، جادة 3، مبنى 14، الدور 2، شقة 5 — بجانب المسجد
 *
 * Each part is a text, "" when not given. Block, street and building are what a delivery needs; the area
 * comes from the map's lookup; the rest are optional.
 */
export interface AddressDetails {
  area: string;
  block: string;
  street: string;
  avenue: string;
  building: string;
  floor: string;
  flat: string;
  /** Free words for the courier; an older line that is not in the fixed form lands here whole. */
  directions: string;
}

export type AddressLang = "ar" | "en";

/** The labelled parts, in the order the line writes them. */
export const labelledParts = ["block", "street", "avenue", "building", "floor", "flat"] as const;
export type LabelledPart = (typeof labelledParts)[number];

/** The parts without which a courier cannot find the door. */
export const requiredParts: readonly LabelledPart[] = ["block", "street", "building"];

/** The word before each part's value; part of the stored form, so never translated by the string tables. */
export const partLabels: Record<AddressLang, Record<LabelledPart, string>> = {
  en: { block: "Block", street: "Street", avenue: "Avenue", building: "Building", floor: "Floor", flat: "Flat" },
  ar: { block: "قطعة", street: "شارع", avenue: "جادة", building: "مبنى", floor: "الدور", flat: "شقة" },
};

const partSeparator: Record<AddressLang, string> = { en: ", ", ar: "، " };
/** Sets the courier's words apart; they may hold commas and dashes of their own. */
const directionsSeparator = " — ";

export function emptyDetails(): AddressDetails {
  return { area: "", block: "", street: "", avenue: "", building: "", floor: "", flat: "", directions: "" };
}

/**
 * A part's value as the line can hold it: separators and line breaks inside a value would split it on
 * reading, so they become blanks.
 */
export function cleanPart(value: string): string {
  return value
    .replace(/[,،—\r\n\t]+/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

function cleanDirections(value: string): string {
  return value.replace(/\s+/g, " ").trim();
}

/** The parts that `formatAddressLine` writes, each cleaned, with their labels in `lang`; empty ones left out. */
export function labelledTexts(
  details: AddressDetails,
  lang: AddressLang,
  parts: readonly LabelledPart[] = labelledParts,
): string[] {
  return parts
    .map((part) => [part, cleanPart(details[part])] as const)
    .filter(([, value]) => value !== "")
    .map(([part, value]) => `${partLabels[lang][part]} ${value}`);
}

/** The parts joined with the language's separator ("، " in Arabic). */
export function joinParts(texts: readonly string[], lang: AddressLang): string {
  return texts.join(partSeparator[lang]);
}

/** The readable line of the parts in the fixed form of `lang`; empty parts are left out. */
export function formatAddressLine(details: AddressDetails, lang: AddressLang): string {
  const area = cleanPart(details.area);
  const head = joinParts([...(area === "" ? [] : [area]), ...labelledTexts(details, lang)], lang);
  const directions = cleanDirections(details.directions);
  if (directions === "") return head;
  return head === "" ? directions : `${head}${directionsSeparator}${directions}`;
}

/** The outcome of reading a line: its parts, and whether it was in the fixed form. */
export interface ReadAddress {
  details: AddressDetails;
  structured: boolean;
}

function readHead(head: string): AddressDetails | null {
  const segments = head.split(/\s*[,،]\s*/);
  for (const lang of ["en", "ar"] as const) {
    const details = emptyDetails();
    let next = 0;
    let ok = true;
    segments.forEach((segment, index) => {
      if (!ok) return;
      const at = labelledParts.findIndex((part) => segment.startsWith(`${partLabels[lang][part]} `));
      if (at === -1) {
        // Only the first segment may go without a label: it is the area.
        if (index === 0 && segment !== "") details.area = segment;
        else ok = false;
        return;
      }
      const value = segment.slice(partLabels[lang][labelledParts[at]].length + 1).trim();
      // Parts come once each, in the fixed order, and never empty.
      if (at < next || value === "") ok = false;
      else {
        details[labelledParts[at]] = value;
        next = at + 1;
      }
    });
    if (ok && requiredParts.every((part) => details[part] !== "")) return details;
  }
  return null;
}

/**
 * Reads a line back into its parts. A line in the fixed form of either language, with at least block, street
 * and building, gives its parts; anything else (an older free-text line, a looked-up area line) gives every
 * part empty and the whole line as the directions, so nothing the customer wrote is lost.
 */
export function parseAddressLine(line: string | null): ReadAddress {
  const text = (line ?? "").trim();
  const cut = text.indexOf(directionsSeparator.trim());
  const head = cut === -1 ? text : text.slice(0, cut).trim();
  const directions = cut === -1 ? "" : text.slice(cut + 1).trim();
  const details = head === "" ? null : readHead(head);
  if (details === null) return { details: { ...emptyDetails(), directions: cleanDirections(text) }, structured: false };
  return { details: { ...details, directions: cleanDirections(directions) }, structured: true };
}

/** The missing parts of those a delivery needs, in the form's order. */
export function missingParts(details: AddressDetails): LabelledPart[] {
  return requiredParts.filter((part) => cleanPart(details[part]) === "");
}

/** Whether two area names name the same area, whatever the case or blanks. */
export function sameArea(a: string, b: string): boolean {
  const fold = (text: string) => cleanPart(text).toLocaleLowerCase();
  return fold(a) === fold(b);
}

/**
 * The line as a courier reads it, one row per step of the search, labelled in `lang` whatever language it
 * was saved in: the area; block, street, avenue and building; floor and flat; the directions. A line that is
 * not in the fixed form is one row, as it is; an empty line gives none.
 */
export function addressRows(line: string | null, lang: AddressLang): string[] {
  const { details, structured } = parseAddressLine(line);
  if (!structured) return details.directions === "" ? [] : [details.directions];
  return [
    details.area,
    joinParts(labelledTexts(details, lang, ["block", "street", "avenue", "building"]), lang),
    joinParts(labelledTexts(details, lang, ["floor", "flat"]), lang),
    details.directions,
  ].filter((row) => row !== "");
}
