import type { UrlOpenerPort } from "./url_opener_port";

/** Schemes a phone's browser hands to a handler: web pages, mail, calls, messages, maps and chat apps. */
const openableSchemes = new Set([
  "http:",
  "https:",
  "mailto:",
  "tel:",
  "sms:",
  "geo:",
  "whatsapp:",
  "tg:",
  "fb:",
  "instagram:",
  "snapchat:",
  "twitter:",
  "market:",
  "itms-apps:",
  "maps:",
  "comgooglemaps:",
  "intent:",
]);

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Web pages open in a new tab; other schemes go to their handler without leaving the app. */
export const webUrlOpener: UrlOpenerPort = {
  async canOpen(url) {
    const protocol = scheme(url);
    return protocol !== null && openableSchemes.has(protocol);
  },
  async open(url) {
    const protocol = scheme(url);
    if (protocol === null || !openableSchemes.has(protocol)) throw new Error(`Could not launch ${url}`);
    const link = document.createElement("a");
    link.href = url;
    if (protocol === "http:" || protocol === "https:") {
      link.target = "_blank";
      link.rel = "noopener noreferrer";
    }
    link.click();
  },
};
