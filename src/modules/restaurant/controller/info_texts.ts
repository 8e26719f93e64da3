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
