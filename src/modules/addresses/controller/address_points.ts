import { LatLng } from "../../../models/lat_lng";
import type { Placemark } from "../../../platform/geocoder/geocoder_port";
import { isEditRequest, type UpdateAddressRequest } from "../data/address_requests";

/** Where the map picker opens when it has no point of its own: Kuwait City. */
export const defaultPickerPoint = new LatLng(29.374625662387505, 47.97818036461731);
/** The zoom the picker opens at. */
export const openingZoom = 14.4746;
/** The zoom after a point has been placed. */
export const placedZoom = 16.5;
/** The zoom while flying to a searched place. */
export const searchedPlaceZoom = 14;

/** A decimal text as degrees; 0 for a text that is not a number. */
function degrees(text: string | null): number {
  const value = text === null || text.trim() === "" ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The point the picker opens on: the edited address's point (a text that does not parse counts as 0),
 * clamped and wrapped; null for a new address, which opens on `defaultPickerPoint`.
 */
export function initialPickerPoint(request: UpdateAddressRequest | null | undefined): LatLng | null {
  if (!isEditRequest(request)) return null;
  return new LatLng(degrees(request.latitude), degrees(request.longitude));
}

/** The area (locality) of the same place `addressTextOf` reads; null when the lookup names none. */
export function areaOf(places: readonly Placemark[]): string | null {
  const place = places.length > 1 ? places[1] : places[0];
  const area = place?.locality?.trim() ?? "";
  return area === "" ? null : area;
}

/**
 * The address text of a reverse lookup: of the places found, the second when there are several, else the
 * first, written as its administrative area, locality and street joined by ", " without empty parts. Null
 * when the lookup found no place, so the text shown stays as it was.
 */
export function addressTextOf(places: readonly Placemark[]): string | null {
  const place = places.length > 1 ? places[1] : places[0];
  if (!place) return null;
  return [place.administrativeArea, place.locality, place.street]
    .filter((part): part is string => part != null && part.trim() !== "")
    .join(", ");
}
