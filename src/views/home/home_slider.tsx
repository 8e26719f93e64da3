import { useEffect, useRef, useState } from "react";
import { Carousel } from "../../shared/components/carousel";
import { fetchPicture, ImageNet } from "../../shared/components/image_net";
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
  /**
   * Told once the slider no longer waits for its first picture: that picture has been drawn, or the slider shows
   * no banner after all. The screen's smaller pictures wait for it.
   */
  onSettled?: () => void;
}

/**
 * The banner carousel at the top of the home list: the advertisements placeholder while the first load runs,
 * nothing after a failed load or without banners, else the banners. It draws again on a new language.
 */
export function HomeSliderView<A extends AdPicture>({
  loaded,
  state,
  banners,
  tapActionOf,
  onSettled,
}: HomeSliderViewProps<A>) {
  useLanguage();
  const view = sliderView(loaded, state, banners);
  useEffect(() => {
    // Before the first load has even started, nothing is settled yet.
    if (view === "empty" || (view === "nothing" && state !== "AdsInitState")) onSettled?.();
  }, [view, state, onSettled]);
  if (view === "loading") return <AdsShimmer />;
  if (view === "empty") return <div class="home-slider-empty" />;
  if (view === "nothing" || !banners) return null;
  return <BannerCarousel banners={banners} tapActionOf={tapActionOf} onFirstDrawn={onSettled} />;
}

function sliderView(
  loaded: boolean,
  state: string,
  banners: readonly unknown[] | null | undefined,
): "loading" | "empty" | "nothing" | "banners" {
  if (!loaded && state === "GetAdsLoadingState") return "loading";
  if ((!loaded && state === "GetAdsSuccessState") || state === "GetAdsErrorState") return "empty";
  return !banners || banners.length === 0 ? "nothing" : "banners";
}

/**
 * Resolves once the picture at `url` (as a banner draws it) is in memory and decoded and the frame after that has
 * been drawn, or once it has failed.
 */
export function afterPictureDrawn(url: string | null | undefined): Promise<void> {
  const source = url?.trim() ?? "";
  const picture = source === "" ? null : fetchPicture(source, bannerPictureSizes, "high");
  const decoded = picture ? picture.decode().catch(() => {}) : Promise.resolve();
  return decoded.then(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => setTimeout(done, 0));
      }),
  );
}

/**
 * Pages 80 % wide with the centre one drawn full size, looping, advancing by itself every 3 s over 3 s, on the
 * compositor (see `Carousel`).
 */
export function BannerCarousel<A extends AdPicture>({
  banners,
  tapActionOf,
  onFirstDrawn,
}: {
  banners: readonly A[];
  tapActionOf: TapActionOf<A>;
  /** Told when the first banner's picture has been drawn (or has failed). */
  onFirstDrawn?: () => void;
}) {
  // The first banner is the largest picture of the home screen; the others, whose edges show beside it, wait
  // until it has been drawn instead of sharing the network with it.
  const firstPicture = banners[0]?.backgroundImage;
  const [othersDue, setOthersDue] = useState(false);
  const told = useRef(onFirstDrawn);
  told.current = onFirstDrawn;
  useEffect(() => {
    let live = true;
    void afterPictureDrawn(firstPicture).then(() => {
      if (!live) return;
      setOthersDue(true);
      told.current?.();
    });
    return () => {
      live = false;
    };
  }, [firstPicture]);
  return (
    <Carousel
      items={banners}
      classPrefix="home-slider"
      pageShare={0.8}
      keyOf={(ad) => String(ad.id)}
      renderPage={(ad, { first }) => (
        <div class="home-slider__page">
          <BannerPicture ad={ad} onTap={tapActionOf(ad)} first={first} drawn={first || othersDue} />
        </div>
      )}
    />
  );
}

function BannerPicture({
  ad,
  onTap,
  first,
  drawn,
}: {
  ad: AdPicture;
  onTap: (() => void) | null;
  first: boolean;
  /** Whether its picture is drawn yet: until then the page shows its empty frame. */
  drawn: boolean;
}) {
  // The first banner is the largest picture of the home screen: it is fetched at once, before the others.
  const picture = drawn && (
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
  if (!onTap) return picture || null;
  return (
    <button type="button" class="home-slider__button" aria-label={adLabel(ad)} onClick={onTap}>
      {picture}
    </button>
  );
}
