import { FastCubit } from "../../layout/controller/fast_cubit";
import type { ProviderData } from "../../models/provider_data";
import { navigateAndFinish, navigateTo } from "../../shared/components/components";

/** The restaurant screen, registered by the UI under this name; it takes the restaurant's `id`. */
export const restaurantScreenName = "RestaurantScreen";

/**
 * Prepares the main controller for the restaurant of a tile: no products, the restaurant as the products' and
 * branches' owner, its first menu category as the one loaded first, no branches. Answers false, having changed
 * only the products and their owner, when the restaurant came without a menu category list: nothing opens then.
 */
export function prepareProvider(provider: ProviderData, fast: FastCubit = FastCubit.get()): boolean {
  const id = provider.id ?? "";
  fast.providerProducts = [];
  fast.productsProviderId = id;
  const menu = provider.childCategoriesModified;
  if (!menu) return false;
  fast.categoryId = menu[0]?.id ?? "";
  fast.providerBranchesModel = null;
  fast.branchesProviderId = id;
  if (fast.categoryId !== "") void fast.getAllProducts();
  return true;
}

/**
 * The tap on a restaurant tile: prepares the main controller, then replaces the whole stack with the restaurant
 * screen (or, with `push`, opens it over the current screen).
 */
export function openProvider(provider: ProviderData, { push = false }: { push?: boolean } = {}): void {
  if (!prepareProvider(provider)) return;
  const props = { id: provider.id ?? "" };
  if (push) void navigateTo(restaurantScreenName, props);
  else navigateAndFinish(restaurantScreenName, props);
}
