/** One result of a reverse address lookup; a part the lookup does not know is null. */
export interface Placemark {
  /** The place's own name (a building, a block, an area). */
  name: string | null;
  street: string | null;
  /** The neighbourhood. */
  subLocality: string | null;
  /** The area or city. */
  locality: string | null;
  /** The governorate or state, when known. */
  administrativeArea: string | null;
  postalCode: string | null;
  country: string | null;
  /** ISO 3166 alpha-2 code, when known. */
  isoCountryCode: string | null;
}

/** Turns coordinates into readable addresses. */
export interface GeocoderPort {
  /**
   * The addresses at a point, best first, written in `locale` ("ar" or "en"); an empty list when the lookup
   * knows none. Fails when the lookup cannot be reached or answers something unreadable.
   */
  placemarkFromCoordinates(latitude: number, longitude: number, locale: string): Promise<Placemark[]>;
}
