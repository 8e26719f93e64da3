import { config } from "../../config";
import { coordText, JsonReader, type JsonValue, parseJson } from "../../shared/json";
import type { GeocoderPort, Placemark } from "./geocoder_port";

const lookupTimeoutMs = 15_000;

function placemarkOf(value: JsonValue): Placemark {
  const reader = JsonReader.of(value);
  // The service writes "" for a part it does not know.
  const part = (key: string) => {
    const text = reader.text(key);
    return text === null || text.trim() === "" ? null : text;
  };
  return {
    name: part("name"),
    street: part("street"),
    subLocality: part("subLocality"),
    locality: part("locality"),
    administrativeArea: part("administrativeArea"),
    postalCode: part("postalCode"),
    country: part("country"),
    isoCountryCode: part("isoCountryCode"),
  };
}

/**
 * Reverse lookup through the backend's geocoding service at `config.geocoderUrl`: GET
 * `?lat=<latitude>&lng=<longitude>&lang=<locale>`, answered with `{ "results": [Placemark, ...] }`, nearest
 * first. A refusal (the envelope with "status" false, as for coordinates it cannot place) gives no result; a
 * transport failure, a time-out or an unreadable answer rejects.
 */
export class WebGeocoder implements GeocoderPort {
  constructor(private readonly baseUrl: () => string = () => config.geocoderUrl) {}

  async placemarkFromCoordinates(latitude: number, longitude: number, locale: string): Promise<Placemark[]> {
    const url = new URL(this.baseUrl());
    url.searchParams.set("lat", coordText(latitude));
    url.searchParams.set("lng", coordText(longitude));
    url.searchParams.set("lang", locale);
    const response = await fetch(url, {
      headers: { Accept: "application/json", "Accept-Language": locale },
      signal: AbortSignal.timeout(lookupTimeoutMs),
    });
    const answer = JsonReader.of(parseJson(await response.text()));
    if (answer.bool("status") === false) return [];
    if (!response.ok) throw new Error(`The address lookup answered ${response.status}`);
    return answer.list("results", placemarkOf) ?? [];
  }
}
