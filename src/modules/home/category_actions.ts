import { FastCubit } from "../../layout/controller/fast_cubit";
import type { CategoryData } from "../../models/categories_model";
import { HomeCategoryCubit } from "./controller/home_category_cubit";

/** `selectedCategoryIndex` of the search screen while no category filters the results. */
export const noSearchCategory = 123;

/** The home row's first entry: all restaurants near the position, paged. */
export function tapAllRestaurants(cubit: HomeCategoryCubit = HomeCategoryCubit.get()): void {
  cubit.selectedCategoryIndex = 0;
  cubit.providerCategoryModel = null;
  cubit.allProvidersModel = null;
  cubit.paginationAllProvider();
  void cubit.getAllProvider();
}

/** A category of the home row, at entry `index` (the category's position plus one). */
export function tapHomeCategory(
  category: CategoryData,
  index: number,
  cubit: HomeCategoryCubit = HomeCategoryCubit.get(),
): void {
  cubit.selectedCategoryIndex = index;
  cubit.selectedCategoryId = category.id ?? "";
  cubit.providerCategoryModel = null;
  cubit.allProvidersModel = null;
  void cubit.getProviderCategory();
}

/**
 * A category of the search row toggles the filter: with a filter set, any category clears it; without one, the
 * tapped category becomes the filter. The search then runs again for the field's text.
 */
export function tapSearchCategory(
  category: CategoryData,
  index: number,
  cubit: HomeCategoryCubit = HomeCategoryCubit.get(),
  fast: FastCubit = FastCubit.get(),
): void {
  if (cubit.searchCategoryId !== "") {
    cubit.selectedCategoryIndex = noSearchCategory;
    cubit.searchCategoryId = "";
  } else {
    cubit.selectedCategoryIndex = index;
    cubit.searchCategoryId = category.id ?? "";
  }
  cubit.providerSearchModel = null;
  void cubit.getProviderCategorySearch(cubit.searchController.text);
  fast.emitState();
}

/** A category of the restaurant menu's row, once its section is on its way into view: its products load again. */
export function tapMenuCategory(category: CategoryData, fast: FastCubit = FastCubit.get()): void {
  fast.categoryId = category.id ?? "";
  void fast.getAllProducts();
}
