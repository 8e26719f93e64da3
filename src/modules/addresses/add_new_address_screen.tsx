import { useRef, useState, useSyncExternalStore } from "react";
import { DefaultAppBar } from "../../layout/default_app_bar";
import { asset } from "../../shared/components/asset";
import { navigateTo } from "../../shared/components/components";
import { DefaultButton } from "../../shared/components/default_button";
import { DefaultForm } from "../../shared/components/form_fields";
import { type TextHolder, TextHolder as TextInput } from "../../shared/cubit/cubit";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { AddressCubit } from "./controller/address_cubit";
import { isEditRequest, UpdateAddressRequest } from "./data/address_requests";
import "./addresses_screens.css";

function useText(holder: TextHolder): string {
  return useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.text,
  );
}

/** The name is required; blanks alone do not make one. */
export function nameProblem(name: string): string | null {
  return name.trim() === "" ? tr("Address_Name_can_not_be_empty") : null;
}

/** The address line can only come from the map picker. */
export function addressProblem(line: string): string | null {
  return line === "" ? tr("Address_Details_can_not_be_empty") : null;
}

/**
 * The address form, for a new address (no request, or one without a latitude) or to edit one. The name is
 * typed; the address line and its point come from the map picker. The form checks itself as soon as the user
 * starts typing, and "Save" does nothing while a check fails.
 */
export function AddNewAddressScreen({ request }: { request?: UpdateAddressRequest | null }) {
  const cubit = AddressCubit.get();
  const state = useCubit(cubit);
  const editing = isEditRequest(request);
  const [name] = useState(() => new TextInput(cubit.openAddressForm(request)));
  const line = useText(cubit.addressDetailsController);
  const nameText = useText(name);
  const [checked, setChecked] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  const title = tr(editing ? "Edit_Address" : "Add_New_Address");

  const openPicker = () => {
    const pickerRequest = editing
      ? new UpdateAddressRequest({
          latitude: request.latitude,
          longitude: request.longitude,
          title: request.title,
          address: request.address,
        })
      : new UpdateAddressRequest();
    void navigateTo("AddressDetailsOnMapScreen", { request: pickerRequest });
  };

  const save = () => {
    setChecked(true);
    // Shows the name field's message too, when there is one.
    const nameValid = form.current?.checkValidity() ?? nameProblem(nameText) === null;
    if (!nameValid || nameProblem(nameText) !== null || addressProblem(line) !== null) return;
    void cubit.saveAddress(request, nameText.trim());
  };

  const lineMessage = checked ? addressProblem(line) : null;
  return (
    <main class="address-form-screen">
      <DefaultAppBar title={title} />
      <form
        ref={form}
        class="address-form"
        noValidate
        onInput={(event) => {
          setChecked(true);
          event.currentTarget.checkValidity();
        }}
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <h2 class="address-form__heading">{title}</h2>
        <DefaultForm controller={name} hint={tr("Address_Name")} validator={nameProblem} name="title" />
        <div>
          <button
            type="button"
            class={lineMessage ? "field boxed address-form__line invalid" : "field boxed address-form__line"}
            aria-label={line === "" ? tr("Address_Details") : `${tr("Address_Details")}: ${line}`}
            aria-invalid={lineMessage ? true : undefined}
            aria-describedby={lineMessage ? "address-line-error" : undefined}
            onClick={openPicker}
          >
            <span class={line === "" ? "address-form__line-text is-hint" : "address-form__line-text"}>
              {line === "" ? tr("Address_Details") : line}
            </span>
            <img src={asset("assets/images/location1.svg")} alt="" width={22} height={22} />
          </button>
          {lineMessage && (
            <p id="address-line-error" class="field-error">
              {lineMessage}
            </p>
          )}
        </div>
        <div class="address-form__save">
          {state === "AddOrUpdateAddressLoadState" ? (
            <span class="spinner" role="status" aria-label={tr("please_wait")} />
          ) : (
            <DefaultButton text={tr("Save")} height={50} type="submit" />
          )}
        </div>
      </form>
    </main>
  );
}
