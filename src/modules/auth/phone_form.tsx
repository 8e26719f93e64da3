import { useId, useState, useSyncExternalStore } from "react";
import { asset } from "../../shared/components/asset";
import type { TextHolder } from "../../shared/cubit/cubit";
import { tr } from "../../shared/i18n/i18n";
import { digitsOf } from "./otp_order";
import "./auth.css";

/** A country the phone number may belong to: its flag and its dialling code. */
export interface DropDownCodeModel {
  image: string;
  code: string;
}

/** The countries offered: Kuwait only. */
export const dropDownCodes: readonly DropDownCodeModel[] = [{ image: "assets/images/flag7.png", code: " + 965" }];

/** The most digits a number may have, without the country code. */
export const maxPhoneDigits = 10;

/** The country code in front of the number; nothing to choose, so nothing to tap. */
export function DropDownCode({ model = dropDownCodes[0] }: { model?: DropDownCodeModel }) {
  return (
    <span class="drop-down-code">
      <img src={asset(model.image)} alt="" width={28} height={20} />
      <span class="drop-down-code__code">{model.code}</span>
    </span>
  );
}

/** Digits only (Arabic-Indic digits become Western ones), at most ten. */
export function phoneDigits(text: string): string {
  return digitsOf(text).slice(0, maxPhoneDigits);
}

export interface PhoneFormProps {
  controller: TextHolder;
  /** The message under the field, or "" for none. */
  error?: string;
  onSubmit?: () => void;
}

/**
 * The phone number field: the Kuwaiti code and the number, always left to right whatever the language, in a
 * box outlined in the brand colour while it has the focus.
 */
export function PhoneForm({ controller, error = "", onSubmit }: PhoneFormProps) {
  const value = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const classes = ["phone-form", focused ? "focused" : "", error ? "invalid" : ""].filter(Boolean).join(" ");
  return (
    <div>
      {/* A label: a tap anywhere in the box (on the flag, say) puts the cursor in the number. */}
      <label class={classes} dir="ltr">
        <DropDownCode />
        <span class="phone-form__rule" aria-hidden="true" />
        <input
          class="phone-form__input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          enterkeyhint="done"
          name="phone"
          dir="ltr"
          placeholder={tr("phone_hint")}
          aria-label={tr("phone_number")}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          value={value}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onInput={(event) => {
            const target = event.currentTarget;
            const next = phoneDigits(target.value);
            if (next !== target.value) target.value = next;
            controller.text = next;
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              event.preventDefault();
              onSubmit?.();
            }
          }}
        />
      </label>
      {error && (
        <p id={errorId} class="field-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
