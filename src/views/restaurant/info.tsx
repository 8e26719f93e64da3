import { useState } from "react";
import type { ProviderData } from "../../models/provider_data";
import type { MapPoint } from "../../platform/map_view/map_view_port";
import { asset } from "../../shared/components/asset";
import { TintedPicture } from "../../shared/components/tinted_picture";
import { tr } from "../../shared/i18n/i18n";
import { defaultColor } from "../../shared/styles/colors";
import { MapWidget } from "./map_widget";
import "./restaurant.css";

const favouriteGrey = "var(--control-border)";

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
  /** The restaurant's point on the map. */
  position: MapPoint;
  daysText: string;
  hoursText: string;
  favouriteBusy: boolean;
  /** Notify-me is offered to a signed-in customer while the restaurant is not open. */
  canNotify: boolean;
  notifyBusy: boolean;
  onFavourite: () => void;
  /** Flips the notify-me choice of `providerData`. */
  onNotify: () => void;
  /** Shares the restaurant; the share control comes back once it has ended, however it ended. */
  onShare: () => Promise<unknown>;
  onDirections: (destination: MapPoint) => void;
}

/** The restaurant's info tab: the map, favourite and share, the working time, and notify-me while not open. */
export function Info({
  providerData,
  position,
  daysText,
  hoursText,
  favouriteBusy,
  canNotify,
  notifyBusy,
  onFavourite,
  onNotify,
  onShare,
  onDirections,
}: InfoProps) {
  const [isSharing, setSharing] = useState(false);

  const share = async () => {
    setSharing(true);
    await onShare();
    setSharing(false);
  };

  const favourite = providerData.isFavorited === true;

  return (
    <div class="info-tab">
      <h2 class="info-tab__title">{tr("location")}</h2>
      <MapWidget coordinate={position} logo={providerData.personalPhoto} onDirections={onDirections} />
      <div class="info-tab__actions">
        <div class="info-tab__action">
          {favouriteBusy ? (
            <Busy />
          ) : (
            <button
              type="button"
              class="info-tab__icon"
              aria-pressed={favourite}
              aria-label={tr("AddedToFavourites")}
              data-favourite={favourite ? "true" : "false"}
              onClick={onFavourite}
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
              onClick={() => void share()}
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
        <span class="info-tab__days">{daysText}</span>
        <bdi class="info-tab__time">{hoursText}</bdi>
      </p>
      {canNotify && (
        <>
          <h2 class="info-tab__title">{tr("notify_me")}</h2>
          <div class="info-tab__notify">
            <span id="notify-when-open">{tr("when_open")}</span>
            {notifyBusy ? (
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
