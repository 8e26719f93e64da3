import { useEffect, useLayoutEffect } from "react";
import { config } from "./config";
import { asset } from "./shared/components/asset";
import { navigateAndFinish } from "./shared/components/components";
import { globals } from "./shared/constants";
import "./splash_screen.css";

/** How long the splash stays before the intro (first run) or the main layout. */
export const splashMs = 3000;

/** The first screen of every start: the logo and the wordmark on white. */
export function SplashScreen() {
  useLayoutEffect(() => {
    globals.screenSize = { width: window.innerWidth, height: window.innerHeight };
  }, []);
  useEffect(() => {
    const timer = setTimeout(
      () => navigateAndFinish(globals.introSeen === null ? "IntroScreen" : "FastLayout"),
      splashMs,
    );
    return () => clearTimeout(timer);
  }, []);
  const wordmark = globals.lang === "en" ? config.wordmarkEn : config.wordmarkAr;
  return (
    <main class="splash">
      <img class="splash__logo" src={asset("assets/images/logo.png")} alt="" width={144} height={144} />
      <h1 class="splash__wordmark">{wordmark}</h1>
    </main>
  );
}
