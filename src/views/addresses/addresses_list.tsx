import { useLayoutEffect, useRef } from "react";
import { AddressCubit } from "../../modules/addresses/controller/address_cubit";
import { UpdateAddressRequest } from "../../modules/addresses/data/address_requests";
import { navigateTo } from "../../shared/components/components";
import { dataEmptyWidget } from "../../shared/components/uti_views";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { NotificationShimmer } from "../placeholders/shimmers";
import { AddressItem, type AddressItemActions } from "./address_item";
import "./addresses.css";

/** The address form, opened for a new address or, with the address's request, to edit it. */
export function openAddressForm(request: UpdateAddressRequest = new UpdateAddressRequest()): void {
  void navigateTo("AddNewAddressScreen", { request });
}

function actionsOf(cubit: AddressCubit): AddressItemActions {
  return {
    setDefault: (id, address) => void cubit.setDefaultAddress(id, address),
    remove: (id) => void cubit.deleteAddress(id),
    edit: openAddressForm,
  };
}

/**
 * The address book as a list, loaded when it is created; `onLoad` hears that this load has started. Embedded (in
 * checkout) it scrolls with its page and shows nothing for an empty book; on its own it scrolls by itself and
 * offers a first address. A failed load shows the "no data" view even while older addresses are held.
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

  const { addresses } = cubit;
  if (addresses.length === 0 && state === "AddressesLoadState") return <NotificationShimmer />;
  if (state === "AddressesErrorState")
    return <div class="addresses-list__empty">{dataEmptyWidget(tr("noDataFounded"))}</div>;
  if (addresses.length === 0 && state === "AddressesSuccessState") {
    if (embedded) return null;
    return (
      <div class="addresses-list__empty">
        {dataEmptyWidget(tr("noDataFounded"))}
        <button type="button" class="addresses-list__first" onClick={() => openAddressForm()}>
          <span>{tr("Addresses")}</span>
          <span class="addresses-list__plus" aria-hidden="true">
            +
          </span>
        </button>
      </div>
    );
  }
  const actions = actionsOf(cubit);
  return (
    <ul class={embedded ? "addresses-list embedded" : "addresses-list"}>
      {addresses.map((address, index) => (
        <AddressItem key={address.id ?? `#${index}`} address={address} actions={actions} />
      ))}
    </ul>
  );
}
