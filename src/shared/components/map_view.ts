import { useEffect, useRef, useState } from "react";
import type { LocationPort } from "../../platform/location/location_port";
import { showDevicePosition } from "../../platform/map_view/device_position";
import type { MapViewHandle, MapViewOptions, MapViewPort } from "../../platform/map_view/map_view_port";

export interface MapView {
  /** The map while it is drawn; null before, after a failure and once the caller has gone. */
  readonly map: { readonly current: MapViewHandle | null };
  readonly ready: boolean;
  /** The map code could not be loaded: the element keeps its plain ground. */
  readonly failed: boolean;
}

/**
 * Draws a map into `element` once it is laid out, and removes it when the caller goes; another `maps`, centre,
 * zoom or ground draws it anew. Taps and camera moves reach the callbacks of the latest drawing, and `onReady`
 * hears of every map drawn. A map that arrives after its caller has gone is removed at once. With `location`,
 * every map drawn shows the device's position when the permission is granted.
 */
export function useMapView(
  element: { readonly current: HTMLElement | null },
  maps: MapViewPort,
  options: MapViewOptions,
  onReady?: (map: MapViewHandle) => void,
  location?: LocationPort,
): MapView {
  const map = useRef<MapViewHandle | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const latest = useRef({ options, onReady, location });
  latest.current = { options, onReady, location };
  const { latitude, longitude } = options.center;
  const { zoom, satellite, lang } = options;
  // Only the callbacks the caller gives are handed on: the map listens for nothing it was not asked to.
  const tapped = options.onTap !== undefined;
  const idles = options.onCameraIdle !== undefined;

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    let live = true;
    maps
      .create(node, {
        center: { latitude, longitude },
        zoom,
        satellite,
        lang,
        onTap: tapped ? (point) => latest.current.options.onTap?.(point) : undefined,
        onCameraIdle: idles ? (center, atZoom) => latest.current.options.onCameraIdle?.(center, atZoom) : undefined,
      })
      .then(
        (handle) => {
          if (!live) {
            handle.destroy();
            return;
          }
          map.current = handle;
          setReady(true);
          latest.current.onReady?.(handle);
          const device = latest.current.location;
          if (device) void showDevicePosition(handle, device, () => live);
        },
        () => {
          if (live) setFailed(true);
        },
      );
    return () => {
      live = false;
      map.current?.destroy();
      map.current = null;
    };
  }, [element, maps, latitude, longitude, zoom, satellite, lang, tapped, idles]);

  return { map, ready, failed };
}
