import { memo } from "react";
import type { CategoriesModel, CategoryData } from "../../models/categories_model";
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
export function categoryAreaView(home: { categoriesModel: CategoriesModel | null; state: string }): CategoryAreaView {
  const model = home.categoriesModel;
  if (model?.data && model.data.length === 0) return "empty";
  if (!model && home.state === "HomeCategoryLoadingState") return "loading";
  if ((!model && home.state === "HomeCategorySuccessState") || home.state === "HomeCategoryErrorState") {
    return "empty";
  }
  return model ? "row" : "nothing";
}

export interface CategoryAreaProps {
  /** The discovery controller's categories and its state. */
  categoriesModel: CategoriesModel | null;
  state: string;
  /** The index of the row's entry shown selected. */
  selected: number;
  onTap: (category: CategoryData, index: number) => void;
  /** Given on the home screen only, whose row starts with the all-restaurants entry. */
  onTapAll?: () => void;
  /** Whether the row's pictures are drawn yet (see `CategoryWidget`). */
  picturesDue?: boolean;
}

/**
 * The category area of the home and search screens. It draws again on new categories, state or selection and on
 * a new language, not with every other change of the screen around it.
 */
export const CategoryArea = memo(function CategoryArea({
  categoriesModel,
  state,
  selected,
  onTap,
  onTapAll,
  picturesDue,
}: CategoryAreaProps) {
  useLanguage();
  switch (categoryAreaView({ categoriesModel, state })) {
    case "empty":
      return <CentredText text={tr("no_categories")} />;
    case "loading":
      return <HomeShimmer />;
    case "row":
      return (
        <CategoryWidget
          categories={categoriesModel?.data}
          selected={selected}
          onTap={onTap}
          onTapAll={onTapAll}
          picturesDue={picturesDue}
        />
      );
    default:
      return null;
  }
});
