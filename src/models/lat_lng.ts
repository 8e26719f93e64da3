/**
 * A map coordinate in degrees. The latitude is clamped to [-90, 90] and the longitude wrapped into [-180, 180),
 * so any pair a map or a device hands over names a real point.
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // Values already in range pass untouched: the modulo would otherwise add rounding noise to them.
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  equals(other: LatLng | null | undefined): boolean {
    return other != null && other.latitude === this.latitude && other.longitude === this.longitude;
  }
}
