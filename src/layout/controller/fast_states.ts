import type { CartStates } from "../../modules/cart/controller/cart_states";
import type { CheckoutStates } from "../../modules/checkout/controller/checkout_states";
import type { RateStates } from "../../modules/menu/orders/controller/rating_store";
import type { RestaurantStates } from "../../modules/restaurant/controller/restaurant_states";
import type { LayoutStates } from "./layout_store";

export type { CartStates, CheckoutStates, LayoutStates, RateStates, RestaurantStates };

/** Every state of the main controller: its first one, then each store's, emitted there on the store's behalf. */
export type FastStates = "FastInitState" | LayoutStates | CartStates | RestaurantStates | CheckoutStates | RateStates;
