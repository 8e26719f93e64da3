import { config } from "../../../config";
import { LatLng } from "../../../models/lat_lng";
import type { ProviderData } from "../../../models/provider_data";
import { hourText } from "../../../shared/i18n/clock";
import { tr } from "../../../shared/i18n/i18n";
import { coordText, parseDouble } from "../../../shared/json";

/** Where the map opens for a restaurant that sent no coordinates. */
export const defaultRestaurantPosition = new LatLng(25.2048, 55.2708);

/** An hour of the day (0 to 23) in 12-hour form with the localised suffix: 0 -> "12 AM", 13 -> "1 PM". */
export function twelveHour(hour: number): string {
  return hourText(hour);
}

/**
 * The hours line of the info tab: opening hour, " - ", closing hour and a blank, both in 12-hour form. Empty
 * when either hour is missing, since half a range tells the customer nothing.
 */
export function workingHoursText(provider: ProviderData): string {
  if (provider.openingTime === null || provider.closingTime === null) return "";
  return `${twelveHour(provider.openingTime)} - ${twelveHour(provider.closingTime)} `;
}

/** The working days joined by ", "; the localised "everyDay" for an empty list; "" when none were sent. */
export function workingDaysText(provider: ProviderData): string {
  if (provider.workingDays === null) return "";
  if (provider.workingDays.length === 0) return tr("everyDay");
  return provider.workingDays.join(", ");
}

function degrees(text: string | null, fallback: number): number {
  if (text === null) return fallback;
  try {
    const value = parseDouble(text);
    return Number.isFinite(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

/** The restaurant's point on the map; a missing or unreadable coordinate takes the default one. */
export function restaurantPosition(provider: ProviderData): LatLng {
  return new LatLng(
    degrees(provider.currentLatitude, defaultRestaurantPosition.latitude),
    degrees(provider.currentLongitude, defaultRestaurantPosition.longitude),
  );
}

/** The map provider's directions page from the user's position to the restaurant's. */
export function directionsUrl(from: LatLng, to: LatLng, page: string = config.directionsUrl): string {
  return `${page}?api=1&origin=${coordText(from.latitude)},${coordText(from.longitude)}&destination=${coordText(to.latitude)},${coordText(to.longitude)}`;
}

/** The country code that the app writes before Kuwaiti numbers, as the sign-in form shows it. */
export const kuwaitPrefix = " + 965";

/** One way to reach the restaurant: what the link opens and the number as the customer reads it. */
export interface ContactLink {
  kind: "phone" | "whatsapp";
  href: string;
  /** "+ 965 2200 1234" for a Kuwaiti number; another number as it was sent. */
  shown: string;
}

/**
 * A restaurant's number in international digits and as shown. Backends write Kuwaiti numbers every way
 * ("22001234", "+965 22001234", "96522001234", "00965 2200 1234"); eight digits after the country code (or
 * alone) are Kuwaiti. Null when the text holds no digits.
 */
export function readPhone(text: string | null): { digits: string; shown: string } | null {
  const digits = (text ?? "").replace(/\D/g, "");
  if (digits === "") return null;
  const local = /^(?:00965|965)?(\d{8})$/.exec(digits)?.[1];
  if (local === undefined) return { digits: digits.replace(/^00/, ""), shown: (text ?? "").trim() };
  return { digits: `965${local}`, shown: `${kuwaitPrefix.trim()} ${local.slice(0, 4)} ${local.slice(4)}` };
}

/** The restaurant's phone (the dialer) and WhatsApp chat, each only when its number was sent. */
export function contactLinks(provider: ProviderData): ContactLink[] {
  const links: ContactLink[] = [];
  const phone = readPhone(provider.phoneNumber);
  if (phone) links.push({ kind: "phone", href: `tel:+${phone.digits}`, shown: phone.shown });
  const whatsapp = readPhone(provider.whatsappNumber);
  if (whatsapp) links.push({ kind: "whatsapp", href: `https://wa.me/${whatsapp.digits}`, shown: whatsapp.shown });
  return links;
}
