import type * as Leaflet from "leaflet";
import { config } from "../../config";
import { asset } from "../../shared/components/asset";
import { currentTheme, onThemeChange } from "../../shared/styles/theme";
import type { DevicePosition, MapMarker, MapPoint, MapViewHandle, MapViewOptions, MapViewPort } from "./map_view_port";

type LeafletModule = Pick<typeof Leaflet, "circle" | "circleMarker" | "icon" | "map" | "marker" | "tileLayer">;

let library: Promise<LeafletModule> | null = null;

// Leaflet and its style sheet are fetched by the first map shown, never with the first screen.
function loadLeaflet(): Promise<LeafletModule> {
  library ??= import("./leaflet_parts").then(({ leaflet }) => leaflet as LeafletModule);
  library.catch(() => {
    library = null;
  });
  return library;
}

const markerSize = 44;
const markerPicture = "assets/images/location.png";

/** The marker picture: our own pin, its tip on the point. */
function markerIcon(L: LeafletModule): Leaflet.Icon {
  return L.icon({
    iconUrl: asset(markerPicture),
    iconSize: [markerSize, markerSize],
    iconAnchor: [markerSize / 2, markerSize],
    className: "map-view-marker",
  });
}

const tileAttribution = "";

/** The device's own position in the blue that maps use for it, apart from the brand-coloured pin. */
const deviceColour = "#1a73e8";

/** The street map in the scheme the screens are drawn in: a light map glares on a dark screen. */
const streetTiles = () => (currentTheme() === "dark" ? config.darkTileUrl : config.tileUrl);

class LeafletMapView implements MapViewHandle {
  private readonly markers = new Map<string, Leaflet.Marker>();
  private readonly street: Leaflet.TileLayer;
  private readonly satellite: Leaflet.TileLayer;
  private readonly icon: Leaflet.Icon;
  private device: { dot: Leaflet.CircleMarker; accuracy: Leaflet.Circle } | null = null;
  /** The zoom that the zoom buttons asked for, while the map is still on its way there. */
  private wantedZoom: number | null = null;
  private readonly stopFollowingTheme: () => void;

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
    options: MapViewOptions,
  ) {
    this.icon = markerIcon(L);
    // Tile addresses may carry "{lang}" for names in the app's language; others ignore it.
    const tileOptions: Leaflet.TileLayerOptions & { lang: string } = {
      maxZoom: 19,
      attribution: tileAttribution,
      lang: options.lang ?? "en",
    };
    let streetUrl = streetTiles();
    this.street = L.tileLayer(streetUrl, tileOptions);
    this.stopFollowingTheme = onThemeChange(() => {
      // setUrl redraws every tile, so only a change of scheme calls it.
      if (streetTiles() === streetUrl) return;
      streetUrl = streetTiles();
      this.street.setUrl(streetUrl);
    });
    this.satellite = L.tileLayer(config.satelliteTileUrl, tileOptions);
    (options.satellite ? this.satellite : this.street).addTo(map);
    if (options.onTap) {
      const onTap = options.onTap;
      map.on("click", (event: Leaflet.LeafletMouseEvent) => {
        onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng });
      });
    }
    // Leaflet ignores a zoom asked for during a zoom's animation: a quick second tap on "+" goes on from here.
    map.on("zoomend", () => {
      if (this.wantedZoom !== null && this.wantedZoom !== map.getZoom()) map.setZoom(this.wantedZoom);
      else this.wantedZoom = null;
    });
    if (options.onCameraIdle) {
      const onIdle = options.onCameraIdle;
      map.on("moveend", () => onIdle(this.center(), map.getZoom()));
    }
  }

  setMarkers(markers: MapMarker[]): void {
    const wanted = new Set(markers.map((marker) => marker.id));
    for (const [id, marker] of this.markers) {
      if (!wanted.has(id)) {
        marker.remove();
        this.markers.delete(id);
      }
    }
    for (const { id, position, title } of markers) {
      const at: Leaflet.LatLngExpression = [position.latitude, position.longitude];
      const known = this.markers.get(id);
      if (known) known.setLatLng(at);
      else {
        const marker = this.L.marker(at, { icon: this.icon, title, alt: title, keyboard: false });
        marker.addTo(this.map);
        this.markers.set(id, marker);
      }
    }
  }

  setDevicePosition(position: DevicePosition | null): void {
    if (position === null) {
      this.device?.dot.remove();
      this.device?.accuracy.remove();
      this.device = null;
      return;
    }
    const at: Leaflet.LatLngExpression = [position.latitude, position.longitude];
    const radius = position.accuracy ?? 0;
    if (!this.device) {
      const shape = { interactive: false, bubblingMouseEvents: false };
      this.device = {
        accuracy: this.L.circle(at, {
          ...shape,
          radius,
          color: deviceColour,
          weight: 1,
          opacity: 0.5,
          fillColor: deviceColour,
          fillOpacity: 0.15,
          className: "map-view-accuracy",
        }),
        dot: this.L.circleMarker(at, {
          ...shape,
          radius: 7,
          color: "#ffffff",
          weight: 2,
          fillColor: deviceColour,
          fillOpacity: 1,
          className: "map-view-position",
        }),
      };
      this.device.accuracy.addTo(this.map);
      this.device.dot.addTo(this.map);
    } else {
      this.device.accuracy.setLatLng(at).setRadius(radius);
      this.device.dot.setLatLng(at);
    }
  }

  setSatellite(on: boolean): void {
    const [show, hide] = on ? [this.satellite, this.street] : [this.street, this.satellite];
    if (this.map.hasLayer(hide)) hide.remove();
    if (!this.map.hasLayer(show)) show.addTo(this.map);
  }

  moveCamera(center: MapPoint, zoom?: number): void {
    this.wantedZoom = null;
    this.map.setView([center.latitude, center.longitude], zoom ?? this.map.getZoom());
  }

  zoomBy(steps: number): void {
    const from = this.wantedZoom ?? this.map.getZoom();
    this.wantedZoom = Math.max(this.map.getMinZoom(), Math.min(this.map.getMaxZoom(), from + steps));
    this.map.setZoom(this.wantedZoom);
  }

  center(): MapPoint {
    const centre = this.map.getCenter();
    return { latitude: centre.lat, longitude: centre.lng };
  }

  destroy(): void {
    this.device = null;
    this.stopFollowingTheme();
    this.map.off();
    this.map.remove();
    this.markers.clear();
  }
}

/** Maps drawn by Leaflet over the tile service of the build settings. */
export const leafletMapView: MapViewPort = {
  async create(element, options) {
    const L = await loadLeaflet();
    // Leaflet lays its panes out with physical offsets; inside the map everything runs left to right.
    element.dir = "ltr";
    const map = L.map(element, {
      center: [options.center.latitude, options.center.longitude],
      zoom: options.zoom,
      zoomControl: false,
      attributionControl: false,
    });
    return new LeafletMapView(L, map, options);
  },
};
