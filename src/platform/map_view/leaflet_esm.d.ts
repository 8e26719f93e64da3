// Leaflet's module sources carry no types of their own; the package entry's types describe the same classes.
declare module "leaflet/src/map/Map" {
  export { Map, map as createMap } from "leaflet";
}
/**
 * Re-exports just the lower-case factory function; importing any other name from this path is a
 * type error.
 */
declare module "leaflet/src/layer/marker/Icon" {
  export { icon } from "leaflet";
}
declare module "leaflet/src/layer/marker/Marker" {
  export { marker } from "leaflet";
}
declare module "leaflet/src/layer/tile/TileLayer" {
  export { tileLayer } from "leaflet";
}
declare module "leaflet/src/layer/vector/Circle" {
  export { circle } from "leaflet";
}
declare module "leaflet/src/layer/vector/CircleMarker" {
  export { circleMarker } from "leaflet";
}
declare module "leaflet/src/layer/vector/SVG" {
  export { svg } from "leaflet";
}
/**
 * The handler modules are declared empty because they are imported for their effect: loading one
 * registers its handler on Leaflet's `Map`. A map created without it lacks that gesture.
 */
declare module "leaflet/src/map/handler/Map.Drag" {}
declare module "leaflet/src/map/handler/Map.TouchZoom" {}
declare module "leaflet/src/map/handler/Map.ScrollWheelZoom" {}
declare module "leaflet/src/map/handler/Map.DoubleClickZoom" {}
