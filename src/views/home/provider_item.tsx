import type { ProviderData } from "../../models/provider_data";
import { ImageNet } from "../../shared/components/image_net";
import { tr } from "../../shared/i18n/i18n";
import { padAmount } from "../../shared/json";
import "./provider_item.css";

/** The status colour of a restaurant that is open, for the dot. */
export const openColor = "var(--open-color)";
/** The status colour of any other restaurant. */
export const closedColor = "var(--closed-color)";
/**
 * Text in the open colour's hue: #57E500 on white reads at 1.7:1, the light theme's #2E7D00 at 5.2:1. Both texts
 * take the theme's shade, as the dark surface needs lighter ones.
 */
export const openTextColor = "var(--open-text-color)";
export const closedTextColor = "var(--closed-text-color)";

/** The status and crowding texts the tile looks up by the restaurant's values. */
// i18n-keys
export const providerTileKeys = ["open", "closed", "crowded", "not_crowded"] as const;

/** What the tile shows of a restaurant, in its rows' order. */
export interface ProviderTileText {
  status: string;
  isOpen: boolean;
  rating: string;
  distance: string | null;
  /** "crowded" or "not_crowded" while open, else null. */
  crowding: string | null;
}

/**
 * The tile's texts. A restaurant without "opeing_status" counts as "open". Crowding shows only while open:
 * "not_crowded" for 1, "crowded" for anything else, none included. A rating the server did not send shows as 0,
 * and a missing count leaves out the bracket rather than print "null".
 */
export function providerTileText(provider: ProviderData): ProviderTileText {
  const status = provider.opeingStatus ?? "open";
  const isOpen = status === "open";
  const rate = provider.totalRate === "null" ? "0" : provider.totalRate;
  const rating = provider.totalRateCount === null ? rate : `${rate} (${provider.totalRateCount})`;
  return {
    status,
    isOpen,
    rating,
    distance: provider.distance,
    crowding: isOpen ? (provider.crowdedStatus === 1 ? "not_crowded" : "crowded") : null,
  };
}

/** The delivery minutes and fee a tile shows; either is null when the record did not send it. */
export interface DeliveryFacts {
  /** The minutes as sent ("30"). */
  minutes: string | null;
  /** "free" for a fee of zero, else the fee padded as amounts are ("0.500"). */
  fee: "free" | string | null;
}

function sent(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" || trimmed === "null" ? null : trimmed;
}

/** The tile's delivery facts from "delivery_time" and "delivery_fees", which the record keeps as text. */
export function deliveryFacts(provider: ProviderData): DeliveryFacts {
  const fee = sent(provider.deliveryFees);
  return {
    minutes: sent(provider.deliveryTime),
    fee: fee === null ? null : Number(fee) === 0 ? "free" : padAmount(fee),
  };
}

/**
 * The delivery minutes and fee in one short line under a scooter: "30 min · 0.500 KWD". A screen reader hears
 * them with their labels, since the line alone does not say which number is which.
 */
export function DeliveryFactsLine({ provider, className }: { provider: ProviderData; className: string }) {
  const facts = deliveryFacts(provider);
  if (facts.minutes === null && facts.fee === null) return null;
  const minutes = facts.minutes === null ? null : `${facts.minutes} ${tr("min")}`;
  const fee = facts.fee === null ? null : facts.fee === "free" ? tr("free_delivery") : `${facts.fee} ${tr("KWD")}`;
  const spoken = [
    minutes === null ? null : `${tr("Delivery_Time")} ${minutes}`,
    fee === null ? null : facts.fee === "free" ? fee : `${tr("Delivery_Fees")} ${fee}`,
  ]
    .filter((part) => part !== null)
    .join(", ");
  return (
    <span class={`delivery-facts ${className}`}>
      <span class="visually-hidden">{spoken}</span>
      <span class="delivery-facts__text" aria-hidden="true">
        {minutes !== null && <bdi class="delivery-facts__minutes">{minutes}</bdi>}
        {minutes !== null && fee !== null && " · "}
        {fee !== null && (
          <bdi class="delivery-facts__fee" data-free={facts.fee === "free" ? "" : undefined}>
            {fee}
          </bdi>
        )}
      </span>
    </span>
  );
}

export interface ProviderItemProps {
  providerData: ProviderData;
  /** Marks a tile of the branch sheet; the tile looks and behaves the same. */
  isBranch?: boolean;
  onOpen: (provider: ProviderData) => void;
}

/**
 * The restaurant tile of every restaurant list; a tap opens the restaurant. Its dot and icons are drawn by the
 * style sheet on the texts they go with, and its colours come from classes rather than styles of its own: a long
 * list builds tiles as it scrolls, and every element and style fewer is less to build and lay out in those frames.
 */
export function ProviderItem({ providerData, isBranch = false, onOpen }: ProviderItemProps) {
  const text = providerTileText(providerData);
  return (
    <button
      type="button"
      class="provider-item"
      data-branch={isBranch ? "" : undefined}
      data-provider-id={providerData.id ?? ""}
      onClick={() => onOpen(providerData)}
    >
      <ImageNet
        className="provider-item__logo"
        url={providerData.personalPhoto}
        width={72}
        height={72}
        showLoading
        loading="eager"
      />
      <span class="provider-item__body">
        <span class="provider-item__row">
          <span class="provider-item__name">{providerData.name ?? ""}</span>
          <span class={text.isOpen ? "provider-item__status provider-item__status--open" : "provider-item__status"}>
            {tr(text.status)}
          </span>
        </span>
        <span class="provider-item__row provider-item__facts">
          <span class="provider-item__fact provider-item__fact--star">
            <bdi>{text.rating}</bdi>
          </span>
          {text.distance !== null && (
            <span class="provider-item__fact provider-item__fact--location">
              <bdi>{text.distance}</bdi>
            </span>
          )}
          {text.crowding && <span class="provider-item__crowding">{tr(text.crowding)}</span>}
        </span>
        <DeliveryFactsLine provider={providerData} className="provider-item__row" />
      </span>
    </button>
  );
}
