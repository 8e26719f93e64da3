import { useCallback } from "react";
import type { ProviderData } from "../../models/provider_data";
import { WindowedList } from "../../shared/components/windowed_list";
import { ProviderItem } from "./provider_item";

const providerKey = (provider: ProviderData, index: number) => `${index}-${provider.id}`;

/**
 * Restaurant tiles one under the other; the surrounding list does the scrolling. Only the tiles near the
 * viewport are in the page, so a list paged out to a thousand restaurants scrolls as lightly as the first page.
 */
export function ProviderList({
  providers,
  onOpen,
}: {
  providers: ProviderData[] | null | undefined;
  onOpen: (provider: ProviderData) => void;
}) {
  // Kept from one drawing to the next, so that a drawing of the screen (a page that arrived) leaves the tiles
  // already in the page alone.
  const renderItem = useCallback(
    (provider: ProviderData) => <ProviderItem providerData={provider} onOpen={onOpen} />,
    [onOpen],
  );
  if (!providers || providers.length === 0) return null;
  return (
    <WindowedList
      className="provider-list"
      items={providers}
      estimatedPitch={126}
      // Tiles are cheap enough now that a wider window, which moves less often, stays well under the page's
      // element budget while scrolling a thousand restaurants.
      overscan={20}
      itemKey={providerKey}
      renderItem={renderItem}
    />
  );
}

/** A centred line of text in place of a list. */
export function CentredText({ text }: { text: string }) {
  return <p class="centred-text">{text}</p>;
}
