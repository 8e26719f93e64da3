/** The states of `AddressCubit`; none carries data, the screens read the controller's fields. */
export type AddressState =
  | "AddressInitial"
  | "AddressesLoadState"
  | "AddressesSuccessState"
  | "AddressesErrorState"
  | "AddOrUpdateAddressLoadState"
  | "AddOrUpdateAddressSuccessState"
  | "AddOrUpdateAddressErrorState"
  | "SetDefaultAddressLoadState"
  | "SetDefaultAddressSuccessState"
  | "SetDefaultAddressErrorState"
  | "DeleteAddressLoadState"
  | "DeleteAddressSuccessState"
  | "DeleteAddressErrorState";
