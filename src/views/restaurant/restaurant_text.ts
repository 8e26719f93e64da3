import type { ProviderData } from "../../models/provider_data";
import { tr } from "../../shared/i18n/i18n";

/** The badge under "Delivery_By": who brings the order, or none for a value the app does not know. */
export type DeliveryBadge = "vorda" | "external" | "by_restaurant" | null;

export function deliveryBadge(deliveryBy: string): DeliveryBadge {
  return deliveryBy === "vorda" || deliveryBy === "external" || deliveryBy === "by_restaurant" ? deliveryBy : null;
}

/**
 * The header's rating text: " 4.5 (12 ratings)". A count the server did not send shows as nothing, so the
 * bracket reads "( ratings)" rather than "null".
 */
export function ratingText(provider: ProviderData): string {
  const count = provider.totalRateCount === null ? "" : String(provider.totalRateCount);
  return ` ${provider.totalRate} (${count} ${tr("Rates")})`;
}

/** A review's rate on the five stars: read as a decimal number, to the nearest half, 0 to 5; 0 when unreadable. */
export function starsOf(rate: string): number {
  const value = Number(rate.trim());
  if (rate.trim() === "" || !Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.round(value * 2) / 2));
}
