/** The states of the cart operations; `updateCart` and `deleteCart` share the add-to-cart group. */
export type CartStates =
  | "GetCartLoadingState"
  | "GetCartSuccessState"
  | "GetCartWrongState"
  | "GetCartErrorState"
  | "AddToCartLoadingState"
  | "AddToCartSuccessState"
  | "AddToCartWrongState"
  | "AddToCartErrorState"
  | "DeleteAllCartLoadingState"
  | "DeleteAllCartSuccessState"
  | "DeleteAllCartWrongState"
  | "DeleteAllCartErrorState";
