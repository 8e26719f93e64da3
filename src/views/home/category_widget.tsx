import { useEffect, useRef } from "react";
import type { CategoryData } from "../../models/categories_model";
import { ImageNet } from "../../shared/components/image_net";
import { tr } from "../../shared/i18n/i18n";
import type { ItemScrollController } from "./item_scroll_controller";
import "./category_widget.css";

export interface CategoryWidgetProps {
  /** The categories in row order; none shows nothing. */
  categories: CategoryData[] | null | undefined;
  /** The index of the entry shown selected. */
  selected: number;
  /** A tap on `category`, the entry at `index`. */
  onTap: (category: CategoryData, index: number) => void;
  /** The home screen's row: it starts with the all-restaurants entry, and this hears its tap. */
  onTapAll?: () => void;
  /** The restaurant menu's row: attached to it, so the menu can bring the chip of the section in view into sight. */
  rowController?: ItemScrollController;
  /** Whether the chips' pictures are drawn yet (by default they are): until then each shows its empty circle. */
  picturesDue?: boolean;
}

/**
 * The horizontal category row. The home screen's row starts with the all-restaurants entry (index 0, category i
 * at i+1); the search and menu rows give category i the index i. The entry whose index is `selected` shows
 * selected.
 */
export function CategoryWidget({
  categories,
  selected,
  onTap,
  onTapAll,
  rowController,
  picturesDue = true,
}: CategoryWidgetProps) {
  const row = useRef<HTMLDivElement>(null);
  const withAll = onTapAll !== undefined;
  const offset = withAll ? 1 : 0;

  useEffect(() => {
    if (!rowController) return;
    return rowController.attach((index, durationMs) => {
      const chip = row.current?.querySelectorAll<HTMLElement>(".category-chip")[index + offset];
      chip?.scrollIntoView({ behavior: durationMs > 0 ? "smooth" : "auto", block: "nearest", inline: "center" });
    });
  }, [rowController, offset]);

  if (!categories) return null;
  // The menu's and the search's rows stay in view while their lists scroll: a chip out of the row's sight would
  // keep its placeholder spinning through every frame of the scroll until the row is moved, so its picture comes
  // at once. The home row scrolls away with the restaurants (and then draws nothing), and its pictures wait
  // behind the first screen's.
  const loading = withAll ? "lazy" : "eager";

  return (
    <div class="category-row" ref={row}>
      {withAll && (
        <button
          type="button"
          class={`category-chip${selected === 0 ? " selected" : ""}`}
          aria-pressed={selected === 0}
          onClick={onTapAll}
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
              {picturesDue && (
                <ImageNet
                  className="cached-image"
                  url={category.image}
                  width={44}
                  height={44}
                  fit="cover"
                  showLoading
                  loading={loading}
                />
              )}
            </span>
            <span class="category-chip__title">{category.title ?? ""}</span>
          </button>
        );
      })}
    </div>
  );
}
