/*
 * Shows the stored profile in a form and sends the edited values through MenuCubit. The texts sit
 * in holders created once per opening; saving reads them, checks all three and either shows the
 * problems or calls updateProfile. The cubit's emitted states then drive the rest: loading swaps
 * the button for a spinner, and success closes the screen.
 */
import { useRef, useState } from "react";
import { DefaultAppBar } from "../../layout/default_app_bar";
import { asset } from "../../shared/components/asset";
import { DefaultButton } from "../../shared/components/default_button";
import { DefaultForm } from "../../shared/components/form_fields";
import { navigator } from "../../shared/constants";
import { TextHolder } from "../../shared/cubit/cubit";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { useCloseKeyboardOnEmptyTap } from "../../views/home/keyboard";
import { PhoneForm } from "../auth/phone_form";
import { MenuCubit } from "./controller/menu_cubit";
import { emailError, nameError, phoneError } from "./menu_rules";
import "../../views/menu/menu.css";

export const profileScreenName = "ProfileScreen";

function FieldPicture({ path }: { path: string }) {
  return <img class="profile-screen__prefix" src={asset(path)} alt="" width={22} height={22} />;
}

/**
 * The profile form: name and e-mail, and the phone number, which cannot be changed here. The inputs are filled
 * from the profile stored when the screen opens. "save_info" checks the fields in order and sends them; the
 * screen closes once the update succeeds.
 */
export function ProfileScreen() {
  const cubit = MenuCubit.get();
  const state = useCubit(cubit);
  // The initializer runs on the first drawing alone, so later redraws, such as the one for the
  // loading state, do not put the stored values back over what was typed. A missing profile or
  // value starts as an empty text.
  const [fields] = useState(() => {
    const user = cubit.userModel?.data;
    return {
      name: new TextHolder(user?.name ?? ""),
      email: new TextHolder(user?.email ?? ""),
      phone: new TextHolder(user?.phoneNumber ?? ""),
    };
  });
  // False until the first save, so the phone's message does not show on opening.
  const [checked, setChecked] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  useCloseKeyboardOnEmptyTap(form);
  useCubitListener(cubit, (next) => {
    // MenuCubit is shared and the answer may arrive late: the pop happens only while this screen
    // is on top, otherwise it would close another one.
    if (next === "UpdateProfileSuccessState" && navigator().stack().at(-1) === profileScreenName) navigator().pop();
  });

  const save = () => {
    // The phone's message depends on this flag: its inputs are in a disabled fieldset, which
    // browsers leave out of checkValidity.
    setChecked(true);
    // All three checks run before the decision, and a null means the field is fine. One problem is
    // enough to keep the update from being sent.
    const problems = [nameError(fields.name.text), emailError(fields.email.text), phoneError(fields.phone.text)];
    if (problems.some((problem) => problem !== null)) {
      // Shows the message of every field that is not right yet.
      form.current?.checkValidity();
      return;
    }
    // The phone goes along unchanged, as it was when the screen opened.
    void cubit.updateProfile({ email: fields.email.text, phone: fields.phone.text, name: fields.name.text });
  };

  return (
    <main class="profile-screen">
      <DefaultAppBar title={tr("profile_info")} />
      <form
        ref={form}
        class="profile-screen__form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the app; save runs for the
          // button and for Enter in a field alike.
          event.preventDefault();
          save();
        }}
      >
        <DefaultForm
          controller={fields.name}
          hint={tr("full_name")}
          name="name"
          autoComplete="name"
          prefix={<FieldPicture path="assets/images/user.png" />}
          validator={nameError}
        />
        <DefaultForm
          controller={fields.email}
          hint={tr("email_address")}
          name="email"
          type="email"
          autoComplete="email"
          prefix={<FieldPicture path="assets/images/mail.png" />}
          validator={emailError}
        />
        {/* The number is the account's sign-in: shown, never edited here. */}
        <fieldset class="profile-screen__phone" disabled>
          <PhoneForm controller={fields.phone} error={checked ? (phoneError(fields.phone.text) ?? "") : ""} />
        </fieldset>
        <div class="profile-screen__save">
          {state === "UpdateProfileLoadingState" ? (
            <span class="spinner" role="status" aria-label={tr("please_wait")} />
          ) : (
            <DefaultButton text={tr("save_info")} type="submit" />
          )}
        </div>
      </form>
    </main>
  );
}
