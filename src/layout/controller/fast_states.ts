import type { CartStates } from "../../modules/cart/controller/cart_states";

export type { CartStates };

export type FastStates =
  "FastInitState" | "ChangeIndexState" | "EmitState" | CartStates | RestaurantStates | CheckoutStates | RateStates;

/** The states of the restaurant operations. */
export type RestaurantStates =
  | "SingleProviderLoadingState"
  | "SingleProviderSuccessState"
  | "SingleProviderWrongState"
  | "SingleProviderErrorState"
  | "ProviderBranchesLoadingState"
  | "ProviderBranchesSuccessState"
  | "ProviderBranchesWrongState"
  | "ProviderBranchesErrorState"
  | "ProviderProductsLoadingState"
  | "ProviderProductsSuccessState"
  | "ProviderProductsWrongState"
  | "ProviderProductsErrorState"
  | "NotifyMeLoadingState"
  | "NotifyMeSuccessState"
  | "NotifyMeWrongState"
  | "NotifyMeErrorState"
  | "AddOrRemoveProductFavoriteLoadingState"
  | "AddOrRemoveProductFavoriteSuccessState"
  | "AddOrRemoveProductFavoriteWrongState"
  | "AddOrRemoveProductFavoriteErrorState";

/** The states of the coupon, order creation and payment completion. */
export type CheckoutStates =
  | "CouponLoadingState"
  | "CouponSuccessState"
  | "CouponWrongState"
  | "CouponErrorState"
  | "CreateOrderLoadingState"
  | "CreateOrderSuccessState"
  | "CreateOrderWrongState"
  | "CreateOrderErrorState"
  | "CheckOrderStatusLoadingState"
  | "CheckOrderStatusSuccessState"
  | "CheckOrderStatusWrongState"
  | "CheckOrderStatusErrorState";

/** The states of rating a restaurant. */
export type RateStates = "RateLoadingState" | "RateSuccessState" | "RateWrongState" | "RateErrorState";
