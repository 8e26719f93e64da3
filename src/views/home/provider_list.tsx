import type { ProviderData } from "../../models/provider_data";
import { WindowedList } from "../../shared/components/windowed_list";
import { ProviderItem } from "./provider_item";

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
  if (!providers || providers.length === 0) return null;
  return (
    <WindowedList
      className="provider-list"
      items={providers}
      estimatedPitch={126}
      itemKey={(provider, index) => `${index}-${provider.id}`}
      renderItem={(provider) => <ProviderItem providerData={provider} onOpen={onOpen} />}
    />
  );
}

/** A centred line of text in place of a list. */
export function CentredText({ text }: { text: string }) {
  return <p class="centred-text">{text}</p>;
}
