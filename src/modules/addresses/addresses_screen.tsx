/*
 * Draws the address book page around AddressesList, which loads the book itself; the page reads
 * the same AddressCubit to show the add button below only when there are addresses.
 */
import { DefaultAppBar } from "../../layout/default_app_bar";
import { DefaultButton } from "../../shared/components/default_button";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { AddressesList, openAddressForm } from "./addresses_list";
import { AddressCubit } from "./controller/address_cubit";
import "./addresses_screens.css";

/** The address book: every address, the default one bordered, and a way to add another. */
export function AddressesScreen() {
  const cubit = AddressCubit.get();
  // The result is not needed: subscribing redraws the page, so the length check below sees a
  // finished load.
  useCubit(cubit);
  return (
    <main class="addresses-screen">
      <DefaultAppBar title={tr("Addresses")} />
      <h2 class="addresses-screen__label">{tr("Addresses")}</h2>
      <div class="addresses-screen__list">
        <AddressesList />
      </div>
      {cubit.addresses.length > 0 && (
        <div class="addresses-screen__add">
          <DefaultButton text={tr("Add_New_Address")} onTap={() => openAddressForm()} />
        </div>
      )}
    </main>
  );
}
