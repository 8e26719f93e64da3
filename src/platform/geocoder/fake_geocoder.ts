import type { GeocoderPort, Placemark } from "./geocoder_port";

/** A placemark with only the parts given. */
export function placemark(parts: Partial<Placemark>): Placemark {
  return {
    name: null,
    street: null,
    subLocality: null,
    locality: null,
    administrativeArea: null,
    postalCode: null,
    country: null,
    isoCountryCode: null,
    ...parts,
  };
}

/**
 * Reverse lookup for tests: `answer` decides the result for a point (or `fail` makes it fail); `delayMs` holds
 * the answer back. Every lookup is recorded.
 */
export class FakeGeocoder implements GeocoderPort {
  readonly lookups: { latitude: number; longitude: number; locale: string }[] = [];
  answer: (latitude: number, longitude: number, locale: string) => Placemark[] = () => [];
  fail: Error | null = null;
  delayMs = 0;

  async placemarkFromCoordinates(latitude: number, longitude: number, locale: string): Promise<Placemark[]> {
    this.lookups.push({ latitude, longitude, locale });
    const result = this.answer(latitude, longitude, locale);
    const failure = this.fail;
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (failure) throw failure;
    return result;
  }
}
