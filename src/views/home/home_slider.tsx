import { Carousel } from "../../shared/components/carousel";
import { ImageNet } from "../../shared/components/image_net";
import { useLanguage } from "../../shared/i18n/use_language";
import { AdsShimmer } from "../placeholders/shimmers";
import { type AdPicture, adLabel, bannerPictureSizes } from "./ad_label";
import "./home_slider.css";

/** The tap action of a banner, or null for a banner that does nothing on a tap. */
export type TapActionOf<A extends AdPicture> = (ad: A) => (() => void) | null;

export interface HomeSliderViewProps<A extends AdPicture> {
  /** Whether a load of the advertisements has answered with a model. */
  loaded: boolean;
  /** The state of the advertisements' controller. */
  state: string;
  banners: readonly A[] | null | undefined;
  tapActionOf: TapActionOf<A>;
}

/**
 * The banner carousel at the top of the home list: the advertisements placeholder while the first load runs,
 * nothing after a failed load or without banners, else the banners. It draws again on a new language.
 */
export function HomeSliderView<A extends AdPicture>({ loaded, state, banners, tapActionOf }: HomeSliderViewProps<A>) {
  useLanguage();
  if (!loaded && state === "GetAdsLoadingState") return <AdsShimmer />;
  if ((!loaded && state === "GetAdsSuccessState") || state === "GetAdsErrorState")
    return <div class="home-slider-empty" />;
  if (!banners || banners.length === 0) return null;
  return <BannerCarousel banners={banners} tapActionOf={tapActionOf} />;
}

/**
 * Pages 80 % wide with the centre one drawn full size, looping, advancing by itself every 3 s over 3 s, on the
 * compositor (see `Carousel`).
 */
export function BannerCarousel<A extends AdPicture>({
  banners,
  tapActionOf,
}: {
  banners: readonly A[];
  tapActionOf: TapActionOf<A>;
}) {
  return (
    <Carousel
      items={banners}
      classPrefix="home-slider"
      pageShare={0.8}
      keyOf={(ad) => String(ad.id)}
      renderPage={(ad, { first }) => (
        <div class="home-slider__page">
          <BannerPicture ad={ad} onTap={tapActionOf(ad)} first={first} />
        </div>
      )}
    />
  );
}

function BannerPicture({ ad, onTap, first }: { ad: AdPicture; onTap: (() => void) | null; first: boolean }) {
  // The first banner is the largest picture of the home screen: it is fetched at once, before the others.
  const picture = (
    <ImageNet
      url={ad.backgroundImage}
      width="100%"
      height="100%"
      fit="cover"
      showLoading
      sizes={bannerPictureSizes}
      loading={first ? "eager" : "lazy"}
      priority={first ? "high" : undefined}
    />
  );
  if (!onTap) return picture;
  return (
    <button type="button" class="home-slider__button" aria-label={adLabel(ad)} onClick={onTap}>
      {picture}
    </button>
  );
}
