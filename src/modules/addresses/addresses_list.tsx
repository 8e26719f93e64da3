import { useLayoutEffect, useRef } from "react";
import { navigateTo } from "../../shared/components/components";
import { useCubit } from "../../shared/cubit/hooks";
import { textOf } from "../../shared/json";
import type { AddressItemActions } from "../../views/addresses/address_item";
import { AddressesListView } from "../../views/addresses/addresses_list";
import { AddressCubit } from "./controller/address_cubit";
import { UpdateAddressRequest } from "./data/address_requests";
import type { AddressesData } from "./data/addresses_response";

/** The address form, opened for a new address or, with the address's request, to edit it. */
export function openAddressForm(request: UpdateAddressRequest = new UpdateAddressRequest()): void {
  void navigateTo("AddNewAddressScreen", { request });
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

function actionsOf(cubit: AddressCubit): AddressItemActions<AddressesData> {
  return {
    setDefault: (address) => void cubit.setDefaultAddress(textOf(address.id), address),
    remove: (address) => void cubit.deleteAddress(textOf(address.id)),
    edit: (address) => openAddressForm(editRequestOf(address)),
  };
}

/**
 * The address book, loaded when the list is created; `onLoad` hears that this load has started. Embedded (in
 * checkout) it scrolls with its page; on its own it scrolls by itself.
 */
export function AddressesList({ embedded = false, onLoad }: { embedded?: boolean; onLoad?: () => void }) {
  const cubit = AddressCubit.get();
  const state = useCubit(cubit);
  const started = useRef(onLoad);
  started.current = onLoad;
  useLayoutEffect(() => {
    void cubit.getAddresses();
    started.current?.();
  }, [cubit]);

  return (
    <AddressesListView
      embedded={embedded}
      addresses={cubit.addresses}
      state={state}
      actions={actionsOf(cubit)}
      onAddFirst={() => openAddressForm()}
    />
  );
}
