import { useEffect, useRef } from "react";
import type { CategoryData } from "../../models/categories_model";
import { HomeCategoryCubit } from "../../modules/home/controller/home_category_cubit";
import { CachedImage } from "../../shared/components/image_net";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { tapAllRestaurants, tapHomeCategory, tapMenuCategory, tapSearchCategory } from "./category_actions";
import type { ItemScrollController } from "./item_scroll_controller";
import "./category_widget.css";

export interface CategoryWidgetProps {
  /** The categories in row order; none shows nothing. */
  categories: CategoryData[] | null | undefined;
  /** The restaurant menu's row: a tap scrolls the product list to the category's section. */
  menu?: boolean;
  /** The search screen's row: a tap toggles the category filter. */
  search?: boolean;
  /** Menu mode: scrolls the menu's product list to a section. */
  productsController?: ItemScrollController;
  /** Menu mode: attached to this row, so the menu can bring the chip of the section in view into sight. */
  rowController?: ItemScrollController;
}

type Mode = "home" | "search" | "menu";

/**
 * The horizontal category row. Home mode starts with the all-restaurants entry (index 0, category i at i+1);
 * search and menu mode give category i the index i. The entry whose index is the discovery controller's
 * `selectedCategoryIndex` shows selected.
 */
export function CategoryWidget({
  categories,
  menu = false,
  search = false,
  productsController,
  rowController,
}: CategoryWidgetProps) {
  const cubit = HomeCategoryCubit.get();
  useCubit(cubit);
  const row = useRef<HTMLDivElement>(null);
  const mode: Mode = menu ? "menu" : search ? "search" : "home";
  const offset = mode === "home" ? 1 : 0;

  useEffect(() => {
    if (!rowController) return;
    return rowController.attach((index, durationMs) => {
      const chip = row.current?.querySelectorAll<HTMLElement>(".category-chip")[index + offset];
      chip?.scrollIntoView({ behavior: durationMs > 0 ? "smooth" : "auto", block: "nearest", inline: "center" });
    });
  }, [rowController, offset]);

  if (!categories) return null;
  const selected = cubit.selectedCategoryIndex;

  const onTap = (category: CategoryData, index: number) => {
    if (mode === "home") tapHomeCategory(category, index, cubit);
    else if (mode === "search") tapSearchCategory(category, index, cubit);
    else tapMenuCategory(category, index, productsController);
  };

  return (
    <div class="category-row" ref={row}>
      {mode === "home" && (
        <button
          type="button"
          class={`category-chip${selected === 0 ? " selected" : ""}`}
          aria-pressed={selected === 0}
          onClick={() => tapAllRestaurants(cubit)}
        >
          <span class="category-chip__circle all" aria-hidden="true">
            {tr("a")}
          </span>
          <span class="category-chip__title">{tr("all_restaurant")}</span>
        </button>
      )}
      {categories.map((category, position) => {
        const index = position + offset;
        const isSelected = selected === index;
        return (
          <button
            type="button"
            key={`${position}-${category.id}`}
            class={`category-chip${isSelected ? " selected" : ""}`}
            aria-pressed={isSelected}
            onClick={() => onTap(category, index)}
          >
            <span class="category-chip__circle" aria-hidden="true">
              <CachedImage url={category.image} size={44} />
            </span>
            <span class="category-chip__title">{category.title ?? ""}</span>
          </button>
        );
      })}
    </div>
  );
}
