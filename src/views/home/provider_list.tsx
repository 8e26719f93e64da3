import type { ProviderData } from "../../models/provider_data";
import { ProviderItem } from "./provider_item";

/** Restaurant tiles one under the other; the surrounding list does the scrolling. */
export function ProviderList({ providers }: { providers: ProviderData[] | null | undefined }) {
  if (!providers || providers.length === 0) return null;
  return (
    <ul class="provider-list">
      {providers.map((provider, index) => (
        <li key={`${index}-${provider.id}`}>
          <ProviderItem providerData={provider} />
        </li>
      ))}
    </ul>
  );
}

/** A centred line of text in place of a list. */
export function CentredText({ text }: { text: string }) {
  return <p class="centred-text">{text}</p>;
}
