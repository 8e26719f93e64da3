/*
 * Drives AddressPicker with fake geocoder, location and places. The usual path is openPicker, then
 * a tap or a chosen place, then a camera move that the fake map reports straight back as a rest,
 * which starts the address lookup. Those lookups finish later, so a test waits for the map to
 * settle before it reads the text. The camera position is one module variable shared by the tests;
 * each new picker sets it again. The last group exercises GetLocationServ on its own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeGeocoder, placemark } from "../../platform/geocoder/fake_geocoder";
import { FakeLocation } from "../../platform/location/fake_location";
import { LocationError } from "../../platform/location/location_port";
import type { MapMarker, MapPoint, MapViewHandle } from "../../platform/map_view/map_view_port";
import { FakePlaces } from "../../platform/places/fake_places";
import { provideServices } from "../../shared/services";
import { AddressPicker, currentLocation } from "./address_picker";
import { UpdateAddressRequest } from "./data/address_requests";
import { GetLocationServ } from "./get_location_serv";

/** A map that keeps what it was told and, like a real one, reports a rest after every camera move. */
class FakeMap implements MapViewHandle {
  markers: MapMarker[] = [];
  moves: { center: MapPoint; zoom?: number }[] = [];
  constructor(private readonly onRest: (zoom: number) => Promise<void>) {}
  /**
   * Keeps the promise of each rest, so a test can wait for the address lookups that the moves
   * started.
   */
  rests: Promise<void>[] = [];
  setMarkers(markers: MapMarker[]): void {
    this.markers = markers;
  }
  setSatellite(): void {}
  setDevicePosition(): void {}
  zoomBy(): void {}
  moveCamera(center: MapPoint, zoom?: number): void {
    this.moves.push({ center, zoom });
    // The rest is reported inside the move itself, so the picker is no longer "moving" when
    // moveCamera returns and never queues a move on this map. Queueing therefore needs the
    // hand-driven map further down.
    this.rests.push(this.onRest(zoom ?? 14));
  }
  center(): MapPoint {
    return this.moves.at(-1)?.center ?? { latitude: 0, longitude: 0 };
  }
  destroy(): void {}
  async settled(): Promise<void> {
    // Promise.all takes the rests known at the time of the call, so call this after the taps it
    // should cover.
    await Promise.all(this.rests);
  }
}

let location: FakeLocation;
let geocoder: FakeGeocoder;
let places: FakePlaces;

beforeEach(() => {
  location = new FakeLocation();
  geocoder = new FakeGeocoder();
  // The two streets differ so that a result shows which entry was used: the expected texts carry
  // the second one's "Salem Al Mubarak St", never "Block …".
  geocoder.answer = (latitude) => [
    placemark({ street: `Block ${latitude}`, locality: "Salmiya", administrativeArea: "Hawalli" }),
    placemark({ street: "Salem Al Mubarak St", locality: "Salmiya", administrativeArea: "Hawalli" }),
  ];
  places = new FakePlaces([
    { placeId: "area:sharq", name: "Sharq", description: "Sharq, Capital, Kuwait", latitude: 29.385, longitude: 47.99 },
  ]);
  // GetLocationServ gets no location as an argument; the fake reaches it through the shared
  // services.
  provideServices({ location });
});

/**
 * Returns a picker that has finished opening: marker placed, device position tried when there is
 * no request, and the lookups of the opening moves answered.
 */
async function openPicker(request?: UpdateAddressRequest) {
  const picker = new AddressPicker(request, "No location information", {
    geocoder,
    locate: () => new GetLocationServ(() => true).getLocation(),
    placePoint: (id) => places.details(id),
    lang: () => "en",
  });
  const map = new FakeMap((zoom) => picker.onCameraIdle(zoom));
  await picker.onMapReady(map);
  // A new address makes two moves, one to the default point and one to the device. Waiting here
  // keeps their answers from arriving in the middle of a test.
  await map.settled();
  return { picker, map };
}

describe("where the picker opens", () => {
  it("puts the marker on the device's position for a new address", async () => {
    location.current = FakeLocation.at(29.3375, 48.0758);
    const { picker, map } = await openPicker();
    // The opening put a marker on the default point first; the device's position replaces it
    // rather than adding a second.
    expect(map.markers.map((marker) => marker.position)).toMatchObject([{ latitude: 29.3375, longitude: 48.0758 }]);
    expect(map.moves.at(-1)).toMatchObject({ center: { latitude: 29.3375 }, zoom: 16.5 });
    expect(picker.done()).toEqual({
      address: "Hawalli, Salmiya, Salem Al Mubarak St",
      latitude: "29.3375",
      longitude: "48.0758",
    });
  });

  // Both rows make locating reject, one through the permission and one through the position
  // itself. The picker swallows the failure, so the marker from the opening tap remains.
  it.each([
    ["refused", () => Object.assign(location, { permission: "denied", afterRequest: "deniedForever" })],
    ["unavailable", () => Object.assign(location, { current: new LocationError("timeout", "no fix") })],
  ])("stays on Kuwait City when the position is %s", async (_, arrange) => {
    // Must run before the picker opens, because locating happens during onMapReady.
    arrange();
    const { picker, map } = await openPicker();
    expect(map.markers).toHaveLength(1);
    expect(picker.done()).toMatchObject({ latitude: "29.374625662387505", longitude: "47.97818036461731" });
  });

  it("opens an edit on the stored point without asking for the device, wrapping a longitude of 190", async () => {
    // Latitude 95 is held at the limit of 90, while longitude 190 goes round the globe: 190 - 360
    // = -170.
    const { picker, map } = await openPicker(new UpdateAddressRequest({ latitude: "95", longitude: "190" }));
    expect(location.positionRequests).toBe(0);
    expect(map.markers[0].position).toEqual({ latitude: 90, longitude: -170 });
    // Whole degrees come back as text with ".0", so -170 is "-170.0".
    expect(picker.done()).toMatchObject({ latitude: "90.0", longitude: "-170.0" });
  });

  it("reads an unreadable stored point as 0", async () => {
    // "null" is a text that really occurs: the edit request writes a missing value that way.
    const { picker } = await openPicker(new UpdateAddressRequest({ latitude: "null", longitude: "east" }));
    expect(picker.done()).toMatchObject({ latitude: "0.0", longitude: "0.0" });
  });

  it("sets the shared camera position again on every opening", async () => {
    location.current = FakeLocation.at(29.3375, 48.0758);
    // Moves the shared position to the device's point first, so that the reset below has something
    // to undo.
    await openPicker();
    expect(currentLocation.target.latitude).toBe(29.3375);
    // Constructing is enough for the reset. No map is handed over, so the locate given here is not
    // called.
    new AddressPicker(undefined, "", {
      geocoder,
      locate: async () => FakeLocation.at(1, 1),
      placePoint: places.details,
      lang: () => "en",
    });
    expect(currentLocation.target).toMatchObject({ latitude: 29.374625662387505, longitude: 47.97818036461731 });
  });
});

describe("placing the point", () => {
  it("keeps one marker, on the second tap's point, and returns that point", async () => {
    const { picker, map } = await openPicker(new UpdateAddressRequest({ latitude: "29.3", longitude: "48.0" }));
    // The taps are not awaited, so the second one overtakes the first one's lookup and only the
    // newer answer may write the text.
    picker.onTapMap({ latitude: 29.31, longitude: 48.01 });
    picker.onTapMap({ latitude: 29.32, longitude: 48.02 });
    await map.settled();
    expect(map.markers).toEqual([{ id: "29.32,48.02", position: { latitude: 29.32, longitude: 48.02 } }]);
    expect(picker.done()).toEqual({
      address: "Hawalli, Salmiya, Salem Al Mubarak St",
      latitude: "29.32",
      longitude: "48.02",
    });
  });

  it("names the point by the second place found, leaving out a part that repeats", async () => {
    // The second entry gives "Hawalli, Salmiya, Salmiya", which shrinks to "Hawalli, Salmiya".
    // Using the first would have left "Block 5" in the text.
    geocoder.answer = () => [
      placemark({ street: "Salmiya, Block 5", locality: "Salmiya", administrativeArea: "Hawalli" }),
      placemark({ street: "Salmiya", locality: "Salmiya", administrativeArea: "Hawalli" }),
    ];
    const { picker } = await openPicker(new UpdateAddressRequest({ latitude: "29.3", longitude: "48.0" }));
    expect(picker.addressText).toBe("Hawalli, Salmiya");
  });

  it("names the pin's area from the lookup, and forgets it when a moved pin cannot be looked up", async () => {
    // The area follows the latitude: 29.3 is below 29.35 and gives "Salmiya", 29.385 is above it
    // and gives "Sharq".
    geocoder.answer = (latitude) => [
      placemark({ locality: "Ignored" }),
      placemark({ locality: latitude > 29.35 ? "Sharq" : "Salmiya" }),
    ];
    const { picker, map } = await openPicker(new UpdateAddressRequest({ latitude: "29.3", longitude: "48.0" }));
    expect(picker.area).toBe("Salmiya");
    picker.onTapMap({ latitude: 29.385, longitude: 47.99 });
    await map.settled();
    expect(picker.area).toBe("Sharq");
    geocoder.fail = new Error("offline");
    picker.onTapMap({ latitude: 29.31, longitude: 48.01 });
    await map.settled();
    // The tap clears the area before the lookup starts, so a failed lookup leaves null and not the
    // name of the previous point.
    expect(picker.area).toBeNull();
  });

  it("keeps the text when the address lookup fails or finds nothing", async () => {
    geocoder.fail = new Error("offline");
    const { picker, map } = await openPicker(new UpdateAddressRequest({ latitude: "29.3", longitude: "48.0" }));
    expect(picker.addressText).toBe("No location information");
    geocoder.fail = null;
    // An empty answer is not an error: it yields no text, and the picker returns before writing
    // anything.
    geocoder.answer = () => [];
    picker.onTapMap({ latitude: 29.31, longitude: 48.01 });
    await map.settled();
    expect(picker.done().address).toBe("No location information");
  });

  it("shows the searched place's description until the camera rests, then the looked-up address", async () => {
    const { picker, map } = await openPicker(new UpdateAddressRequest({ latitude: "29.3", longitude: "48.0" }));
    // Set after opening, so only the lookups caused by the search are slow.
    geocoder.delayMs = 20;
    // Not awaited yet: the description is written before the first await, and the next check
    // relies on that.
    const choosing = picker.onPlaceChosen({ placeId: "area:sharq", description: "Sharq, Capital, Kuwait" });
    expect(picker.addressText).toBe("Sharq, Capital, Kuwait");
    await choosing;
    // The jump to the place goes out at 14 and the marker's own move follows at 16.5. The first
    // rest still looks up the old point, since the shared position changes with the second move;
    // its answer is dropped as outdated.
    expect(map.moves.slice(-2).map((move) => move.zoom)).toEqual([14, 16.5]);
    expect(map.markers[0].position).toEqual({ latitude: 29.385, longitude: 47.99 });
    await map.settled();
    expect(picker.done()).toEqual({
      address: "Hawalli, Salmiya, Salem Al Mubarak St",
      latitude: "29.385",
      longitude: "47.99",
    });
  });

  it("leaves marker and point alone when the place has no details", async () => {
    const { picker, map } = await openPicker(new UpdateAddressRequest({ latitude: "29.3", longitude: "48.0" }));
    await picker.onPlaceChosen({ placeId: null, description: "Nowhere" });
    // A missing id is looked up as "0", which the fake does not know, so the picker never gets as
    // far as moving.
    expect(places.lookups).toEqual(["0"]);
    expect(map.markers[0].position).toEqual({ latitude: 29.3, longitude: 48 });
    expect(picker.done().latitude).toBe("29.3");
  });

  it("drops an address answer for a point the user has already left", async () => {
    const { picker, map } = await openPicker(new UpdateAddressRequest({ latitude: "29.3", longitude: "48.0" }));
    geocoder.answer = (latitude) => [placemark({ street: `at ${latitude}` })];
    // The first tap's answer takes 30 ms and the second's none, so the outdated "at 29.31" arrives
    // last and must be ignored.
    geocoder.delayMs = 30;
    picker.onTapMap({ latitude: 29.31, longitude: 48.01 });
    geocoder.delayMs = 0;
    picker.onTapMap({ latitude: 29.32, longitude: 48.02 });
    // Waits for the slow answer too; otherwise the check could pass before that answer had a
    // chance to overwrite the text.
    await map.settled();
    expect(picker.addressText).toBe("at 29.32");
  });
});

it("holds a camera move back until the one under way has come to rest", async () => {
  location.current = FakeLocation.at(29.3375, 48.0758);
  const picker = new AddressPicker(undefined, "", {
    geocoder,
    locate: () => new GetLocationServ(() => true).getLocation(),
    placePoint: (id) => places.details(id),
    lang: () => "en",
  });
  // This map rests only when told to, as Leaflet does at the end of an animation.
  const moves: (number | undefined)[][] = [];
  const map: MapViewHandle = {
    setMarkers: () => {},
    setSatellite: () => {},
    setDevicePosition: () => {},
    zoomBy: () => {},
    // Only records the move. The picker stays "moving" until the test calls onCameraIdle itself.
    moveCamera: (center, zoom) => void moves.push([center.latitude, zoom]),
    center: () => ({ latitude: 0, longitude: 0 }),
    destroy: () => {},
  };
  await picker.onMapReady(map);
  // The device's position has already been found here, but its move is queued behind the one to
  // the default point.
  expect(moves).toEqual([[29.374625662387505, 16.5]]);
  await picker.onCameraIdle(16.5);
  expect(moves).toEqual([
    [29.374625662387505, 16.5],
    [29.3375, 16.5],
  ]);
  // A rest that releases a queued move returns before the lookup, so the default point is never
  // looked up.
  expect(geocoder.lookups).toEqual([]);
  await picker.onCameraIdle(16.5);
  expect(geocoder.lookups).toEqual([{ latitude: 29.3375, longitude: 48.0758, locale: "en" }]);
  picker.close();
});

describe("GetLocationServ.getLocation", () => {
  // Each row gives whether the service is on, the permission held, the permission after a request,
  // and the expected message.
  it.each([
    ["the service is off", false, "whileInUse", null, "Location services are disabled."],
    ["the one request is refused", true, "denied", "denied", "Location permissions are denied"],
    [
      "it is denied for ever",
      true,
      "deniedForever",
      null,
      "Location permissions are permanently denied, we cannot request permissions.",
    ],
  ] as const)("fails when %s", async (_, enabled, permission, afterRequest, text) => {
    Object.assign(location, { permission, afterRequest });
    await expect(new GetLocationServ(() => enabled).getLocation()).rejects.toThrow(text);
    // The checks come before the position: none of these failures gets as far as asking for one.
    expect(location.positionRequests).toBe(0);
  });

  it("asks once and gives the position when the user grants it", async () => {
    Object.assign(location, { permission: "denied", afterRequest: "whileInUse" });
    location.current = FakeLocation.at(29.3375, 48.0758);
    await expect(new GetLocationServ(() => true).getLocation()).resolves.toMatchObject({ latitude: 29.3375 });
    expect(location.requests).toBe(1);
  });
});
