import { useRef, useState } from "react";
import type { MapPoint, MapViewPort } from "../../platform/map_view/map_view_port";
import { asset } from "../../shared/components/asset";
import { CachedImage } from "../../shared/components/image_net";
import { useMapView } from "../../shared/components/map_view";
import { globals } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import { services } from "../../shared/services";
import "./restaurant.css";

const zoom = 14;

export interface MapWidgetProps {
  coordinate: MapPoint;
  logo: string | null;
  /** A tap on the map: the way there is asked for. */
  onDirections: (destination: MapPoint) => void;
  maps?: MapViewPort;
}

/** The restaurant's place on a map, its logo at the centre; a tap asks for the way there. */
export function MapWidget({ coordinate, logo, onDirections, maps = services.mapView }: MapWidgetProps) {
  const element = useRef<HTMLDivElement>(null);
  const [isSatellite, setSatellite] = useState(false);
  const { latitude, longitude } = coordinate;
  // Without the map code the box keeps its plain ground; the rest of the tab works.
  const { map, ready } = useMapView(element, maps, {
    center: { latitude, longitude },
    zoom,
    lang: globals.lang,
    onTap: () => onDirections({ latitude, longitude }),
  });

  const toggleSatellite = () => {
    const next = !isSatellite;
    setSatellite(next);
    map.current?.setSatellite(next);
  };

  return (
    <div class="map-widget" data-ready={ready ? "true" : "false"} data-satellite={isSatellite ? "true" : "false"}>
      <div class="map-widget__map" ref={element} />
      <span class="map-widget__logo" aria-hidden="true">
        <CachedImage url={logo} size={44} />
      </span>
      <button
        type="button"
        class="map-widget__satellite"
        aria-label={tr("satellite")}
        aria-pressed={isSatellite}
        onClick={toggleSatellite}
      >
        <img src={asset("assets/images/satellite.png")} alt="" width={24} height={24} />
      </button>
    </div>
  );
}
