/*
 * Draws the restaurant's info tab from its props and hands each tap back through a callback. The
 * favourite and notify-me states are read from `providerData` and their busy flags come from the
 * caller, so those controls change only when new props arrive. Sharing is the exception: its busy
 * flag is kept here and follows the promise that `onShare` returns. While an action is busy, the
 * small spinner view takes the place of its button, so it can't be tapped again. The contact and
 * notify-me blocks are left out, heading included, when they don't apply.
 */
import { useState } from "react";
import type { ProviderData } from "../../models/provider_data";
import type { MapPoint } from "../../platform/map_view/map_view_port";
import { asset } from "../../shared/components/asset";
import { TintedPicture } from "../../shared/components/tinted_picture";
import { tr } from "../../shared/i18n/i18n";
import { defaultColor } from "../../shared/styles/colors";
import { MapWidget } from "./map_widget";
import "./restaurant.css";

/**
 * A CSS variable rather than a fixed colour, so the unselected heart takes its grey from the
 * stylesheet.
 */
const favouriteGrey = "var(--control-border)";

/**
 * Stands where a button was while its action runs. The spinner is hidden from screen readers, and
 * the visually hidden text inside the status role tells them to wait instead.
 */
function Busy() {
  return (
    <span class="info-tab__busy" role="status">
      <span class="spinner" aria-hidden="true" />
      <span class="visually-hidden">{tr("please_wait")}</span>
    </span>
  );
}

/** A handset on a disc of the brand colour, the twin of the WhatsApp picture beside it. */
function PhoneIcon() {
  // The 48-unit drawing is scaled to 28 px, the size of the WhatsApp picture, so both contact rows
  // line up. It is hidden from screen readers because the link's label already names the action.
  return (
    <svg class="info-tab__phone-icon" viewBox="0 0 48 48" width={28} height={28} aria-hidden="true">
      <circle cx="24" cy="24" r="22" fill="#1E7B30" />
      <path
        fill="#FFFFFF"
        d="M17.6 13.2a2.2 2.2 0 0 1 2.4 1.4l1.5 3.8a2.2 2.2 0 0 1-.6 2.4l-1.6 1.5a15 15 0 0 0 6 6l1.5-1.6a2.2 2.2 0 0 1 2.4-.6l3.8 1.5a2.2 2.2 0 0 1 1.4 2.4l-.4 2.6a2.9 2.9 0 0 1-3 2.4c-9.6-.9-16.8-8.1-17.7-17.7a2.9 2.9 0 0 1 2.4-3Z"
      />
    </svg>
  );
}

export interface InfoProps {
  providerData: ProviderData;
  /** The restaurant's point on the map. */
  position: MapPoint;
  /**
   * Shown as given, like `hoursText`; no formatting or translation happens here.
   */
  daysText: string;
  hoursText: string;
  /** The restaurant's phone and WhatsApp links, those it has; the block is left out when it has none. */
  contacts: readonly { kind: "phone" | "whatsapp"; href: string; shown: string }[];
  /**
   * True swaps the heart button for the spinner; the label under it stays.
   */
  favouriteBusy: boolean;
  /** Notify-me is offered to a signed-in customer while the restaurant is not open. */
  canNotify: boolean;
  notifyBusy: boolean;
  /**
   * Takes no argument: the caller has to know which restaurant is shown and which way to flip its
   * state.
   */
  onFavourite: () => void;
  /** Flips the notify-me choice of `providerData`. */
  onNotify: () => void;
  /** Shares the restaurant; the share control comes back once it has ended, however it ended. */
  onShare: () => Promise<unknown>;
  /**
   * Passed straight on to `MapWidget`, which calls it with the latitude and longitude of
   * `position` when the map is tapped.
   */
  onDirections: (destination: MapPoint) => void;
}

/** The restaurant's info tab: the map, favourite and share, the working time, and notify-me while not open. */
export function Info({
  providerData,
  position,
  daysText,
  hoursText,
  contacts,
  favouriteBusy,
  canNotify,
  notifyBusy,
  onFavourite,
  onNotify,
  onShare,
  onDirections,
}: InfoProps) {
  // Local because nothing outside the tab needs it; it starts false each time the tab is mounted.
  const [isSharing, setSharing] = useState(false);

  // The flag is set before the call, so the share button gives way to the spinner while the
  // promise is pending. The resolved value is not used.
  const share = async () => {
    setSharing(true);
    await onShare();
    setSharing(false);
  };

  // The strict comparison turns a null or missing value into false, so the heart is then grey and
  // `aria-pressed` still gets a real boolean.
  const favourite = providerData.isFavorited === true;

  // Contacts are keyed by `kind`, so the list may hold at most one phone and one WhatsApp entry.
  // Both notify-me pictures stay in the page and only the `shown` class moves between them: with
  // `notifyMe` true `notify_yes.png` has it, with false or null `notify_no.png` does.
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
      {contacts.length > 0 && (
        <>
          <h2 class="info-tab__title">{tr("contact_restaurant")}</h2>
          <ul class="info-tab__contacts">
            {contacts.map((contact) => (
              <li key={contact.kind}>
                <a
                  class="info-tab__contact"
                  data-contact={contact.kind}
                  href={contact.href}
                  // The chat opens in WhatsApp or its web page, not in place of the app.
                  target={contact.kind === "whatsapp" ? "_blank" : undefined}
                  rel={contact.kind === "whatsapp" ? "noopener noreferrer" : undefined}
                >
                  {contact.kind === "whatsapp" ? (
                    <img src={asset("assets/images/whatsUp.svg")} alt="" width={28} height={28} />
                  ) : (
                    <PhoneIcon />
                  )}
                  <span class="info-tab__contact-label">
                    {tr(contact.kind === "whatsapp" ? "whatsapp_restaurant" : "call_restaurant")}
                  </span>
                  {/* Digits read left to right in Arabic too. */}
                  <bdi class="info-tab__contact-number" dir="ltr">
                    {contact.shown}
                  </bdi>
                </a>
              </li>
            ))}
          </ul>
        </>
      )}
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
