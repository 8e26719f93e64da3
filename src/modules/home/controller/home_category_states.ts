/** The discovery controller's states; none carries data, screens read the controller's fields. */
export type HomeCategoryStates =
  | "HomeCategoryInitState"
  | "HomeCategoryLoadingState"
  | "HomeCategorySuccessState"
  | "HomeCategoryErrorState"
  | "HomeCategoryWrongState"
  | "ProviderCategoryLoadingState"
  | "ProviderCategorySuccessState"
  | "ProviderCategoryErrorState"
  | "ProviderCategoryWrongState"
  | "ProviderCategorySearchLoadingState"
  | "ProviderCategorySearchSuccessState"
  | "ProviderCategorySearchErrorState"
  | "ProviderCategorySearchWrongState"
  | "EmitState";
