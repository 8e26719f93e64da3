import { useCallback, useEffect, useRef, useState } from "react";
import type { CategoryData } from "../../models/categories_model";
import type { ProductData } from "../../models/product_data";
import type { ProviderData } from "../../models/provider_data";
import { asset } from "../../shared/components/asset";
import { WindowedList } from "../../shared/components/windowed_list";
import { tr } from "../../shared/i18n/i18n";
import { CategoryWidget } from "../home/category_widget";
import { ItemScrollController } from "../home/item_scroll_controller";
import { DefaultListShimmer } from "../placeholders/shimmers";
import { sectionToSelect, VisibleSections } from "./menu_tracking";
import { Product } from "./product";
import { animateScrollTop, stopScrollAnimation } from "./scroll_animation";
import "./restaurant.css";

/** A menu tile's height (an 84 px picture, padding and border) and the gap below it. */
const productPitch = 110;

const productKey = (product: ProductData, position: number) => `${position}-${product.id}`;

/**
 * The selected menu section. It lives with the screen, which shares it with the header; the menu reads it afresh
 * at every change of the sections in view, which can come faster than the drawings that follow a selection.
 */
export interface SectionSelection {
  readonly index: number;
  select(index: number): void;
}

export interface RestaurantMenuProps {
  provider: ProviderData;
  /** The menu categories in menu order. */
  categories: CategoryData[];
  /** Whether the products of at least one section have arrived. */
  arrived: boolean;
  /** The products of section `index`; null while they have not arrived. */
  productsOf: (index: number) => ProductData[] | null;
  selection: SectionSelection;
  /** A tap on a category of the row, as its section starts to scroll into view. */
  onCategory: (category: CategoryData) => void;
}

/**
 * The menu tab: the category row, then one section per menu category in menu order; each section keeps only
 * the tiles near the viewport in the page, at their full height. The lowest section in view is the selected category: the row follows it and the header collapses once the first section has gone.
 */
export function RestaurantMenu({
  provider,
  categories,
  arrived,
  productsOf,
  selection,
  onCategory,
}: RestaurantMenuProps) {
  const [controllers] = useState(() => ({ products: new ItemScrollController(), row: new ItemScrollController() }));
  const list = useRef<HTMLDivElement>(null);

  const hasMenu = provider.childCategoriesModified !== null && provider.childCategoriesModified.length > 0;
  const showsList = hasMenu && arrived;
  const isClosed = provider.opeingStatus === "closed";
  // Kept from one drawing to the next: the menu draws again at every change of the section in view, and a new
  // function would draw every tile in the page again with it.
  const renderProduct = useCallback(
    (product: ProductData) => <Product product={product} isClosed={isClosed} />,
    [isClosed],
  );

  useEffect(() => {
    const node = list.current;
    if (!node || !showsList) return;
    const sectionAt = (index: number) => node.querySelector<HTMLElement>(`[data-section="${index}"]`);
    const detach = controllers.products.attach((index, durationMs) => {
      const section = sectionAt(index);
      if (section) animateScrollTop(node, section.offsetTop, durationMs);
    });
    // A finger or a wheel on the list takes over from a running tap scroll.
    const stop = () => stopScrollAnimation(node);
    node.addEventListener("touchstart", stop, { passive: true });
    node.addEventListener("wheel", stop, { passive: true });

    const tracked = new VisibleSections((visible) => {
      const index = sectionToSelect(visible, selection.index);
      if (index === null) return;
      selection.select(index);
      controllers.row.scrollTo(index, 0);
    });
    const observer = new IntersectionObserver(
      (entries) =>
        tracked.update(
          entries.map((entry) => ({
            index: Number((entry.target as HTMLElement).dataset.section),
            visible: entry.isIntersecting,
          })),
        ),
      // A section that only touches the top edge has left: the one below it is the section in view.
      { root: node, threshold: 0, rootMargin: "-1px 0px 0px 0px" },
    );
    const observeAll = () => {
      for (const section of node.querySelectorAll<HTMLElement>("[data-section]")) observer.observe(section);
    };
    observeAll();
    return () => {
      observer.disconnect();
      detach();
      node.removeEventListener("touchstart", stop);
      node.removeEventListener("wheel", stop);
    };
  }, [showsList, controllers, selection]);

  if (!hasMenu) {
    return (
      <div class="restaurant-menu__empty">
        <img src={asset("assets/images/logo.png")} alt="" width={96} height={96} />
        <p>{tr("no_products")}</p>
      </div>
    );
  }
  if (!arrived) return <DefaultListShimmer />;

  return (
    <div class="restaurant-menu">
      <CategoryWidget
        categories={categories}
        selected={selection.index}
        onTap={(category, index) => {
          controllers.products.scrollTo(index, 1000);
          onCategory(category);
        }}
        rowController={controllers.row}
      />
      <div class="restaurant-menu__list" ref={list}>
        {categories.map((category, index) => {
          const products = productsOf(index) ?? [];
          return (
            <section
              key={`${index}-${category.id}`}
              class="restaurant-menu__section"
              data-section={index}
              aria-labelledby={`menu-section-${index}`}
            >
              <h2 class="restaurant-menu__section-title" id={`menu-section-${index}`}>
                {category.title ?? ""}
              </h2>
              {products.length > 0 && (
                <WindowedList
                  as="div"
                  className="restaurant-menu__rows"
                  items={products}
                  estimatedPitch={productPitch}
                  itemKey={productKey}
                  renderItem={renderProduct}
                />
              )}
            </section>
          );
        })}
        <div class="restaurant-menu__tail" aria-hidden="true" />
      </div>
    </div>
  );
}
