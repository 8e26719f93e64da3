import { expect, it } from "vitest";
import type { NavigatorPort } from "../platform/navigator/navigator_port";
import { StackNavigator } from "../platform/navigator/stack_navigator";

it("opening a screen by a name or with props outside the route map is a type error", () => {
  const nav: NavigatorPort = new StackNavigator();
  // @ts-expect-error No screen has this name.
  void nav.push("Nowhere");
  // @ts-expect-error The rate screen needs the restaurant it rates.
  void nav.push("RateScreen");
  // @ts-expect-error A restaurant's id is a text.
  nav.replaceAll("RestaurantScreen", { id: 7 });
  // @ts-expect-error The cart takes no props.
  void nav.showBottomSheet("CartScreen", { id: "1" });
  void nav.showDialog("CheckoutDone", { order: null }, { dismissible: false });
  // The stack carries whatever it is handed: the checks above are the compiler's.
  expect(nav.stack()).toEqual(["RestaurantScreen", "CartScreen", "CheckoutDone"]);
});
