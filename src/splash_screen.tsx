import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { config } from "./config";
import { asset } from "./shared/components/asset";
import { navigateAndFinish } from "./shared/components/components";
import { globals } from "./shared/constants";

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
    const wait = drawn ? Math.max(0, splashMs - performance.now()) : splashMs;
    const timer = setTimeout(() => navigateAndFinish(globals.introSeen === null ? "IntroScreen" : "FastLayout"), wait);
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
