import { useRef, useState } from "react";
import { asset } from "../../shared/components/asset";
import { checkNet } from "../../shared/components/components";
import { DefaultButton } from "../../shared/components/default_button";
import { globals } from "../../shared/constants";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { useCloseKeyboardOnEmptyTap } from "../../views/home/keyboard";
import { AuthCubit } from "./controller/auth_cubit";
import { PhoneForm } from "./phone_form";
import "./auth.css";

/** The message under the phone field, or "" when the number may be sent. */
export function phoneError(phone: string): string {
  return phone.trim() === "" ? tr("phone_empty") : "";
}

/**
 * The sign-in form the cart and menu tabs show to guests: the picture, the greeting, the phone field and the
 * button that sends the number and opens the verification sheet.
 */
export function LogBody() {
  const cubit = AuthCubit.get();
  const state = useCubit(cubit);
  const [error, setError] = useState("");
  const form = useRef<HTMLFormElement>(null);
  useCloseKeyboardOnEmptyTap(form);
  useCubitListener(cubit, () => {
    if (globals.isConnected !== null) checkNet();
  });

  const signIn = () => {
    const message = phoneError(cubit.phoneController.text);
    setError(message);
    if (!message) void cubit.login({ openSheet: true });
  };

  return (
    <form
      ref={form}
      class="log-body"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        signIn();
      }}
      onInput={() => setError("")}
    >
      <img
        class="log-body__picture scene-picture"
        src={asset("assets/images/login.png")}
        alt=""
        width={240}
        height={180}
      />
      <h2 class="log-body__hello">{tr("hello")}</h2>
      <p class="log-body__note">{tr("i_happy")}</p>
      <PhoneForm controller={cubit.phoneController} error={error} onSubmit={signIn} />
      <div class="log-body__action">
        {state === "LoginLoadingState" ? (
          <span class="spinner" role="status" aria-label={tr("please_wait")} />
        ) : (
          <DefaultButton text={tr("sign_in")} type="submit" />
        )}
      </div>
    </form>
  );
}
