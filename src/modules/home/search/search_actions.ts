import { noSearchCategory } from "../category_actions";
import type { HomeCategoryCubit } from "../controller/home_category_cubit";

/**
 * Entering the search screen: no category filter, an empty field and no categories, then the categories load
 * again and end in a search for the empty name.
 */
export function enterSearch(cubit: HomeCategoryCubit): Promise<void> {
  cubit.selectedCategoryIndex = noSearchCategory;
  cubit.searchCategoryId = "";
  cubit.searchController.clear();
  cubit.categoriesModel = null;
  return cubit.getCategory({ isSearch: true });
}

/** A change of the search field's text: a search for it; an empty text searches for everything again. */
export function searchTextChanged(cubit: HomeCategoryCubit, text: string): void {
  if (text !== "") {
    void cubit.getProviderCategorySearch(text);
    return;
  }
  cubit.providerSearchModel = null;
  void cubit.getProviderCategorySearch("");
  cubit.emitState();
}

/** Which message replaces the results, if any. */
export function searchResultsNote(cubit: HomeCategoryCubit): "loading" | "empty" | null {
  const results = cubit.providerSearchModel?.data?.data;
  if (!cubit.providerSearchModel && cubit.state === "ProviderCategorySearchLoadingState") return "loading";
  if (results?.length === 0 && cubit.state === "ProviderCategorySearchSuccessState") return "empty";
  if (cubit.state === "ProviderCategorySearchErrorState") return "empty";
  return null;
}
