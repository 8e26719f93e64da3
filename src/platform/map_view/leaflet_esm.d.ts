// Leaflet's module build has the same exports as its package entry, which carries the types.
declare module "leaflet/dist/leaflet-src.esm.js" {
  export * from "leaflet";
}
