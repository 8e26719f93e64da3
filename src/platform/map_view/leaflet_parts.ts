// Only the parts of Leaflet that the map view uses, from its module build, so the rest stays out of the bundle.
import { circle, circleMarker, icon, map, marker, tileLayer } from "leaflet/dist/leaflet-src.esm.js";
import "leaflet/dist/leaflet.css";

export const leaflet = { circle, circleMarker, icon, map, marker, tileLayer };
