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
