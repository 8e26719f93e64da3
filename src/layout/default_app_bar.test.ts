/*
 * Checks which screens remain on the stack and which tab is selected after the app bar's back
 * control or cart picture is used. A real navigator starts with an inner screen above the layout,
 * and the handlers are called directly without drawing the bar.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StackNavigator } from "../platform/navigator/stack_navigator";
import { controllers } from "../shared/cubit/registry";
import { provideServices } from "../shared/services";
import { FastCubit } from "./controller/fast_cubit";
import { appBarBack, appBarCart } from "./default_app_bar";

let nav: StackNavigator;

beforeEach(() => {
  controllers.register(FastCubit, () => new FastCubit());
  nav = new StackNavigator();
  nav.replaceAll("FastLayout");
  nav.push("OrderDetailsScreen");
  provideServices({ navigator: nav });
});

afterEach(() => {
  provideServices({ navigator: undefined });
  controllers.reset();
});

describe("DefaultAppBar", () => {
  // With both flags set the menu wins, because appBarBack tests backToMenu first. With neither,
  // OrderDetailsScreen is popped and the tab stays 0.
  it.each([
    [{ backToMenu: true }, ["FastLayout"], 2],
    [{ backToMenu: true, backToOrders: true }, ["FastLayout"], 2],
    [{ backToOrders: true }, ["OrderHistoryScreen"], 0],
    [{}, ["FastLayout"], 0],
  ])("back with %j leaves %j and tab %i", (options, stack, tab) => {
    appBarBack(options);
    expect(nav.stack()).toEqual(stack);
    expect(FastCubit.get().currentIndex).toBe(tab);
  });

  it("the cart picture opens the cart tab with nothing to go back to", () => {
    appBarCart();
    expect(nav.stack()).toEqual(["FastLayout"]);
    expect(nav.canPop()).toBe(false);
    expect(FastCubit.get().currentIndex).toBe(1);
  });
});
