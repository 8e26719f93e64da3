import { config } from "../../config";
import type { ProviderData } from "../../models/provider_data";
import { asset } from "../../shared/components/asset";
import { navigateAndFinish } from "../../shared/components/components";
import { BackArrow } from "../../shared/components/icons";
import { CachedImage, ImageNet } from "../../shared/components/image_net";
import { globals, navigator } from "../../shared/constants";
import { tr } from "../../shared/i18n/i18n";
import { deliveryBadge, ratingText } from "./restaurant_text";
import "./restaurant.css";

/** The header's height while collapsed: the back control and the tab bar. */
export const collapsedHeight = 120;

/** The header's height while expanded: 100 plus 30 % of a screen taller than 700, else plus 40 %. */
export function expandedHeight(screenHeight: number): number {
  return 100 + screenHeight * (screenHeight > 700 ? 0.3 : 0.4);
}

function screenHeight(): number {
  return globals.screenSize?.height ?? (typeof window === "undefined" ? 844 : window.innerHeight);
}

/**
 * The header's two heights as the screen's style: the header and the pages under it both move by their
 * difference, so the screen, which holds both, carries them.
 */
export function appBarHeights(): Record<"--bar-expanded" | "--bar-collapsed", string> {
  return { "--bar-expanded": `${expandedHeight(screenHeight())}px`, "--bar-collapsed": `${collapsedHeight}px` };
}

export const tabKeys = ["menu", "info"] as const;

export interface RestaurantAppBarProps {
  provider: ProviderData;
  tab: number;
  onTab: (tab: number) => void;
  /** Expanded while the menu shows its first section. */
  expanded: boolean;
  /** How many other branches the restaurant has; null while they have not arrived. */
  branchCount: number | null;
}

/**
 * The restaurant's collapsing header: expanded (cover, card, delivery facts) while the menu shows its first
 * section, collapsed to the back control and the tabs as soon as another section is in view. It sits in a
 * screen styled with `appBarHeights()`, and the pages follow it as its next sibling.
 */
export function RestaurantAppBar({ provider, tab, onTab, expanded, branchCount }: RestaurantAppBarProps) {
  return (
    <header
      class={`restaurant-app-bar${expanded ? " expanded" : " collapsed"}`}
      data-expanded={expanded ? "true" : "false"}
    >
      <div class="restaurant-app-bar__top" aria-hidden={expanded ? undefined : "true"} inert={!expanded}>
        <div class="restaurant-app-bar__cover">
          <ImageNet url={provider.coverPhoto} width="100%" height="100%" loading="eager" priority="high" />
        </div>
        <RestaurantCard provider={provider} branchCount={branchCount} />
      </div>
      <button
        type="button"
        class="restaurant-app-bar__back"
        aria-label={tr("back")}
        onClick={() => navigateAndFinish("FastLayout")}
      >
        <BackArrow />
      </button>
      <div class="restaurant-tabs" role="tablist">
        {tabKeys.map((key, index) => (
          <button
            type="button"
            key={key}
            role="tab"
            id={`restaurant-tab-${key}`}
            aria-controls={`restaurant-page-${key}`}
            aria-selected={tab === index}
            class={`restaurant-tabs__tab${tab === index ? " selected" : ""}`}
            onClick={() => onTab(index)}
          >
            {tr(key)}
          </button>
        ))}
      </div>
    </header>
  );
}

function RestaurantCard({ provider, branchCount }: { provider: ProviderData; branchCount: number | null }) {
  const subtitle = provider.categories?.[0]?.title ?? "";
  const reviews = provider.reviews;
  const openReviews = () => {
    if (reviews !== null && reviews.length === 0) return;
    void navigator().showDialog("AllReviewsDialog", { reviews: reviews ?? [] });
  };
  return (
    <section class="restaurant-card" aria-label={provider.name ?? ""}>
      <div class="restaurant-card__row">
        <CachedImage url={provider.personalPhoto} size={52} alt="" />
        <h1 class="restaurant-card__name">{provider.name ?? ""}</h1>
        <BranchControl count={branchCount} />
      </div>
      <div class="restaurant-card__row restaurant-card__rating">
        {subtitle !== "" && <span class="restaurant-card__subtitle">{subtitle}</span>}
        <img src={asset("assets/images/star.png")} alt="" width={16} height={16} />
        <button type="button" class="restaurant-card__rates" onClick={openReviews}>
          <bdi>{ratingText(provider)}</bdi>
        </button>
      </div>
      <div class="restaurant-card__facts">
        <div class="restaurant-card__fact">
          <span class="restaurant-card__label">{tr("Delivery_By")}</span>
          <DeliveryBadgeView provider={provider} />
        </div>
        <div class="restaurant-card__fact">
          <span class="restaurant-card__label">{tr("Delivery_Time")}</span>
          <span class="restaurant-card__value">
            <bdi>{provider.deliveryTime}</bdi> {tr("min")}
          </span>
        </div>
        <div class="restaurant-card__fact">
          <span class="restaurant-card__label">{tr("Delivery_Fees")}</span>
          <span class="restaurant-card__value">
            <bdi>{provider.deliveryFees}</bdi> {tr("KWD")}
          </span>
        </div>
      </div>
    </section>
  );
}

function DeliveryBadgeView({ provider }: { provider: ProviderData }) {
  const badge = deliveryBadge(provider.deliveryBy);
  if (badge === "vorda")
    return (
      <img
        class="restaurant-card__badge"
        src={asset("assets/images/logo.png")}
        alt={globals.lang === "en" ? config.wordmarkEn : config.wordmarkAr}
        width={28}
        height={28}
      />
    );
  if (badge === "external")
    return (
      <img
        class="restaurant-card__badge"
        src={asset("assets/images/cart_is_empty.png")}
        alt=""
        width={28}
        height={28}
      />
    );
  if (badge === "by_restaurant")
    return (
      <span class="restaurant-card__badge">
        <CachedImage url={provider.personalPhoto} size={28} alt={provider.name ?? ""} />
      </span>
    );
  return null;
}

/** The branch control: a small placeholder until the branches arrive, the button when there are some. */
function BranchControl({ count }: { count: number | null }) {
  if (count === null) return <span class="shimmer restaurant-card__branch-shimmer" aria-hidden="true" />;
  if (count === 0) return null;
  return (
    <button
      type="button"
      class="restaurant-card__branch"
      onClick={() => void navigator().showBottomSheet("BrancheBottomSheet")}
    >
      {tr("choose_branch")}
    </button>
  );
}
