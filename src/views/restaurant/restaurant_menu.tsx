import { useEffect, useRef, useState } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import type { ProviderData } from "../../models/provider_data";
import { HomeCategoryCubit } from "../../modules/home/controller/home_category_cubit";
import {
  anyProductsArrived,
  menuCategories,
  sectionProducts,
} from "../../modules/restaurant/controller/restaurant_operations";
import { asset } from "../../shared/components/asset";
import { WindowedList } from "../../shared/components/windowed_list";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { CategoryWidget } from "../home/category_widget";
import { ItemScrollController } from "../home/item_scroll_controller";
import { DefaultListShimmer } from "../placeholders/shimmers";
import { sectionToSelect, VisibleSections } from "./menu_tracking";
import { Product } from "./product";
import { animateScrollTop } from "./scroll_animation";
import "./restaurant.css";

/** A menu tile's height (an 84 px picture, padding and border) and the gap below it. */
const productPitch = 110;

/**
 * The menu tab: the category row, then one section per menu category in menu order; each section keeps only
 * the tiles near the viewport in the page, at their full height. The lowest section in view is the selected category: the row follows it and the header collapses once the first section has gone.
 */
export function RestaurantMenu({ provider }: { provider: ProviderData }) {
  const fast = FastCubit.get();
  useCubit(fast);
  const home = HomeCategoryCubit.get();
  useCubit(home);
  const [controllers] = useState(() => {
    // The menu opens on its first section, with the header expanded.
    home.selectedCategoryIndex = 0;
    return { products: new ItemScrollController(), row: new ItemScrollController() };
  });
  const list = useRef<HTMLDivElement>(null);

  const categories = menuCategories(fast);
  const hasMenu = provider.childCategoriesModified !== null && provider.childCategoriesModified.length > 0;
  const arrived = anyProductsArrived(fast);
  const showsList = hasMenu && arrived;
  const isClosed = provider.opeingStatus === "closed";

  useEffect(() => {
    const node = list.current;
    if (!node || !showsList) return;
    const sectionAt = (index: number) => node.querySelector<HTMLElement>(`[data-section="${index}"]`);
    const detach = controllers.products.attach((index, durationMs) => {
      const section = sectionAt(index);
      if (section) animateScrollTop(node, section.offsetTop, durationMs);
    });
    // A finger or a wheel on the list takes over from a running tap scroll.
    const stop = () => animateScrollTop(node, node.scrollTop, 0);
    node.addEventListener("touchstart", stop, { passive: true });
    node.addEventListener("wheel", stop, { passive: true });

    const tracked = new VisibleSections((visible) => {
      const index = sectionToSelect(visible, home.selectedCategoryIndex);
      if (index === null) return;
      home.selectedCategoryIndex = index;
      home.emitState();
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
  }, [showsList, controllers, home]);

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
        menu
        productsController={controllers.products}
        rowController={controllers.row}
      />
      <div class="restaurant-menu__list" ref={list}>
        {categories.map((category, index) => {
          const products = sectionProducts(fast, index) ?? [];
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
                  itemKey={(product, position) => `${position}-${product.id}`}
                  renderItem={(product) => <Product product={product} isClosed={isClosed} />}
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
