import { memo } from "react";
import { HomeCategoryCubit } from "../../modules/home/controller/home_category_cubit";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { useLanguage } from "../../shared/i18n/use_language";
import { HomeShimmer } from "../placeholders/shimmers";
import { CategoryWidget } from "./category_widget";
import { CentredText } from "./provider_list";

export type CategoryAreaView = "empty" | "loading" | "row" | "nothing";

/**
 * What the category area shows, first matching rule: loaded but empty, "no_categories"; none yet while they
 * load, the placeholder; none after a load, or a failed load, "no_categories"; loaded, the row; else nothing.
 */
export function categoryAreaView(cubit: Pick<HomeCategoryCubit, "categoriesModel" | "state">): CategoryAreaView {
  const model = cubit.categoriesModel;
  if (model?.data && model.data.length === 0) return "empty";
  if (!model && cubit.state === "HomeCategoryLoadingState") return "loading";
  if ((!model && cubit.state === "HomeCategorySuccessState") || cubit.state === "HomeCategoryErrorState") {
    return "empty";
  }
  return model ? "row" : "nothing";
}

/** The category area of the home and search screens; it draws again on the discovery controller's states and on a new language. */
export const CategoryArea = memo(function CategoryArea({ search = false }: { search?: boolean }) {
  const cubit = HomeCategoryCubit.get();
  useCubit(cubit);
  useLanguage();
  switch (categoryAreaView(cubit)) {
    case "empty":
      return <CentredText text={tr("no_categories")} />;
    case "loading":
      return <HomeShimmer />;
    case "row":
      return <CategoryWidget categories={cubit.categoriesModel?.data} search={search} />;
    default:
      return null;
  }
});
