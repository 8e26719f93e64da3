import { UpdateAddressRequest } from "../../modules/addresses/data/address_requests";
import type { AddressesData } from "../../modules/addresses/data/addresses_response";
import { asset } from "../../shared/components/asset";
import { tr } from "../../shared/i18n/i18n";
import { textOf } from "../../shared/json";

export interface AddressItemActions {
  setDefault(id: string, address: AddressesData): void;
  remove(id: string): void;
  edit(request: UpdateAddressRequest): void;
}

/** The request the address form is opened with to edit `address`: each value as text, a missing one as "null". */
export function editRequestOf(address: AddressesData): UpdateAddressRequest {
  return new UpdateAddressRequest({
    id: textOf(address.id),
    latitude: textOf(address.latitude),
    longitude: textOf(address.longitude),
    title: textOf(address.title),
    address: textOf(address.address),
  });
}

/**
 * One address of the book: a tap makes it the default, the bin deletes it without asking, the pencil opens it
 * in the address form. The default one is told apart by its border alone.
 */
export function AddressItem({ address, actions }: { address: AddressesData; actions: AddressItemActions }) {
  const isDefault = address.isDefault === true;
  const id = textOf(address.id);
  const title = address.title ?? "";
  return (
    <li class={isDefault ? "address-item is-default" : "address-item"} data-address-id={address.id ?? undefined}>
      <button
        type="button"
        class="address-item__main"
        aria-pressed={isDefault}
        onClick={() => actions.setDefault(id, address)}
      >
        <span class="address-item__title">{title}</span>
        <span class="address-item__line">
          <img src={asset("assets/images/location1.svg")} alt="" width={16} height={16} />
          <span class="address-item__address">{address.address ?? ""}</span>
        </span>
      </button>
      <span class="address-item__controls">
        <button
          type="button"
          class="icon-button"
          aria-label={`${tr("delete_address")}: ${title}`}
          onClick={() => actions.remove(id)}
        >
          <img src={asset("assets/images/bin.png")} alt="" width={22} height={22} />
        </button>
        <button
          type="button"
          class="icon-button"
          aria-label={`${tr("Edit_Address")}: ${title}`}
          onClick={() => actions.edit(editRequestOf(address))}
        >
          <img src={asset("assets/images/edit.svg")} alt="" width={22} height={22} />
        </button>
      </span>
    </li>
  );
}
