/*
 * Checks which positions `showDevicePosition` draws, and in what order, for each permission and
 * outcome. `FakeLocation` scripts the device and `recordingMap` collects what reaches the map, so
 * comparing one list covers both content and order.
 */
import { describe, expect, it } from "vitest";
import { FakeLocation } from "../location/fake_location";
import { LocationError, type LocationPermission, type Position } from "../location/location_port";
import { showDevicePosition } from "./device_position";
import type { DevicePosition, MapViewHandle } from "./map_view_port";

function recordingMap(): { map: MapViewHandle; shown: (DevicePosition | null)[] } {
  const shown: (DevicePosition | null)[] = [];
  const map: MapViewHandle = {
    setMarkers: () => {},
    setDevicePosition: (position) => void shown.push(position),
    setSatellite: () => {},
    moveCamera: () => {},
    zoomBy: () => {},
    center: () => ({ latitude: 0, longitude: 0 }),
    destroy: () => {},
  };
  return { map, shown };
}

const remembered: Position = { latitude: 29.33, longitude: 48.07, accuracy: 900, timestamp: 1 };
const fresh: Position = { latitude: 29.3375, longitude: 48.0758, accuracy: 25, timestamp: 2 };
const noFix = new LocationError("timeout", "Timeout expired");

describe("showDevicePosition", () => {
  // Columns: name, permission, remembered position, outcome of the fresh request, and positions
  // expected on the map.
  it.each<[string, LocationPermission, Position | null, Position | LocationError, Position[]]>([
    ["granted: the remembered position, then the fresh one", "whileInUse", remembered, fresh, [remembered, fresh]],
    ["granted always, nothing remembered", "always", null, fresh, [fresh]],
    ["granted but no fix in time: the remembered one stays", "whileInUse", remembered, noFix, [remembered]],
    ["not yet asked: nothing, and no prompt", "denied", remembered, fresh, []],
    ["refused for ever: nothing", "deniedForever", remembered, fresh, []],
  ])("%s", async (_name, permission, lastKnown, current, expected) => {
    const location = new FakeLocation();
    location.permission = permission;
    location.lastKnown = lastKnown;
    // On success the fake overwrites `lastKnown` with this value, so the first row also shows that
    // the remembered position is read before the fresh one is requested.
    location.current = current;
    const { map, shown } = recordingMap();
    await showDevicePosition(map, location, () => true);
    expect(shown).toEqual(expected);
    // Holds for every row: even with "denied", which could still be asked for, showing a map must
    // not prompt the user.
    expect(location.requests).toBe(0);
  });

  it("draws nothing once the map has gone", async () => {
    const location = new FakeLocation();
    location.lastKnown = remembered;
    location.current = fresh;
    const { map, shown } = recordingMap();
    // The fake's default permission is "whileInUse", so both positions are obtained and only
    // `live` keeps them off the map.
    await showDevicePosition(map, location, () => false);
    expect(shown).toEqual([]);
  });
});
