import { FastCubit } from "../../../layout/controller/fast_cubit";
import { session } from "../../../shared/auth/session";
import { showNotice, showToast } from "../../../shared/components/toast";
import { globals, navigator } from "../../../shared/constants";
import { Cubit, TextHolder } from "../../../shared/cubit/cubit";
import { directCall } from "../../../shared/cubit/direct_call";
import { controllers } from "../../../shared/cubit/registry";
import { tr } from "../../../shared/i18n/i18n";
import { JsonReader, JsonTypeError, requireText } from "../../../shared/json";
import { CacheHelper } from "../../../shared/network/local/cache_helper";
import { DioHelper } from "../../../shared/network/remote/dio_helper";
import { services } from "../../../shared/services";
import type { AuthStates } from "./auth_states";
import { checkTypedCode } from "./code_check";

/** The bottom sheet in which the verification code is typed, registered by the UI under this name. */
export const verificationSheetName = "Verification";

export interface AuthCubitOptions {
  /**
   * Reloads what belongs to the user who has just signed in (account data, cart). It runs after every successful
   * verification and is not waited for. By default it loads the cart through `FastCubit.init`.
   */
  onSignedIn?: () => void;
}

/** Phone sign-in: sends the number, then confirms the verification code and keeps the sign-in token. */
export class AuthCubit extends Cubit<AuthStates> {
  static get(): AuthCubit {
    return controllers.get(AuthCubit);
  }

  /** The phone number field: the digits typed, without the country code. */
  readonly phoneController = new TextHolder();

  private readonly onSignedIn: () => void;

  constructor(options: AuthCubitOptions = {}) {
    super("AuthInitState");
    this.onSignedIn =
      options.onSignedIn ??
      (() => {
        void FastCubit.get().init();
      });
  }

  /**
   * Follows the device's connectivity for the rest of the run: emits `EmitState` on every report, by which time
   * `globals.isConnected` reads the new status.
   */
  checkInterNet(): void {
    services.connectivity.onStatusChange(() => {
      this.emit("EmitState");
    });
  }

  /**
   * Sends the phone number. On success keeps the user id (also under the preference "id") and the verification
   * code, shows the code in a centred toast and, with `openSheet`, opens the verification sheet. An answer
   * without "data" shows "wrong" and emits `LoginWrongState`; a transport failure, or an answer without a text
   * "user_id" and an integer "code", shows "server_error" and emits `LoginErrorState`.
   */
  login(options: { openSheet?: boolean } = {}): Promise<void> {
    return directCall(this, {
      loading: "LoginLoadingState",
      error: "LoginErrorState",
      request: () =>
        DioHelper.postData(
          {
            phone_number: this.phoneController.text,
            firebase_token: globals.deviceToken,
            current_language: globals.lang,
            mobile_MAC_address: globals.deviceToken,
          },
          "user/create-user",
        ),
      onResponse: (body) => {
        const data = JsonReader.of(body).raw("data");
        if (data === null) {
          showToast(tr("wrong"));
          this.emit("LoginWrongState");
          return;
        }
        const r = JsonReader.of(data);
        const userId = requireText(r.raw("user_id"));
        // Without a code there is nothing the user could confirm; treat it as a broken answer.
        const code = r.int("code");
        if (code === null) throw new JsonTypeError("Null", "int");
        globals.userId = userId;
        void CacheHelper.saveData("id", userId);
        globals.verificationCode = code;
        showNotice(`${tr("code_is")} ${code}`, "center");
        if (options.openSheet) {
          void navigator().showBottomSheet(verificationSheetName, { phone: this.phoneController.text });
        }
        this.emit("LoginSuccessState");
      },
    });
  }

  /**
   * Confirms the received code. On success keeps the token (also under the preference "token"), reloads the
   * user's data, clears the phone field and emits `VerificationCodeSuccessState`. An answer without "data" only
   * emits `VerificationCodeWrongState`; a transport failure, or an answer without a text "token", shows
   * "server_error" and emits `VerificationCodeErrorState`.
   */
  verificationCode(): Promise<void> {
    return directCall(this, {
      loading: "VerificationCodeLoadingState",
      error: "VerificationCodeErrorState",
      request: () =>
        DioHelper.postData({ user_id: globals.userId, code: globals.verificationCode }, "user/verify-user"),
      onResponse: (body) => {
        const data = JsonReader.of(body).raw("data");
        if (data === null) {
          this.emit("VerificationCodeWrongState");
          return;
        }
        const token = requireText(JsonReader.of(data).raw("token"));
        void session.signIn(token);
        // The customer's messages now reach the device also with no page of the app open.
        void services.push.register();
        // Whether the advertisements had loaded has no bearing on the new user's cart and account.
        this.onSignedIn();
        this.phoneController.clear();
        this.emit("VerificationCodeSuccessState");
      },
    });
  }

  /**
   * The verification sheet's check of the four typed boxes (first to fourth): an empty box or a code other than
   * the received one shows its warning and sends nothing; a matching code is confirmed with `verificationCode`.
   */
  submitTypedCode(boxes: readonly string[]): Promise<void> {
    const check = checkTypedCode(boxes, globals.lang, globals.verificationCode);
    if (!check.ok) {
      showToast(tr(check.key), "bottom", true);
      return Promise.resolve();
    }
    return this.verificationCode();
  }
}
