import { useRef, useState, useSyncExternalStore } from "react";
import { asset } from "../../../shared/components/asset";
import { DefaultButton } from "../../../shared/components/default_button";
import { DefaultForm } from "../../../shared/components/form_fields";
import { TextHolder } from "../../../shared/cubit/cubit";
import { useCubit } from "../../../shared/cubit/hooks";
import { tr } from "../../../shared/i18n/i18n";
import { useCloseKeyboardOnEmptyTap } from "../../../views/home/keyboard";
import { PhoneForm } from "../../auth/phone_form";
import { MenuCubit } from "../controller/menu_cubit";
import { complaintValidators, launchWhatsApp, sendComplaint, socialButtons } from "./contact_rules";
import "../../../views/menu/contact/contact.css";

function FieldPicture({ path }: { path: string }) {
  return <img class="compaints__prefix" src={asset(path)} alt="" width={22} height={22} />;
}

/**
 * The complaint form: the service's social channels, then name, e-mail, phone, subject and message. The
 * profile's name, e-mail and phone fill the form once, when the profile is there; what the user types is never
 * overwritten afterwards. Only the message and the subject are sent.
 */
export function Compaints() {
  const cubit = MenuCubit.get();
  const state = useCubit(cubit);
  const [fields] = useState(() => ({
    name: new TextHolder(),
    email: new TextHolder(),
    phone: new TextHolder(),
    subject: new TextHolder(),
    message: new TextHolder(),
  }));
  const filled = useRef(false);
  const user = cubit.userModel?.data;
  if (user && !filled.current) {
    filled.current = true;
    fields.name.text = user.name ?? "";
    fields.email.text = user.email ?? "";
    fields.phone.text = user.phoneNumber ?? "";
  }
  const [checked, setChecked] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  useCloseKeyboardOnEmptyTap(form);
  // The phone field shows its message from here, so it must clear as soon as a digit is typed.
  const phone = useSyncExternalStore(
    (onChange) => fields.phone.addListener(onChange),
    () => fields.phone.text,
  );

  const send = () => {
    setChecked(true);
    const values = {
      name: fields.name.text,
      email: fields.email.text,
      phone: fields.phone.text,
      subject: fields.subject.text,
      message: fields.message.text,
    };
    // Shows the message of every field that is not right yet.
    if (sendComplaint(values, cubit).length > 0) form.current?.checkValidity();
  };

  return (
    <form
      ref={form}
      class="compaints"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        send();
      }}
    >
      <ul class="compaints__social">
        {socialButtons(cubit.settingsModel).map((button) => (
          <li key={button.picture}>
            <button
              type="button"
              class="compaints__channel"
              aria-label={button.label}
              onClick={() => void button.open()}
            >
              <img src={asset(button.picture)} alt="" width={40} height={40} />
            </button>
          </li>
        ))}
      </ul>
      <DefaultForm
        controller={fields.name}
        hint={tr("full_name")}
        name="name"
        autoComplete="name"
        prefix={<FieldPicture path="assets/images/user.png" />}
        validator={complaintValidators.name}
      />
      <DefaultForm
        controller={fields.email}
        hint={tr("email_address")}
        name="email"
        type="email"
        autoComplete="email"
        prefix={<FieldPicture path="assets/images/mail.png" />}
      />
      <PhoneForm controller={fields.phone} error={checked ? (complaintValidators.phone(phone) ?? "") : ""} />
      <DefaultForm
        controller={fields.subject}
        hint={tr("subject")}
        name="subject"
        validator={complaintValidators.subject}
      />
      <DefaultForm
        controller={fields.message}
        hint={tr("want_to")}
        name="message"
        type="multiline"
        maxLines={3}
        validator={complaintValidators.message}
      />
      <div class="compaints__send">
        {state === "ContactUsLoadingState" ? (
          <span class="spinner" role="status" aria-label={tr("please_wait")} />
        ) : (
          <DefaultButton text={tr("send")} type="submit" />
        )}
      </div>
    </form>
  );
}

/** Opens the WhatsApp chat with a number, as the form's WhatsApp button does. */
Compaints.launchWhatsApp = (number: string | null) => launchWhatsApp(number);
