/** The states of `AdsCubit`; none carries data, the screens read the controller's fields. */
export type AdsStates =
  "AdsInitState" | "GetAdsLoadingState" | "GetAdsSuccessState" | "GetAdsErrorState" | "GetAdsWrongState";
