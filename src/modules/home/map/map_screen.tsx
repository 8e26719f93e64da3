/*
 * Shows a full-screen map over the same HomeCategoryCubit that the home screen reads, so a picked
 * point outlives the map. A tap goes through pickPoint, which stores the position and starts an
 * address lookup; the text comes back through addressController and redraws the panel. Each of the
 * three ways out changes the cubit first and pops the screen second: back drops the position,
 * "done" keeps it and reloads, and "without_address" drops it and reloads.
 */
import { useRef, useState } from "react";
import { asset } from "../../../shared/components/asset";
import { DefaultButton } from "../../../shared/components/default_button";
import { BackArrow } from "../../../shared/components/icons";
import { useMapView } from "../../../shared/components/map_view";
import { globals, navigator } from "../../../shared/constants";
import { tr } from "../../../shared/i18n/i18n";
import { services } from "../../../shared/services";
import { HomeCategoryCubit } from "../controller/home_category_cubit";
import { useHolderText } from "../home_screen";
import { confirmPosition, continueWithoutAddress, leaveMap, pickPoint, startingPosition } from "./map_actions";
import "./map_screen.css";

/** The id of the one marker: the picked point. */
export const originMarkerId = "origin";
const startZoom = 14;

/** Sets the position on a full-screen map; "done" reloads the restaurants near it. */
export function MapScreen() {
  const cubit = HomeCategoryCubit.get();
  // The initializer form runs this for the first drawing only, which matters because
  // startingPosition writes to the cubit and may start a lookup. Called on every drawing, it would
  // put the default position back as soon as leaveMap had cleared it and the emptied address
  // redrew the screen.
  const [start] = useState(() => startingPosition(cubit));
  const address = useHolderText(cubit.addressController);
  const element = useRef<HTMLDivElement>(null);
  const [satellite, setSatellite] = useState(false);
  const { map, failed } = useMapView(
    element,
    services.mapView,
    {
      center: start,
      zoom: startZoom,
      lang: globals.lang,
      onTap: ({ latitude, longitude }) => {
        const point = pickPoint(cubit, latitude, longitude);
        // The marker takes the point pickPoint returned, so it stands exactly where the cubit's
        // position now is.
        map.current?.setMarkers([{ id: originMarkerId, position: point, title: tr("location") }]);
      },
    },
    undefined,
    services.location,
  );

  const toggleSatellite = () => {
    // Computed once so that the button and the map get the same value; `satellite` itself keeps
    // its old value until the next drawing.
    const next = !satellite;
    setSatellite(next);
    map.current?.setSatellite(next);
  };

  return (
    <main class="map-screen">
      <div class="map-screen__map" ref={element} data-failed={failed ? "" : undefined} />
      <header class="map-screen__bar">
        <button
          type="button"
          class="map-screen__round"
          aria-label={tr("back")}
          onClick={() => {
            leaveMap(cubit);
            navigator().pop();
          }}
        >
          <BackArrow />
        </button>
      </header>
      <div class="map-screen__tools">
        <button
          type="button"
          class="map-screen__round"
          aria-label={tr("zoom_in")}
          onClick={() => map.current?.zoomBy(1)}
        >
          <span aria-hidden="true">+</span>
        </button>
        <button
          type="button"
          class="map-screen__round"
          aria-label={tr("zoom_out")}
          onClick={() => map.current?.zoomBy(-1)}
        >
          <span aria-hidden="true">−</span>
        </button>
        <button
          type="button"
          class="map-screen__round map-screen__satellite"
          aria-label={tr("satellite")}
          aria-pressed={satellite}
          onClick={toggleSatellite}
        >
          <img src={asset("assets/images/satellite.png")} alt="" width={26} height={26} />
        </button>
      </div>
      <section class="map-screen__panel">
        <p class="map-screen__address" aria-live="polite">
          {address === "" ? tr("choose_your_location") : address}
        </p>
        <DefaultButton
          text={tr("done")}
          onTap={() => {
            // The position stays set while both restaurant lists become null, so home can show its
            // loading placeholder rather than restaurants of the earlier place.
            confirmPosition(cubit);
            navigator().pop();
          }}
        />
        <button
          type="button"
          class="map-screen__without"
          onClick={() => {
            // With the position null, opening the map again starts from the default 25.2048,
            // 55.2708.
            continueWithoutAddress(cubit);
            navigator().pop();
          }}
        >
          {tr("without_address")}
        </button>
      </section>
    </main>
  );
}
