import { LatLng } from "../../models/lat_lng";
import type { GeocoderPort } from "../../platform/geocoder/geocoder_port";
import type { MapMarker, MapViewHandle } from "../../platform/map_view/map_view_port";
import { coordText } from "../../shared/json";
import {
  addressTextOf,
  areaOf,
  defaultPickerPoint,
  initialPickerPoint,
  openingZoom,
  placedZoom,
  searchedPlaceZoom,
} from "./controller/address_points";
import type { UpdateAddressRequest } from "./data/address_requests";

/**
 * The address text without a part that repeats an earlier one: lookups often give an area both as the
 * locality and as the street ("Hawalli, Salmiya, Salmiya").
 */
export function withoutRepeats(text: string | null): string | null {
  if (text === null) return null;
  return [...new Set(text.split(", "))].join(", ");
}

/** How long a camera move may take before the next one goes ahead anyway. */
const restTimeoutMs = 1500;

/** A camera position: a point and a zoom. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

/**
 * The picker's camera position. It outlives the picker and is set again every time a picker opens, so a
 * place picked in one visit never leaks into the next.
 */
export let currentLocation: CameraPosition = { target: defaultPickerPoint, zoom: openingZoom };

/** The device position, or a failure with a readable text. */
export type LocateDevice = () => Promise<{ latitude: number; longitude: number }>;

/** A place chosen in the place search. */
export interface ChosenPlace {
  placeId: string | null;
  description: string | null;
}

/** Finds the point of a chosen place; fails when it cannot be looked up. */
export type PlacePoint = (placeId: string) => Promise<{ latitude: number; longitude: number }>;

export interface AddressPickerPorts {
  geocoder: GeocoderPort;
  locate: LocateDevice;
  placePoint: PlacePoint;
  /** The language of the address text ("ar" or "en"). */
  lang: () => string;
}

/** What "Done" hands back: the address text and the point as the shortest decimal texts. */
export interface PickedAddress {
  address: string;
  latitude: string;
  longitude: string;
}

/**
 * The map picker's behaviour, apart from drawing: where it opens, the one marker on the last placed point,
 * the address text of the point the camera rests on, the place search's jump, and what "Done" returns.
 * Failures of locating, of the address lookup and of the place search leave the text and the marker as they
 * were; nothing here rejects.
 */
export class AddressPicker {
  /** The readable line of the current point; at first the caller's "no location information" text. */
  addressText: string;
  /** The area the current point lies in by the last lookup; null until one names it. */
  area: string | null = null;
  markers: MapMarker[] = [];
  /** The point the picker opened on (the edited address's), or null for a new address. */
  readonly initialPoint: LatLng | null;

  private map: MapViewHandle | null = null;
  private zoom = openingZoom;
  private readonly listeners = new Set<() => void>();
  // Only the newest address lookup may write the text: a slow answer for a point left behind is dropped.
  private lookup = 0;
  private closed = false;
  // Leaflet drops a move made while another is still animating, so moves wait for the camera to rest.
  private moving = false;
  private queuedMove: { center: LatLng; zoom: number } | null = null;
  private restTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    request: UpdateAddressRequest | null | undefined,
    noInformationText: string,
    private readonly ports: AddressPickerPorts,
  ) {
    this.addressText = noInformationText;
    this.initialPoint = initialPickerPoint(request);
    currentLocation = { target: this.initialPoint ?? defaultPickerPoint, zoom: openingZoom };
  }

  /** Where the map's camera starts. */
  get camera(): CameraPosition {
    return currentLocation;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The map is drawn: place the marker on the opening point, and look for the device for a new address. */
  async onMapReady(map: MapViewHandle): Promise<void> {
    this.map = map;
    this.onTapMap(currentLocation.target);
    if (this.initialPoint === null) await this.moveToMyLocation();
  }

  /** The picker is gone: late answers change nothing. */
  close(): void {
    this.closed = true;
    if (this.restTimer !== null) clearTimeout(this.restTimer);
    this.map = null;
    this.listeners.clear();
  }

  /** Puts the one marker on `point` and flies there. */
  onTapMap(point: { latitude: number; longitude: number }): void {
    const at = new LatLng(point.latitude, point.longitude);
    // The old area no longer names the point; the lookup at rest names the new one.
    this.area = null;
    this.moveToLocation(at);
    this.markers = [{ id: `${coordText(at.latitude)},${coordText(at.longitude)}`, position: at }];
    this.map?.setMarkers(this.markers);
    this.changed();
  }

  /** The camera came to rest: the address text becomes that of the current point. */
  async onCameraIdle(zoom: number): Promise<void> {
    this.zoom = zoom;
    if (this.restTimer !== null) clearTimeout(this.restTimer);
    this.moving = false;
    const next = this.queuedMove;
    if (next !== null) {
      // Another move follows at once; its own rest names the point.
      this.queuedMove = null;
      this.flyTo(next.center, next.zoom);
      return;
    }
    const ticket = ++this.lookup;
    const { target } = currentLocation;
    try {
      const places = await this.ports.geocoder.placemarkFromCoordinates(
        target.latitude,
        target.longitude,
        this.ports.lang(),
      );
      const text = withoutRepeats(addressTextOf(places));
      if (text === null || ticket !== this.lookup || this.closed) return;
      this.addressText = text;
      this.area = areaOf(places);
      this.changed();
    } catch {
      // The lookup failed: the text stays as it was.
    }
  }

  /** A place was chosen in the search: its description at once, then the map and the marker move there. */
  async onPlaceChosen(place: ChosenPlace): Promise<void> {
    if (place.description !== null) {
      this.addressText = place.description;
      // An address lookup still under way must not overwrite the chosen place's name.
      this.lookup += 1;
      this.changed();
    }
    try {
      const found = await this.ports.placePoint(place.placeId ?? "0");
      if (this.closed) return;
      const at = new LatLng(found.latitude, found.longitude);
      this.flyTo(at, searchedPlaceZoom);
      this.onTapMap(at);
    } catch {
      // No details: the marker stays where it was.
    }
  }

  /** The result of "Done": the current text and point. */
  done(): PickedAddress {
    const { target } = currentLocation;
    return {
      address: this.addressText,
      latitude: coordText(target.latitude),
      longitude: coordText(target.longitude),
    };
  }

  private async moveToMyLocation(): Promise<void> {
    let position: { latitude: number; longitude: number };
    try {
      position = await this.ports.locate();
    } catch {
      // No position: the picker stays on its default point and the user taps or searches instead.
      return;
    }
    if (!this.closed) this.onTapMap(position);
  }

  private moveToLocation(point: LatLng): void {
    this.setCurrentLocation(point);
    this.flyTo(point, placedZoom);
  }

  private flyTo(center: LatLng, zoom: number): void {
    const map = this.map;
    if (!map) return;
    if (this.moving) {
      this.queuedMove = { center, zoom };
      return;
    }
    this.moving = true;
    // A map that never reports the rest must not hold every later move back.
    this.restTimer = setTimeout(() => {
      if (this.moving) void this.onCameraIdle(this.zoom);
    }, restTimeoutMs);
    map.moveCamera(center, zoom);
  }

  private setCurrentLocation(point: LatLng): void {
    currentLocation = { target: point, zoom: this.zoom };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
