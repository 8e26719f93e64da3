/*
 * Checks how times of day are written and read back, in English and in Arabic. The first two
 * groups run once per language, with that language's markers put into the expected texts, and each
 * of their tests sets the language before it formats anything. The last table covers
 * `minuteOfDay`, which gives a number and so needs no language.
 */
import { afterAll, describe, expect, it } from "vitest";
import { clockRangeText, clockText, hourText, localClockText, minuteOfDay, neutralClockText } from "./clock";
import { initI18n, type Lang } from "./i18n";

// The display language is module-wide state, so it is put back to English after the last test.
afterAll(() => initI18n("en"));

/**
 * Months count from 0, so 11 is December. The date is built in local time and `neutralClockText`
 * reads local hours, so the result does not hang on the machine's time zone; the 30 seconds must
 * not show up in any text.
 */
const at = (hours: number, minutes: number) => new Date(2026, 11, 20, hours, minutes, 30);

describe.each([
  ["en", "AM", "PM"],
  ["ar", "ص", "م"],
] as [Lang, string, string][])("clock texts in %s", (lang, am, pm) => {
  it.each([
    ["midnight", 0, 0, `12:00 ${am}`],
    ["just after midnight", 0, 5, `12:05 ${am}`],
    ["morning", 9, 7, `9:07 ${am}`],
    ["the last minute before noon", 11, 59, `11:59 ${am}`],
    ["noon", 12, 0, `12:00 ${pm}`],
    ["evening", 18, 27, `6:27 ${pm}`],
    ["the last minute of the day", 23, 59, `11:59 ${pm}`],
  ])("%s (%i:%i) reads %s", async (_name, hours, minutes, text) => {
    await initI18n(lang);
    expect(clockText(hours, minutes)).toBe(text);
    // What the app writes for a message reads back the same in either language.
    expect(localClockText(neutralClockText(at(hours, minutes)))).toBe(text);
  });

  // Hours above 12 are taken as 24-hour whatever the marker: "18:27 PM" is minute 1107, shown as
  // 6:27. Seconds belong to the matched clock and are dropped, while the date before it stays. An
  // hour over 23 or a minute over 59 leaves the whole text untouched.
  it.each([
    ["the 24-hour clock with a marker", "18:27 PM", `6:27 ${pm}`],
    ["midnight on the 24-hour clock with a marker", "00:05 AM", `12:05 ${am}`],
    ["noon on the 24-hour clock with a marker", "12:00 PM", `12:00 ${pm}`],
    ["the 12-hour clock padded", "06:27 PM", `6:27 ${pm}`],
    ["midnight on the 12-hour clock", "12:40 AM", `12:40 ${am}`],
    ["a morning hour with its marker", "09:15 AM", `9:15 ${am}`],
    ["an Arabic marker", "06:27 م", `6:27 ${pm}`],
    ["a date and a 24-hour time", "2024-05-01 14:30", `2024-05-01 2:30 ${pm}`],
    ["a date and a morning time with seconds", "2024-05-01 07:03:09", `2024-05-01 7:03 ${am}`],
    ["a date and the wrong clock", "2024-05-01 18:27 PM", `2024-05-01 6:27 ${pm}`],
    ["no clock at all", "yesterday", "yesterday"],
    ["a date alone", "2024-05-01", "2024-05-01"],
    ["an impossible hour", "25:10", "25:10"],
    ["an impossible minute", "10:75 AM", "10:75 AM"],
    ["nothing", "", ""],
  ])("%s: %j reads %j", async (_name, sent, shown) => {
    await initI18n(lang);
    expect(localClockText(sent)).toBe(shown);
  });

  it("an hour alone keeps the restaurant hours' form", async () => {
    await initI18n(lang);
    // `map` also passes the index, which `hourText` ignores because it takes one parameter.
    expect([0, 9, 12, 13, 23].map(hourText)).toEqual([`12 ${am}`, `9 ${am}`, `12 ${pm}`, `1 ${pm}`, `11 ${pm}`]);
  });
});

describe.each([
  ["en", "AM", "PM"],
  ["ar", "ص", "م"],
] as [Lang, string, string][])("clock spans in %s", (lang, am, pm) => {
  // Ends are minutes since midnight and may pass 1440: 24 * 60 + 5 is 1445, which wraps to 5 and
  // reads 12:05. The marker is written twice only when the ends fall in different halves of the
  // day.
  it.each([
    ["within the afternoon", 13 * 60 + 35, 13 * 60 + 45, `1:35 - 1:45 ${pm}`],
    ["within the morning", 9 * 60 + 5, 9 * 60 + 15, `9:05 - 9:15 ${am}`],
    ["across noon", 11 * 60 + 55, 12 * 60 + 5, `11:55 ${am} - 12:05 ${pm}`],
    ["across midnight", 23 * 60 + 55, 24 * 60 + 5, `11:55 ${pm} - 12:05 ${am}`],
    ["wholly past midnight", 24 * 60 + 20, 24 * 60 + 30, `12:20 - 12:30 ${am}`],
  ])("%s reads %s", async (_name, from, to, text) => {
    await initI18n(lang);
    expect(clockRangeText(from, to)).toBe(text);
  });
});

// With a marker, 1 PM becomes hour 13, so "1:25 PM" is 805, and 12 AM becomes hour 0, so "12:10
// AM" is 10. An unreadable clock gives null, which stays distinct from midnight's 0.
it.each([
  ["a server's date and time", "2026-12-20 13:25", 13 * 60 + 25],
  ["a 12-hour time", "1:25 PM", 13 * 60 + 25],
  ["midnight with its marker", "12:10 AM", 10],
  ["no clock", "yesterday", null],
  ["an impossible hour", "2026-12-20 25:10", null],
])("the minute of the day of %s", (_name, text, minute) => {
  expect(minuteOfDay(text)).toBe(minute);
});
