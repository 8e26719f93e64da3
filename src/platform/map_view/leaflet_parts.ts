/*! Leaflet 1.9.4, a JS library for interactive maps. https://leafletjs.com
 * (c) 2010-2023 Vladimir Agafonkin, (c) 2010-2011 CloudMade. BSD 2-Clause License:
 * https://github.com/Leaflet/Leaflet/blob/v1.9.4/LICENSE */
// Only the parts of Leaflet that the map view uses, from its module sources: the package's module build is one
// file whose side effects keep all of it (popups, tooltips, GeoJSON, controls, the canvas renderer) in the bundle.
import { Map as LeafletMap, createMap as map } from "leaflet/src/map/Map";
// The gestures a phone's map answers to; they register themselves on the map class. No box zoom (a desktop
// shift-drag), no keyboard handler (the screens have their own zoom buttons, and a point is picked by a tap),
// no tap-hold (it only makes context menus, which nothing here listens for).
import "leaflet/src/map/handler/Map.Drag";
import "leaflet/src/map/handler/Map.TouchZoom";
import "leaflet/src/map/handler/Map.ScrollWheelZoom";
import "leaflet/src/map/handler/Map.DoubleClickZoom";
import { icon } from "leaflet/src/layer/marker/Icon";
import { marker } from "leaflet/src/layer/marker/Marker";
import { tileLayer } from "leaflet/src/layer/tile/TileLayer";
import { circle } from "leaflet/src/layer/vector/Circle";
import { circleMarker } from "leaflet/src/layer/vector/CircleMarker";
import { svg } from "leaflet/src/layer/vector/SVG";
import "leaflet/dist/leaflet.css";

// Leaflet's own renderer lookup (layer/vector/Renderer.getRenderer.js) also brings in the canvas renderer; the
// position dot and its accuracy circle are drawn in one SVG renderer per map, as Leaflet does by default.
LeafletMap.include({
  getRenderer(this: RendererHost, layer: { options: { renderer?: unknown } }) {
    this._renderer ??= svg();
    const renderer = layer.options.renderer ?? this.options.renderer ?? this._renderer;
    if (!this.hasLayer(renderer)) this.addLayer(renderer);
    return renderer;
  },
});

interface RendererHost {
  options: { renderer?: unknown };
  _renderer?: unknown;
  hasLayer(layer: unknown): boolean;
  addLayer(layer: unknown): void;
}

export const leaflet = { circle, circleMarker, icon, map, marker, tileLayer };
