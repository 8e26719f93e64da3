import type { LocationPort } from "../location/location_port";
import type { MapViewHandle } from "./map_view_port";

/**
 * Puts the device's position on `map` when the location permission is already granted: the last known position
 * at once, then a fresh one. Asks for no permission, shows nothing when it is refused or no position comes, and
 * draws nothing once `live` says the map has gone. Never rejects.
 */
export async function showDevicePosition(
  map: MapViewHandle,
  location: LocationPort,
  live: () => boolean,
): Promise<void> {
  const permission = await location.checkPermission();
  if (permission !== "whileInUse" && permission !== "always") return;
  const known = await location.getLastKnownPosition();
  if (known && live()) map.setDevicePosition(known);
  try {
    const fresh = await location.getCurrentPosition();
    if (live()) map.setDevicePosition(fresh);
  } catch {
    // No fresh position: the last known one, if any, stays.
  }
}
