import { useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { DefaultAppBar } from "../../layout/default_app_bar";
import {
  type AddressDetails,
  formatAddressLine,
  type LabelledPart,
  labelledParts,
  missingParts,
  parseAddressLine,
  requiredParts,
  sameArea,
} from "../../models/address_details";
import { asset } from "../../shared/components/asset";
import { navigateTo } from "../../shared/components/components";
import { DefaultButton } from "../../shared/components/default_button";
import { DefaultForm } from "../../shared/components/form_fields";
import { globals } from "../../shared/constants";
import { type TextHolder, TextHolder as TextInput } from "../../shared/cubit/cubit";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { services } from "../../shared/services";
import { AddressCubit } from "./controller/address_cubit";
import { areaOf } from "./controller/address_points";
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

/** A new address needs a point, and the point can only come from the map picker. */
export function pinProblem(placed: boolean): string | null {
  return placed ? null : tr("Address_Details_can_not_be_empty");
}

/** Fills the `{name}` places of a translated text. */
function filled(text: string, values: Record<string, string>): string {
  return Object.entries(values).reduce((result, [name, value]) => result.replaceAll(`{${name}}`, value), text);
}

// i18n-keys
const requiredKeys = ["address_block_required", "address_street_required", "address_building_required"];
/** The message of each required part, by `requiredParts`' order. */
const requiredMessage: Partial<Record<LabelledPart, string>> = Object.fromEntries(
  requiredParts.map((part, index) => [part, requiredKeys[index]]),
);

// i18n-keys
const labelKeys = [
  "address_block",
  "address_street",
  "address_avenue",
  "address_building",
  "address_floor",
  "address_flat",
];
/** The label of each part, by `labelledParts`' order. */
const partLabelKeys = Object.fromEntries(labelledParts.map((part, index) => [part, labelKeys[index]])) as Record<
  LabelledPart,
  string
>;

/** The fields in the order a courier reads them; blocks, avenues and floors are numbered in Kuwait. */
const partFields: readonly { part: LabelledPart; numeric: boolean }[] = [
  { part: "block", numeric: true },
  { part: "street", numeric: false },
  { part: "avenue", numeric: true },
  { part: "building", numeric: false },
  { part: "floor", numeric: true },
  { part: "flat", numeric: false },
];

/** A labelled one-line field with its message under it. */
function PartInput({
  label,
  value,
  onChange,
  message,
  required,
  numeric = false,
  maxLength,
  name,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  message: string | null;
  required: boolean;
  numeric?: boolean;
  maxLength: number;
  name: string;
}) {
  const id = useId();
  return (
    <div class="address-part">
      <label class="address-part__label" for={id}>
        {label}
        {!required && <span class="address-part__optional"> ({tr("address_optional")})</span>}
      </label>
      <div class={message ? "field invalid" : "field"}>
        <input
          id={id}
          name={name}
          value={value}
          maxLength={maxLength}
          inputMode={numeric ? "numeric" : "text"}
          enterkeyhint="next"
          autoComplete="off"
          aria-required={required ? true : undefined}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? `${id}-error` : undefined}
          onInput={(event) => onChange(event.currentTarget.value)}
        />
      </div>
      {message && (
        <p id={`${id}-error`} class="field-error">
          {message}
        </p>
      )}
    </div>
  );
}

/**
 * The address form, for a new address (no request, or one without a latitude) or to edit one. The name and
 * the courier's parts (area, block, street, avenue, building, floor, flat, directions) are typed; the point
 * comes from the map picker, whose lookup also fills the area. The parts are written into the address's one
 * readable line, and an edited line in that form opens back into its fields (any other opens as directions).
 * "Save" shows the first problems next to their fields, then asks the customer to confirm the pin against its
 * looked-up area before anything is sent.
 */
export function AddNewAddressScreen({ request }: { request?: UpdateAddressRequest | null }) {
  const cubit = AddressCubit.get();
  const state = useCubit(cubit);
  const editing = isEditRequest(request);
  const [name] = useState(() => new TextInput(cubit.openAddressForm(request)));
  const line = useText(cubit.addressDetailsController);
  const nameText = useText(name);
  const [details, setDetails] = useState<AddressDetails>(
    () => parseAddressLine(editing ? request.address : null).details,
  );
  // The area the pin lies in by the map's lookup; null while unknown.
  const [pinArea, setPinArea] = useState<string | null>(null);
  const [pinPlaced, setPinPlaced] = useState(editing);
  const [checked, setChecked] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  const confirmation = useRef<HTMLFieldSetElement>(null);
  const title = tr(editing ? "Edit_Address" : "Add_New_Address");

  const change = (part: keyof AddressDetails, value: string) => {
    setDetails((now) => ({ ...now, [part]: value }));
    setConfirming(false);
  };
  /** A new pin's area goes into the area field unless the customer typed another one there. */
  const takePinArea = (area: string | null) => {
    setDetails((now) =>
      area !== null && (now.area.trim() === "" || (pinArea !== null && sameArea(now.area, pinArea)))
        ? { ...now, area }
        : now,
    );
    setPinArea(area);
  };

  // The edited address's stored point: look up its area once, so the pin can be checked without moving it.
  useEffect(() => {
    if (!editing) return;
    let gone = false;
    const latitude = Number(request.latitude);
    const longitude = Number(request.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    services.geocoder
      .placemarkFromCoordinates(latitude, longitude, globals.lang)
      .then((places) => {
        if (!gone && cubit.pickedLatitude === null) takePinArea(areaOf(places));
      })
      .catch(() => {
        // Unknown area: the confirmation asks the customer to check the pin on the map instead.
      });
    return () => {
      gone = true;
    };
    // Runs once per visit of the form: the lookup is for the address as opened.
  }, []);

  // The picker hands its point back through the controller, changing the address line with it: a new line is
  // the sign of a new pick.
  useEffect(() => {
    if (cubit.pickedLatitude === null) return;
    setPinPlaced(true);
    setConfirming(false);
    takePinArea(cubit.pickedArea);
  }, [line]);

  useEffect(() => {
    if (confirming) confirmation.current?.focus();
  }, [confirming]);

  const openPicker = () => {
    setConfirming(false);
    const pickerRequest = editing
      ? new UpdateAddressRequest({
          latitude: cubit.pickedLatitude ?? request.latitude,
          longitude: cubit.pickedLongitude ?? request.longitude,
          title: request.title,
          address: request.address,
        })
      : new UpdateAddressRequest();
    void navigateTo("AddressDetailsOnMapScreen", { request: pickerRequest });
  };

  const missing = new Set<LabelledPart>(missingParts(details));
  const problems = nameProblem(nameText) !== null || pinProblem(pinPlaced) !== null || missing.size > 0;

  const save = () => {
    setChecked(true);
    // Shows the name field's message too, when there is one.
    form.current?.checkValidity();
    if (problems) {
      // The first field with a problem takes the focus, so its message is read out.
      requestAnimationFrame(() => form.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus());
      return;
    }
    setConfirming(true);
  };

  const confirmAndSave = () => {
    setConfirming(false);
    void cubit.saveAddress(request, nameText.trim(), formatAddressLine(details, globals.lang));
  };

  const pinMessage = checked ? pinProblem(pinPlaced) : null;
  const typedArea = details.area.trim();
  const areaDiffers = pinArea !== null && typedArea !== "" && !sameArea(typedArea, pinArea);
  const pinText = !pinPlaced
    ? tr("address_pin_hint")
    : pinArea !== null
      ? filled(tr("address_pin_in"), { area: pinArea })
      : tr("address_pin_placed");
  return (
    <main class="address-form-screen">
      <DefaultAppBar title={title} />
      <form
        ref={form}
        class="address-form"
        noValidate
        onInput={(event) => {
          event.currentTarget.checkValidity();
        }}
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <h2 class="address-form__heading">{title}</h2>
        <DefaultForm controller={name} hint={tr("Address_Name")} validator={nameProblem} name="title" />
        <div class="address-part">
          <span class="address-part__label" id="address-pin-label">
            {tr("address_pin")}
          </span>
          <button
            type="button"
            class={pinMessage ? "field boxed address-form__line invalid" : "field boxed address-form__line"}
            aria-labelledby="address-pin-label address-pin-text"
            aria-invalid={pinMessage ? true : undefined}
            aria-describedby={pinMessage ? "address-line-error" : undefined}
            onClick={openPicker}
          >
            <span class="address-form__pin">
              <span
                id="address-pin-text"
                class={pinPlaced ? "address-form__line-text" : "address-form__line-text is-hint"}
              >
                {pinText}
              </span>
              {pinPlaced && line !== "" && !editing && <span class="address-form__pin-line">{line}</span>}
            </span>
            <img src={asset("assets/images/location1.svg")} alt="" width={22} height={22} />
          </button>
          {pinMessage && (
            <p id="address-line-error" class="field-error">
              {pinMessage}
            </p>
          )}
        </div>
        <div class="address-part">
          <PartInput
            label={tr("address_area")}
            name="area"
            value={details.area}
            onChange={(value) => change("area", value)}
            message={null}
            required={false}
            maxLength={40}
          />
          {areaDiffers && (
            <div class="address-form__notice" role="status">
              <p>{filled(tr("address_area_differs"), { pin: pinArea, typed: typedArea })}</p>
              <span class="address-form__notice-actions">
                <button type="button" class="address-form__link" onClick={() => change("area", pinArea)}>
                  {filled(tr("address_use_area"), { area: pinArea })}
                </button>
                <button type="button" class="address-form__link" onClick={openPicker}>
                  {tr("address_move_pin")}
                </button>
              </span>
            </div>
          )}
        </div>
        <div class="address-form__parts">
          {partFields.map(({ part, numeric }) => {
            const required = requiredMessage[part] !== undefined;
            return (
              <PartInput
                key={part}
                label={tr(partLabelKeys[part])}
                name={part}
                value={details[part]}
                onChange={(value) => change(part, value)}
                message={checked && missing.has(part) ? tr(requiredMessage[part] ?? "") : null}
                required={required}
                numeric={numeric}
                maxLength={20}
              />
            );
          })}
        </div>
        <DirectionsInput value={details.directions} onChange={(value) => change("directions", value)} />
        {confirming ? (
          <fieldset ref={confirmation} class="address-form__confirm" tabIndex={-1}>
            <legend class="address-form__confirm-title">{tr("address_confirm_title")}</legend>
            <p>
              {pinArea !== null ? filled(tr("address_confirm_area"), { area: pinArea }) : tr("address_confirm_unknown")}
            </p>
            {areaDiffers && (
              <p class="address-form__warning">
                {filled(tr("address_area_differs"), { pin: pinArea, typed: typedArea })}
              </p>
            )}
            <div class="address-form__confirm-actions">
              <DefaultButton text={tr("address_confirm_save")} height={50} onTap={confirmAndSave} />
              <button type="button" class="address-form__secondary" onClick={openPicker}>
                {tr("address_move_pin")}
              </button>
            </div>
          </fieldset>
        ) : (
          <div class="address-form__save">
            {state === "AddOrUpdateAddressLoadState" ? (
              <span class="spinner" role="status" aria-label={tr("please_wait")} />
            ) : (
              <DefaultButton text={tr("Save")} height={50} type="submit" />
            )}
          </div>
        )}
      </form>
    </main>
  );
}

/** The courier's free words; line breaks are kept out of the stored line, so Enter only closes the keyboard. */
function DirectionsInput({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const id = useId();
  return (
    <div class="address-part">
      <label class="address-part__label" for={id}>
        {tr("address_directions")}
        <span class="address-part__optional"> ({tr("address_optional")})</span>
      </label>
      <div class="field">
        <textarea
          id={id}
          name="directions"
          rows={3}
          maxLength={150}
          value={value}
          placeholder={tr("address_directions_hint")}
          enterkeyhint="done"
          onInput={(event) => onChange(event.currentTarget.value.replace(/[\r\n]+/g, " "))}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              event.preventDefault();
              event.currentTarget.blur();
            }
          }}
        />
      </div>
    </div>
  );
}
