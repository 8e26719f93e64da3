import { config } from "../../config";
import { JsonReader, type JsonValue, numOrNull, parseJson } from "../../shared/json";
import type { PlaceDetails, PlacePrediction, PlacesPort } from "./places_port";

const lookupTimeoutMs = 15_000;

export interface WebPlacesOptions {
  /** The search endpoint; details are at `<url>/<place id>`. */
  url?: () => string;
  /** ISO 3166 alpha-2 code(s) the search is restricted to, "|"-separated; "" for none. */
  country?: () => string;
  /** A hosted provider's key, sent as "key" when not empty. */
  key?: () => string;
}

function predictionOf(value: JsonValue): PlacePrediction {
  const r = JsonReader.of(value);
  return {
    placeId: r.text("place_id"),
    description: r.text("description") ?? "",
    mainText: r.text("main_text"),
    secondaryText: r.text("secondary_text"),
  };
}

/**
 * The place search over an HTTP service in the shape of the local backend's gazetteer (by default
 * `config.placesUrl`, restricted to `config.placesCountry`):
 * GET `<url>?input=<text>&country=<code>&lang=<lang>` answers `{ "predictions": [{ "place_id",
 * "description", "main_text", "secondary_text" }] }`; GET `<url>/<place id>?lang=<lang>` answers
 * `{ "place_id", "name", "description", "lat", "lng" }`. A refusal (the envelope with "status" false) of a
 * search gives no prediction; any other status of 400 or more, a time-out or an unreadable answer fails.
 */
export class WebPlaces implements PlacesPort {
  private readonly url: () => string;
  private readonly country: () => string;
  private readonly key: () => string;

  constructor(options: WebPlacesOptions = {}) {
    this.url = options.url ?? (() => config.placesUrl);
    this.country = options.country ?? (() => config.placesCountry);
    this.key = options.key ?? (() => config.mapsKey);
  }

  async search(text: string, lang: string): Promise<PlacePrediction[]> {
    const url = new URL(this.url());
    url.searchParams.set("input", text);
    const country = this.country().trim();
    if (country !== "") url.searchParams.set("country", country);
    const answer = await this.get(url, lang, true);
    if (answer === null) return [];
    return answer.list("predictions", predictionOf) ?? [];
  }

  async details(id: string, lang = "en"): Promise<PlaceDetails> {
    const base = this.url().replace(/\/+$/, "");
    const answer = await this.get(new URL(`${base}/${encodeURIComponent(id)}`), lang, false);
    const latitude = answer === null ? null : numOrNull(answer.raw("lat"));
    const longitude = answer === null ? null : numOrNull(answer.raw("lng"));
    if (answer === null || latitude === null || longitude === null) {
      throw new Error(`The place ${id} has no point`);
    }
    return {
      placeId: answer.text("place_id"),
      name: answer.text("name"),
      description: answer.text("description"),
      latitude,
      longitude,
    };
  }

  /** The answer's object; null for a refusal when `refusalIsEmpty`; throws for any other failure. */
  private async get(url: URL, lang: string, refusalIsEmpty: boolean): Promise<JsonReader | null> {
    url.searchParams.set("lang", lang);
    const key = this.key();
    if (key !== "") url.searchParams.set("key", key);
    const response = await fetch(url, {
      headers: { Accept: "application/json", "Accept-Language": lang },
      signal: AbortSignal.timeout(lookupTimeoutMs),
    });
    const text = await response.text();
    if (!response.ok) {
      if (refusalIsEmpty && isRefusal(text)) return null;
      throw new Error(`The place search answered ${response.status}`);
    }
    const answer = JsonReader.of(parseJson(text));
    if (answer.bool("status") === false) {
      if (refusalIsEmpty) return null;
      throw new Error("The place search refused the lookup");
    }
    return answer;
  }
}

function isRefusal(text: string): boolean {
  try {
    return JsonReader.of(parseJson(text)).raw("status") === false;
  } catch {
    return false;
  }
}
