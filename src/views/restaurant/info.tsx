import { useState } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import type { ProviderData } from "../../models/provider_data";
import { restaurantPosition, workingDaysText, workingHoursText } from "../../modules/restaurant/controller/info_texts";
import { asset } from "../../shared/components/asset";
import { TintedPicture } from "../../shared/components/tinted_picture";
import { globals } from "../../shared/constants";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { FirebaseDynamicLinkService } from "../../shared/links/firebase_dynamic_link_service";
import { defaultColor } from "../../shared/styles/colors";
import { MapWidget } from "./map_widget";
import "./restaurant.css";

const favouriteGrey = "#8A8F98";

function Busy() {
  return (
    <span class="info-tab__busy" role="status">
      <span class="spinner" aria-hidden="true" />
      <span class="visually-hidden">{tr("please_wait")}</span>
    </span>
  );
}

export interface InfoProps {
  providerData: ProviderData;
}

/** The restaurant's info tab: the map, favourite and share, the working time, and notify-me while not open. */
export function Info({ providerData }: InfoProps) {
  const fast = FastCubit.get();
  const state = useCubit(fast);
  const [isSharing, setSharing] = useState(false);
  const [, flipped] = useState(0);
  const id = providerData.id ?? "";

  useCubitListener(fast, (next) => {
    if (next === "AddOrRemoveProductFavoriteSuccessState") {
      providerData.isFavorited = !providerData.isFavorited;
      flipped((n) => n + 1);
    }
  });

  const onShare = async () => {
    setSharing(true);
    // A link that cannot be made shares nothing; the action is offered again either way.
    await FirebaseDynamicLinkService.shareProvider(providerData);
    setSharing(false);
  };

  const onNotify = () => {
    const asked = providerData.notifyMe === true;
    // The toggle shows the new choice at once and keeps it even when the request fails.
    providerData.notifyMe = !asked;
    flipped((n) => n + 1);
    if (asked) void fast.notifyMe(id, 2);
    else void fast.notifyMe(id, 1, { context: true });
  };

  const favourite = providerData.isFavorited === true;
  const showNotify = globals.token !== null && globals.token !== "" && providerData.opeingStatus !== "open";
  const hours = workingHoursText(providerData);

  return (
    <div class="info-tab">
      <h2 class="info-tab__title">{tr("location")}</h2>
      <MapWidget coordinate={restaurantPosition(providerData)} logo={providerData.personalPhoto} />
      <div class="info-tab__actions">
        <div class="info-tab__action">
          {state === "AddOrRemoveProductFavoriteLoadingState" ? (
            <Busy />
          ) : (
            <button
              type="button"
              class="info-tab__icon"
              aria-pressed={favourite}
              aria-label={tr("AddedToFavourites")}
              data-favourite={favourite ? "true" : "false"}
              onClick={() => void fast.addRemoveProviderFromFavorite(id)}
            >
              <TintedPicture path="assets/images/fav.svg" color={favourite ? defaultColor : favouriteGrey} size={30} />
            </button>
          )}
          <span class="info-tab__label" aria-hidden="true">
            {tr("AddedToFavourites")}
          </span>
        </div>
        <div class="info-tab__action">
          {isSharing ? (
            <Busy />
          ) : (
            <button
              type="button"
              class="info-tab__icon"
              aria-label={tr("Share_Restaurant")}
              onClick={() => void onShare()}
            >
              <img src={asset("assets/images/share.svg")} alt="" width={30} height={30} />
            </button>
          )}
          <span class="info-tab__label" aria-hidden="true">
            {tr("Share_Restaurant")}
          </span>
        </div>
      </div>
      <h2 class="info-tab__title">{tr("working_time")}</h2>
      <p class="info-tab__hours">
        <span class="info-tab__days">{workingDaysText(providerData)}</span>
        <bdi class="info-tab__time">{hours}</bdi>
      </p>
      {showNotify && (
        <>
          <h2 class="info-tab__title">{tr("notify_me")}</h2>
          <div class="info-tab__notify">
            <span id="notify-when-open">{tr("when_open")}</span>
            {state === "NotifyMeLoadingState" ? (
              <Busy />
            ) : (
              <button
                type="button"
                class="info-tab__toggle"
                role="switch"
                aria-checked={providerData.notifyMe === true}
                aria-labelledby="notify-when-open"
                onClick={onNotify}
              >
                <img
                  class={`info-tab__toggle-image${providerData.notifyMe === true ? " shown" : ""}`}
                  src={asset("assets/images/notify_yes.png")}
                  alt=""
                  width={52}
                  height={30}
                />
                <img
                  class={`info-tab__toggle-image${providerData.notifyMe === true ? "" : " shown"}`}
                  src={asset("assets/images/notify_no.png")}
                  alt=""
                  width={52}
                  height={30}
                />
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
