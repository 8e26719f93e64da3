import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { config } from "./config";
import { AdsModel } from "./modules/home/ads/data/ads_model";
import { loadScreen } from "./platform/navigator/screen_registry";
import { asset } from "./shared/components/asset";
import { navigateAndFinish } from "./shared/components/components";
import { fetchPicture } from "./shared/components/image_net";
import { globals } from "./shared/constants";
import { DioHelper } from "./shared/network/remote/dio_helper";
import { bannerPictureSizes } from "./views/home/ad_label";

/** How long the splash stays before the intro (first run) or the main layout. */
export const splashMs = 3000;

/**
 * The splash that index.html draws before any script runs, handed over once: the first splash of a start takes
 * over these very elements, so nothing is drawn twice; a later one (after a sign-out) draws its own.
 */
function takePageSplash(): HTMLElement | null {
  const drawn = document.getElementById("boot-splash");
  drawn?.removeAttribute("id");
  return drawn;
}

/**
 * While the splash shows, what the next screen draws first is fetched: its code and the home tab's, and the home
 * tab's first answers (the same requests its controllers send, which take these answers as their own) with the
 * first banner's picture. Nothing here changes what the screens do; a failure only means they fetch it themselves.
 */
function fetchAhead(next: "IntroScreen" | "FastLayout"): void {
  for (const name of [next, "HomeScreen"]) loadScreen(name).catch(() => {});
  void DioHelper.getEarly("category/all-categories");
  void DioHelper.getEarly("advertisement/all-advertisments").then((response) => {
    if (!response) return;
    try {
      const first = AdsModel.fromJson(response.data).data?.imageAdvertisements?.[0]?.backgroundImage?.trim();
      if (!first) return;
      fetchPicture(first, bannerPictureSizes, "high");
    } catch {
      // An answer that does not decode is the advertisements controller's to report.
    }
  });
}

/**
 * The first screen of every start: the logo and the wordmark on white. Its three seconds count from the start of
 * the page when the page drew it, else from when it opens.
 */
export function SplashScreen() {
  const [drawn] = useState(takePageSplash);
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    globals.screenSize = { width: window.innerWidth, height: window.innerHeight };
    if (drawn) holder.current?.append(drawn);
  }, [drawn]);
  useEffect(() => {
    const next = globals.introSeen === null ? "IntroScreen" : "FastLayout";
    if (next === "FastLayout") fetchAhead(next);
    else loadScreen(next).catch(() => {});
    const wait = drawn ? Math.max(0, splashMs - performance.now()) : splashMs;
    const timer = setTimeout(() => navigateAndFinish(next), wait);
    return () => clearTimeout(timer);
  }, [drawn]);
  if (drawn) return <div class="splash-holder" ref={holder} />;
  const wordmark = globals.lang === "en" ? config.wordmarkEn : config.wordmarkAr;
  return (
    <main class="splash">
      <img class="splash__logo" src={asset("assets/images/logo.png")} alt="" width={144} height={144} />
      <h1 class="splash__wordmark">{wordmark}</h1>
    </main>
  );
}
