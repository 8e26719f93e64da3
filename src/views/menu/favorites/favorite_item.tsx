/*
 * Draws one favourite restaurant as a list entry from two inputs: texts prepared by the caller,
 * and the restaurant record, which supplies the id, the logo and the delivery line. It keeps no
 * state of its own, so a tap on the heart only calls back, and the heart changes colour once the
 * caller passes a new `favourite`. The card and the heart are sibling buttons, since HTML allows
 * no button inside another and a tap on the heart must not also open the restaurant.
 */
import type { ProviderData } from "../../../models/provider_data";
import { asset } from "../../../shared/components/asset";
import { ImageNet } from "../../../shared/components/image_net";
import { TintedPicture } from "../../../shared/components/tinted_picture";
import { tr } from "../../../shared/i18n/i18n";
import { defaultColor } from "../../../shared/styles/colors";
import { closedColor, closedTextColor, DeliveryFactsLine, openColor, openTextColor } from "../../home/provider_item";
import "./favorites.css";

/** The heart of a restaurant that is not (or no longer) a favourite. */
const heartGrey = "var(--control-border)";

/** What a favourite's card shows besides the pictures. */
export interface FavoriteCardText {
  name: string;
  /**
   * A translation key, looked up while drawing, unlike `name`, which is shown as it stands.
   */
  status: string;
  /**
   * Picks the colours of the status text and its dot. It is not derived from `status` here, so
   * whoever fills both must keep them in agreement.
   */
  isOpen: boolean;
  rating: string;
  /**
   * Null leaves out the pin along with the text; an empty string would still draw the pin.
   */
  distance: string | null;
  /**
   * Null drops the timer, this text and the bar after it, but the crowding stays: "30" with
   * "crowded" draws the timer, 30, the bar and the translated crowding, while null draws the
   * crowding alone.
   */
  duration: string | null;
  /**
   * A translation key that is shown for closed restaurants too, whereas the home tile's crowding
   * is null unless the restaurant is open.
   */
  crowding: "crowded" | "not_crowded";
  favourite: boolean;
}

export interface FavoriteItemProps {
  provider: ProviderData;
  text: FavoriteCardText;
  /**
   * Called without the restaurant, so the caller has to bind each card's callbacks to its own
   * record.
   */
  onOpen: () => void;
  /** The heart: takes the restaurant off the list. */
  onToggle: () => void;
}

/** One favourite: a tap on the card opens the restaurant, a tap on the heart takes it off the list. */
export function FavoriteItem({ provider, text, onOpen, onToggle }: FavoriteItemProps) {
  return (
    <li class="favorite-item" data-provider-id={provider.id ?? ""}>
      <button type="button" class="favorite-item__open" onClick={onOpen}>
        {/* Eager: the browser's own watching of lazy pictures costs a fast fling frames. */}
        <ImageNet
          className="favorite-item__logo"
          url={provider.personalPhoto}
          width={64}
          height={64}
          showLoading
          loading="eager"
        />
        <span class="favorite-item__body">
          <span class="favorite-item__row">
            <span class="favorite-item__name">{text.name}</span>
            <span class="favorite-item__status" style={{ color: text.isOpen ? openTextColor : closedTextColor }}>
              <span
                class="favorite-item__dot"
                style={{ background: text.isOpen ? openColor : closedColor }}
                aria-hidden="true"
              />
              {tr(text.status)}
            </span>
          </span>
          <span class="favorite-item__row favorite-item__facts">
            <span class="favorite-item__fact">
              <img src={asset("assets/images/star.png")} alt="" width={14} height={14} />
              <bdi>{text.rating}</bdi>
            </span>
            {text.distance !== null && (
              <span class="favorite-item__fact">
                <img src={asset("assets/images/location.png")} alt="" width={14} height={14} />
                <bdi>{text.distance}</bdi>
              </span>
            )}
            <span class="favorite-item__fact">
              {text.duration !== null && (
                <>
                  <img class="ink-picture" src={asset("assets/images/timer.png")} alt="" width={14} height={14} />
                  <bdi>{text.duration}</bdi>
                  <span aria-hidden="true"> | </span>
                </>
              )}
              {tr(text.crowding)}
            </span>
          </span>
          <DeliveryFactsLine provider={provider} className="favorite-item__row" />
        </span>
      </button>
      <button
        type="button"
        class="favorite-item__heart"
        aria-label={`${tr("Favorites")}: ${text.name}`}
        aria-pressed={text.favourite}
        onClick={onToggle}
      >
        <TintedPicture path="assets/images/fav.svg" color={text.favourite ? defaultColor : heartGrey} size={26} />
      </button>
    </li>
  );
}
