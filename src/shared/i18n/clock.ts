import { tr } from "./i18n";

/**
 * Clock times as the customer reads them: 12-hour, minutes in two digits, a blank and the day-half marker of
 * the display language ("6:27 PM", "6:27 م"). Digits stay Western in Arabic too, as every price and number of
 * the app does; only the markers come from the string table ("AM", "PM").
 */

/** The hour of a 24-hour clock (0 to 23) on a 12-hour dial: 0 and 12 read 12. */
function dialHour(hours: number): number {
  const hour = ((hours % 12) + 12) % 12;
  return hour === 0 ? 12 : hour;
}

// i18n-keys
const dayHalfKeys = ["AM", "PM"] as const;

/** The key of the day-half marker of a 24-hour hour: "AM" before noon, "PM" from noon on. */
export function dayHalfKey(hours: number): (typeof dayHalfKeys)[number] {
  return dayHalfKeys[hours < 12 ? 0 : 1];
}

/** An hour of the day (0 to 23) alone, with the localised marker: 0 -> "12 AM", 13 -> "1 PM". */
export function hourText(hours: number): string {
  return `${dialHour(hours)} ${tr(dayHalfKey(hours))}`;
}

/** A time of day (hours 0 to 23) with the localised marker: (18, 7) -> "6:07 PM". */
export function clockText(hours: number, minutes: number): string {
  return `${dialHour(hours)}:${String(minutes).padStart(2, "0")} ${tr(dayHalfKey(hours))}`;
}

/**
 * The local time of `date` in the language-neutral form the app writes into records, "h:mm a" with the
 * markers "AM" and "PM" ("6:07 PM"); `localClockText` shows it in the display language.
 */
export function neutralClockText(date: Date): string {
  const hours = date.getHours();
  return `${dialHour(hours)}:${String(date.getMinutes()).padStart(2, "0")} ${dayHalfKey(hours)}`;
}

// A clock inside a time text: hours and minutes, maybe seconds, maybe a marker. The hours stand alone (not the
// end of a longer number) so that a date such as "2024-05-01" is never read as one.
const clockPattern = /(?<![\d:])(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(?:\s*(AM|PM|am|pm|ص|م))?(?![\d:])/u;

/**
 * The minute of the day (0 to 1439) that a time text shows, read as `localClockText` reads it; null when the
 * text holds no clock that can be read.
 */
export function minuteOfDay(text: string): number | null {
  const match = clockPattern.exec(text);
  if (!match) return null;
  return clockMinutes(match);
}

function clockMinutes([, hourDigits, minuteDigits, marker]: RegExpExecArray): number | null {
  let hours = Number(hourDigits);
  const minutes = Number(minuteDigits);
  if (hours > 23 || minutes > 59) return null;
  if (marker !== undefined && hours <= 12) {
    const afternoon = marker === "PM" || marker === "pm" || marker === "م";
    if (hours === 12) hours = afternoon ? 12 : 0;
    else if (afternoon) hours += 12;
  }
  return hours * 60 + minutes;
}

/**
 * A time text as a server or the app wrote it ("18:27 PM", "06:27 PM", "2024-05-01 14:30", "6:27 PM"), with its
 * clock shown by `clockText` and everything around it kept. The hours of a text with a marker may be on
 * either dial: above 12 they are 24-hour whatever the marker says, 12 AM is midnight, 12 PM noon. A text
 * without a clock that can be read is shown as it came.
 */
export function localClockText(text: string): string {
  const match = clockPattern.exec(text);
  const minutes = match ? clockMinutes(match) : null;
  if (!match || minutes === null) return text;
  return (
    text.slice(0, match.index) +
    clockText(Math.floor(minutes / 60), minutes % 60) +
    text.slice(match.index + match[0].length)
  );
}

const day = 24 * 60;

/** A minute count on the day's dial, past midnight wrapping round: 1450 -> 10 (0:10 AM). */
function onDial(minutes: number): { hours: number; minutes: number } {
  const wrapped = ((Math.round(minutes) % day) + day) % day;
  return { hours: Math.floor(wrapped / 60), minutes: wrapped % 60 };
}

/** A minute of the day (past midnight wraps round) as `clockText` shows it: 815 -> "1:35 PM". */
export function minuteClockText(minutes: number): string {
  const time = onDial(minutes);
  return clockText(time.hours, time.minutes);
}

/**
 * A span of the day between two minutes of it, the marker written once when both ends share it:
 * (815, 825) -> "1:35 - 1:45 PM", (715, 730) -> "11:55 AM - 12:10 PM". Past midnight wraps round.
 */
export function clockRangeText(fromMinutes: number, toMinutes: number): string {
  const from = onDial(fromMinutes);
  const to = onDial(toMinutes);
  const end = clockText(to.hours, to.minutes);
  if (dayHalfKey(from.hours) !== dayHalfKey(to.hours)) return `${clockText(from.hours, from.minutes)} - ${end}`;
  return `${dialHour(from.hours)}:${String(from.minutes).padStart(2, "0")} - ${end}`;
}
