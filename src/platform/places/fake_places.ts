import type { PlaceDetails, PlacePrediction, PlacesPort } from "./places_port";

/**
 * Place search for tests over a fixed list of places: a search finds those whose description contains the
 * text (ignoring case); `fail` makes every call fail and `delayMs` holds answers back. Calls are recorded.
 */
export class FakePlaces implements PlacesPort {
  readonly searches: { text: string; lang: string }[] = [];
  readonly lookups: string[] = [];
  fail: Error | null = null;
  delayMs = 0;

  constructor(public places: PlaceDetails[] = []) {}

  async search(text: string, lang: string): Promise<PlacePrediction[]> {
    this.searches.push({ text, lang });
    await this.settle();
    const needle = text.trim().toLowerCase();
    return this.places
      .filter((place) => (place.description ?? "").toLowerCase().includes(needle))
      .map((place) => ({
        placeId: place.placeId,
        description: place.description ?? "",
        mainText: place.name,
        secondaryText: null,
      }));
  }

  async details(id: string): Promise<PlaceDetails> {
    this.lookups.push(id);
    await this.settle();
    const place = this.places.find((entry) => entry.placeId === id);
    if (!place) throw new Error(`The place ${id} is unknown`);
    return place;
  }

  private async settle(): Promise<void> {
    const failure = this.fail;
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (failure) throw failure;
  }
}
