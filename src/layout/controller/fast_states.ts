import type { CartStates } from "../../modules/cart/controller/cart_states";
import type { CheckoutStates } from "../../modules/checkout/controller/checkout_states";
import type { RateStates } from "../../modules/menu/orders/controller/rating_store";
import type { RestaurantStates } from "../../modules/restaurant/controller/restaurant_states";

export type { CartStates, CheckoutStates, RateStates, RestaurantStates };

export type FastStates =
  "FastInitState" | "ChangeIndexState" | "EmitState" | CartStates | RestaurantStates | CheckoutStates | RateStates;
