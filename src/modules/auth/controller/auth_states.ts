/**
 * Names the states of `AuthCubit`; the Wrong ones mean an answer without "data".
 */
export type AuthStates =
  | "AuthInitState"
  | "EmitState"
  | "LoginLoadingState"
  | "LoginSuccessState"
  | "LoginWrongState"
  | "LoginErrorState"
  | "VerificationCodeLoadingState"
  | "VerificationCodeSuccessState"
  | "VerificationCodeWrongState"
  | "VerificationCodeErrorState";
