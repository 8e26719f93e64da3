/** A point on the map in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A marker drawn on the map, known by its id. */
export interface MapMarker {
  id: string;
  position: MapPoint;
  /** The accessible name of the marker. */
  title?: string;
}

/** Where the device is, with the radius in metres that it is within (null when unknown). */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

export interface MapViewOptions {
  /** Where the camera starts. */
  center: MapPoint;
  zoom: number;
  /** Start on satellite imagery instead of the street map. */
  satellite?: boolean;
  /** The language of the map's names ("ar" or "en"), for tile services that draw them. */
  lang?: string;
  /** Called with the point under a tap (or click) on the map. */
  onTap?: (point: MapPoint) => void;
  /** Called once the camera has come to rest after a move, with its new centre and zoom. */
  onCameraIdle?: (center: MapPoint, zoom: number) => void;
}

/** One interactive map drawn into an element. */
export interface MapViewHandle {
  /** Replaces the markers: ids not in `markers` disappear, new ids appear, known ids move. */
  setMarkers(markers: MapMarker[]): void;
  /**
   * Shows the device's position as a dot inside a circle of its accuracy (none when the accuracy is unknown),
   * drawn under the markers and moved by the next call; null takes them away.
   */
  setDevicePosition(position: DevicePosition | null): void;
  /** Switches between the street map and satellite imagery. */
  setSatellite(on: boolean): void;
  /** Moves the camera to `center`, keeping the zoom unless one is given. */
  moveCamera(center: MapPoint, zoom?: number): void;
  /** Zooms in (positive) or out (negative) by whole steps around the centre. */
  zoomBy(steps: number): void;
  /** The camera's centre now. */
  center(): MapPoint;
  /** Removes the map from its element and lets go of its listeners. */
  destroy(): void;
}

/** Draws interactive maps. */
export interface MapViewPort {
  /**
   * Draws a map into `element`, which must already be laid out. Fails when the map code cannot be loaded (for
   * example offline on the first visit); the element is then left empty.
   */
  create(element: HTMLElement, options: MapViewOptions): Promise<MapViewHandle>;
}
