import { useEffect, useRef, useState } from "react";
import { LatLng } from "../../models/lat_lng";
import { HomeCategoryCubit } from "../../modules/home/controller/home_category_cubit";
import { directionsUrl } from "../../modules/restaurant/controller/info_texts";
import type { MapPoint, MapViewHandle, MapViewPort } from "../../platform/map_view/map_view_port";
import { asset } from "../../shared/components/asset";
import { openUrl, showToast } from "../../shared/components/components";
import { CachedImage } from "../../shared/components/image_net";
import { tr } from "../../shared/i18n/i18n";
import { services } from "../../shared/services";
import "./restaurant.css";

const zoom = 14;

/**
 * A tap on the restaurant's map: takes the device position (the permission toasts come from the discovery
 * controller) and opens the directions from it to the restaurant; without a position, asks for one first.
 */
export async function openDirections(destination: MapPoint, home = HomeCategoryCubit.get()): Promise<void> {
  if (!(await home.getCurrentLocation({ isHome: true }))) return;
  const position = home.position;
  if (!position) {
    showToast(tr("choose_your_location_first"));
    return;
  }
  // A page that cannot be opened shows nothing to the user.
  await openUrl(directionsUrl(position, new LatLng(destination.latitude, destination.longitude))).catch(() => {});
}

export interface MapWidgetProps {
  coordinate: MapPoint;
  logo: string | null;
  maps?: MapViewPort;
}

/** The restaurant's place on a map, its logo at the centre; a tap asks for the way there. */
export function MapWidget({ coordinate, logo, maps = services.mapView }: MapWidgetProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<MapViewHandle | null>(null);
  const [isSatellite, setSatellite] = useState(false);
  const [ready, setReady] = useState(false);
  const { latitude, longitude } = coordinate;

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    let live = true;
    maps
      .create(node, {
        center: { latitude, longitude },
        zoom,
        onTap: () => void openDirections({ latitude, longitude }),
      })
      .then(
        (handle) => {
          if (!live) {
            handle.destroy();
            return;
          }
          map.current = handle;
          setReady(true);
        },
        // Without the map code the box keeps its plain ground; the rest of the tab works.
        () => {},
      );
    return () => {
      live = false;
      map.current?.destroy();
      map.current = null;
    };
  }, [maps, latitude, longitude]);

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
