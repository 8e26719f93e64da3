import { loadScreen } from "../../platform/navigator/screen_registry";
import { asset } from "../../shared/components/asset";

// Held so that the decoded pictures stay in the page's memory cache.
const kept: HTMLImageElement[] = [];

/**
 * Fetches the no-network screen's code and pictures while the network is still there: once it is gone, a screen
 * whose chunk has not arrived could not be drawn at all.
 */
export function preloadNoNetScreen(): void {
  loadScreen("NoNetScreen").catch((error: unknown) => console.log("The no-network screen could not be loaded:", error));
  if (kept.length > 0 || typeof Image === "undefined") return;
  for (const path of ["assets/images/bubbles.png", "assets/images/no_net.png"]) {
    const picture = new Image();
    picture.src = asset(path);
    kept.push(picture);
  }
}
