import { config } from "../../config";
import type { ProviderData } from "../../models/provider_data";
import type { DynamicLinkParameters } from "../../platform/short_links/short_link_port";
import { navigateTo, offerToShare } from "../components/components";
import { tr } from "../i18n/i18n";
import { services } from "../services";

/** The screen name a restaurant link carries in its "name" parameter. */
export const restaurantLinkName = "RestaurantScreen";

function linkHost(): string {
  return config.linkHost.replace(/\/+$/, "");
}

/** The long link of a restaurant: the link host, "/provider?id=", the id and "&name=RestaurantScreen". */
export function providerLink(id: string): string {
  return `${linkHost()}/provider?id=${encodeURIComponent(id)}&name=${restaurantLinkName}`;
}

/** What the link service is given for a restaurant's link. */
export function providerLinkParameters(provider: ProviderData): DynamicLinkParameters {
  return {
    uriPrefix: linkHost(),
    link: providerLink(provider.id ?? ""),
    androidPackageName: config.applicationId,
    androidMinimumVersion: 1,
    iosBundleId: config.applicationId,
    iosAppStoreId: config.storeId,
    iosMinimumVersion: "1",
    socialTitle: tr("Picture_of_the_restaurant"),
    // The restaurant's logo is the preview picture: a real image address, unlike logo and name joined.
    socialImageLink: provider.personalPhoto ?? "",
  };
}

/** The text offered to the share sheet: the restaurant's name ("" when none), " \n ", the link. */
export function shareText(provider: ProviderData, link: string): string {
  return `${provider.name ?? ""} \n ${link}`;
}

/** Shareable restaurant links. */
export const FirebaseDynamicLinkService = {
  /** Completes with the short link to `provider`; fails when the link service refuses or cannot be reached. */
  createDynamicLinkProvider(provider: ProviderData): Promise<string> {
    return services.shortLinks.buildShortLink(providerLinkParameters(provider));
  },

  /**
   * Makes the restaurant's short link and offers its name and the link to the share sheet. Completes with
   * false, having shared nothing, when the link cannot be made or the sheet is not available. Never rejects.
   */
  async shareProvider(provider: ProviderData): Promise<boolean> {
    try {
      const link = await FirebaseDynamicLinkService.createDynamicLinkProvider(provider);
      await offerToShare(shareText(provider, link));
      return true;
    } catch {
      return false;
    }
  },
};

/** What a launching link asks for: a restaurant above the main layout, or another main layout. */
export type LinkTarget = { kind: "restaurant"; id: string } | { kind: "layout" };

/**
 * Reads a launching link. No query parameters: nothing. A "name" containing "RestaurantScreen": that
 * restaurant, by its "id". Another "name": another main layout. No "name" at all, or no readable address:
 * a malformed link, ignored.
 */
export function linkTarget(link: string): LinkTarget | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const query = url.searchParams;
  if ([...query.keys()].length === 0) return null;
  const name = query.get("name");
  if (name === null) return null;
  if (name.includes(restaurantLinkName)) return { kind: "restaurant", id: query.get("id") ?? "" };
  return { kind: "layout" };
}

/** Follows a launching link: pushes the restaurant screen or another "FastLayout"; anything else is ignored. */
export function handleLinkData(link: string): void {
  const target = linkTarget(link);
  if (!target) return;
  if (target.kind === "restaurant") void navigateTo(restaurantLinkName, { id: target.id });
  else void navigateTo("FastLayout");
}

/**
 * Run when the main layout is created: asks the link service for the link that launched the app and follows
 * it. The service hands that link out once, so later layouts find none. A failing service is ignored.
 */
export async function fetchLinkData(): Promise<void> {
  let link: string | null;
  try {
    link = await services.shortLinks.getInitialLink();
  } catch {
    return;
  }
  if (link) handleLinkData(link);
}
