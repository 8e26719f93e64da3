/** One suggestion of the place search. */
export interface PlacePrediction {
  /** The id to look the place's details up with; null when the service gave none. */
  placeId: string | null;
  /** The full readable name, shown in the list and used as the address text once picked. */
  description: string;
  /** The place's own name, when the service splits it off. */
  mainText: string | null;
  /** What follows the name (governorate, country), when the service splits it off. */
  secondaryText: string | null;
}

/** A place with its point. */
export interface PlaceDetails {
  placeId: string | null;
  name: string | null;
  description: string | null;
  latitude: number;
  longitude: number;
}

/** Place search restricted to the app's country, and the details of a found place. */
export interface PlacesPort {
  /**
   * The places whose name matches `text`, best first, written in `lang` ("ar" or "en"); an empty list when
   * none matches. Fails when the service cannot be reached or answers something unreadable.
   */
  search(text: string, lang: string): Promise<PlacePrediction[]>;
  /**
   * The place `id` of a prediction with its point. Fails when the service does not know the id, cannot be
   * reached, or answers without a point.
   */
  details(id: string, lang?: string): Promise<PlaceDetails>;
}
