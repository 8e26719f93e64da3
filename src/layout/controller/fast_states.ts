import type { CartStates } from "../../modules/cart/controller/cart_states";
import type { RestaurantStates } from "../../modules/restaurant/controller/restaurant_states";

export type { CartStates, RestaurantStates };

export type FastStates =
  "FastInitState" | "ChangeIndexState" | "EmitState" | CartStates | RestaurantStates | CheckoutStates | RateStates;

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
