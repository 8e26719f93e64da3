import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { PlacePrediction } from "../../platform/places/places_port";
import { asset } from "../../shared/components/asset";
import { navigateTo } from "../../shared/components/components";
import { DefaultButton } from "../../shared/components/default_button";
import { useMapView } from "../../shared/components/map_view";
import { globals, navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import { CacheHelper } from "../../shared/network/local/cache_helper";
import { services } from "../../shared/services";
import { AddressPicker } from "./address_picker";
import { AddressCubit } from "./controller/address_cubit";
import type { UpdateAddressRequest } from "./data/address_requests";
import { GetLocationServ } from "./get_location_serv";
import "./addresses_screens.css";

/**
 * Which way the picker's back arrow points: to the leading edge of the language kept in the "locale"
 * preference (the display language when none is kept), left for English and right for Arabic.
 */
export function backArrowPointsLeft(): boolean {
  const stored = CacheHelper.getData("locale");
  return (typeof stored === "string" ? stored : globals.lang) === "en";
}

function PickerBackArrow({ left }: { left: boolean }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-points={left ? "left" : "right"}
      style={left ? undefined : { transform: "scaleX(-1)" }}
    >
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

export interface AddressDetailsOnMapScreenProps {
  request?: UpdateAddressRequest | null;
}

/**
 * The map picker: the point is placed by locating the device (for a new address), by tapping the map or by
 * searching a place; "Done" hands the point and its address line to the address form. Back leaves everything
 * as it was.
 */
export function AddressDetailsOnMapScreen({ request }: AddressDetailsOnMapScreenProps) {
  const [picker] = useState(
    () =>
      new AddressPicker(request, tr("nolocationinformation"), {
        geocoder: services.geocoder,
        locate: () => new GetLocationServ().getLocation(),
        placePoint: (id) => services.places.details(id, globals.lang),
        lang: () => globals.lang,
      }),
  );
  const addressText = useSyncExternalStore(
    (onChange) => picker.subscribe(onChange),
    () => picker.addressText,
  );
  const element = useRef<HTMLDivElement>(null);
  const [left] = useState(backArrowPointsLeft);
  // Late answers of the picker change nothing once the screen has gone; it lets go before the map does.
  useEffect(() => () => picker.close(), [picker]);
  // The camera the map opens on; the picker moves it on from there.
  const [camera] = useState(() => picker.camera);
  const { failed } = useMapView(
    element,
    services.mapView,
    {
      center: camera.target,
      zoom: camera.zoom,
      lang: globals.lang,
      onTap: (point) => picker.onTapMap(point),
      onCameraIdle: (_, atZoom) => void picker.onCameraIdle(atZoom),
    },
    (map) => void picker.onMapReady(map),
    services.location,
  );

  const search = async () => {
    const chosen = (await navigateTo("PlaceSearchScreen")) as PlacePrediction | undefined;
    if (chosen) void picker.onPlaceChosen({ placeId: chosen.placeId, description: chosen.description });
  };

  const done = () => {
    const { target } = picker.camera;
    AddressCubit.get().setPickedLocation(target.latitude, target.longitude, picker.addressText, picker.area);
    navigator().pop();
  };

  return (
    <main class="address-picker">
      <div class="address-picker__map" ref={element} data-failed={failed ? "" : undefined} />
      <div class="address-picker__top">
        <header class="address-picker__bar">
          <button type="button" class="address-picker__round" aria-label={tr("back")} onClick={() => navigator().pop()}>
            <PickerBackArrow left={left} />
          </button>
          <img class="address-picker__logo" src={asset("assets/images/logo.png")} alt="" width={40} height={40} />
        </header>
        <button type="button" class="field boxed address-picker__search" onClick={() => void search()}>
          <span class="address-picker__search-hint">{tr("Address_Details")}</span>
          <img src={asset("assets/images/location1.svg")} alt="" width={22} height={22} />
        </button>
      </div>
      <section class="address-picker__panel">
        <p class="address-picker__address" aria-live="polite">
          {addressText}
        </p>
        <DefaultButton text={tr("Done")} height={50} onTap={done} />
      </section>
    </main>
  );
}
