import { wordmarks } from "./brand";

/**
 * Every build setting of the app. Each one can be overridden at build time by the `VITE_*` variable named
 * beside it; the defaults point at the local backend served from the same origin.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function pick(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

/** `path` on the page's own origin. Plain joining keeps URL templates such as `{z}` as they are. */
function sameOrigin(path: string): string {
  const origin = typeof location === "undefined" ? "http://127.0.0.1:8080" : location.origin;
  return `${origin}/${path.replace(/^\//, "")}`;
}

export const config = {
  /** The backend's base URL, ending in "/". VITE_API_BASE_URL. */
  apiBaseUrl: pick("VITE_API_BASE_URL", sameOrigin("api/")),
  /** Map tiles, `{z}/{x}/{y}` template; `{lang}` becomes the display language ("ar" or "en"). VITE_TILE_URL. */
  tileUrl: pick("VITE_TILE_URL", sameOrigin("api/platform/tiles/{z}/{x}/{y}.png?lang={lang}")),
  /** Street tiles for the dark theme, same template. VITE_DARK_TILE_URL. */
  darkTileUrl: pick("VITE_DARK_TILE_URL", sameOrigin("api/platform/tiles/{z}/{x}/{y}.png?lang={lang}&theme=dark")),
  /** Satellite tiles, the same template, the same in both themes. VITE_SATELLITE_TILE_URL. */
  satelliteTileUrl: pick(
    "VITE_SATELLITE_TILE_URL",
    sameOrigin("api/platform/tiles/satellite/{z}/{x}/{y}.png?lang={lang}"),
  ),
  /** The map-directions page; "?api=1&origin=...&destination=..." is appended. VITE_DIRECTIONS_URL. */
  directionsUrl: pick("VITE_DIRECTIONS_URL", "https://www.google.com/maps/dir/"),
  /** Host of shareable restaurant links. VITE_LINK_HOST. */
  linkHost: pick("VITE_LINK_HOST", sameOrigin("")),
  /** Short-link service. VITE_SHORT_LINK_URL. */
  shortLinkUrl: pick("VITE_SHORT_LINK_URL", sameOrigin("api/platform/links")),
  /** Application id in the stores. VITE_APP_ID. */
  applicationId: pick("VITE_APP_ID", "com.vorda.customer"),
  /** Store id and store page. VITE_STORE_ID, VITE_STORE_PAGE. */
  storeId: pick("VITE_STORE_ID", "vorda-customer"),
  storePage: pick("VITE_STORE_PAGE", sameOrigin("api/platform/store/page")),
  /** Remote configuration and store lookup stand-ins. VITE_REMOTE_CONFIG_URL, VITE_STORE_LOOKUP_URL. */
  remoteConfigUrl: pick("VITE_REMOTE_CONFIG_URL", sameOrigin("api/platform/remote-config")),
  storeLookupUrl: pick("VITE_STORE_LOOKUP_URL", sameOrigin("api/platform/store/lookup")),
  /** Reverse geocoding and place search. VITE_GEOCODER_URL, VITE_PLACES_URL, VITE_PLACES_COUNTRY. */
  geocoderUrl: pick("VITE_GEOCODER_URL", sameOrigin("api/platform/geocode/reverse")),
  placesUrl: pick("VITE_PLACES_URL", sameOrigin("api/platform/places")),
  placesCountry: pick("VITE_PLACES_COUNTRY", "kw"),
  /** Maps API key for a hosted maps provider; empty with the local tiles. VITE_MAPS_KEY. */
  mapsKey: pick("VITE_MAPS_KEY", ""),
  /** Push channel (server-sent events per device token). VITE_PUSH_URL. */
  pushUrl: pick("VITE_PUSH_URL", sameOrigin("api/platform/push/stream")),
  /** The Arabic wordmark of the splash screen. VITE_WORDMARK_AR. */
  wordmarkAr: pick("VITE_WORDMARK_AR", wordmarks.ar),
  /** The English wordmark. */
  wordmarkEn: wordmarks.en,
  /** The installed version, from package.json at build time. */
  appVersion: pick("VITE_APP_VERSION", "1.0.0"),
};
