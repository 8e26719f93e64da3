import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import type { ProviderData } from "../../models/provider_data";
import { navigateAndFinish } from "../../shared/components/components";
import { navigator } from "../../shared/constants";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { DefaultListShimmer } from "../../views/placeholders/shimmers";
import { appBarHeights, RestaurantAppBar, tabKeys } from "../../views/restaurant/restaurant_app_bar";
import { RestaurantMenu, type SectionSelection } from "../../views/restaurant/restaurant_menu";
import { tapMenuCategory } from "../home/category_actions";
import { HomeCategoryCubit } from "../home/controller/home_category_cubit";
import { anyProductsArrived, menuCategories, sectionProducts } from "./controller/restaurant_operations";
import "../../views/restaurant/restaurant.css";

// The info tab, its map and its share link come the first time the tab is chosen: the menu draws without them.
const InfoTab = lazy(() => import("./info_tab").then((module) => ({ default: module.InfoTab })));

/**
 * One restaurant: the collapsing header over the menu and info tabs. Opening it forgets the previous restaurant
 * and loads this one; a "wrong" answer (no such restaurant) closes it, back to the main layout when nothing lies
 * beneath.
 */
export function RestaurantScreen({ id }: { id?: string }) {
  const fast = FastCubit.get();
  useCubit(fast);
  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    fast.singleProviderModel = null;
  }
  const [tab, setTab] = useState(0);
  // The info tab (and its map) is drawn the first time it is chosen, then kept.
  const [infoShown, setInfoShown] = useState(false);

  useEffect(() => {
    void fast.singleProvider(id ?? "");
  }, [fast, id]);

  useCubitListener(fast, (state) => {
    if (state !== "SingleProviderWrongState") return;
    if (navigator().canPop()) navigator().pop();
    else navigateAndFinish("FastLayout");
  });

  const provider = fast.singleProviderModel?.data ?? null;
  if (!provider) {
    return (
      <main class="restaurant-screen loading">
        <DefaultListShimmer />
      </main>
    );
  }

  const chooseTab = (next: number) => {
    setTab(next);
    if (next === 1) setInfoShown(true);
  };

  return (
    <main class="restaurant-screen" data-tab={tabKeys[tab]} style={appBarHeights()}>
      <Header provider={provider} tab={tab} onTab={chooseTab} />
      <div class="restaurant-pages" style={{ "--tab": tab }}>
        <section
          class="restaurant-page"
          id="restaurant-page-menu"
          role="tabpanel"
          aria-labelledby="restaurant-tab-menu"
          inert={tab !== 0}
        >
          <MenuTab provider={provider} />
        </section>
        <section
          class="restaurant-page restaurant-page--scroll"
          id="restaurant-page-info"
          role="tabpanel"
          aria-labelledby="restaurant-tab-info"
          inert={tab !== 1}
        >
          {infoShown ? (
            <Suspense fallback={<InfoWaiting />}>
              <InfoTab provider={provider} />
            </Suspense>
          ) : (
            <InfoWaiting />
          )}
        </section>
      </div>
    </main>
  );
}

/** The header follows the menu's selected section, kept by the discovery controller, and the branches' arrival. */
function Header({ provider, tab, onTab }: { provider: ProviderData; tab: number; onTab: (tab: number) => void }) {
  const fast = FastCubit.get();
  useCubit(fast);
  const home = HomeCategoryCubit.get();
  useCubit(home);
  const branches = fast.providerBranchesModel;
  return (
    <RestaurantAppBar
      provider={provider}
      tab={tab}
      onTab={onTab}
      expanded={home.selectedCategoryIndex === 0}
      branchCount={branches ? (branches.data?.data ?? []).length : null}
    />
  );
}

function MenuTab({ provider }: { provider: ProviderData }) {
  const fast = FastCubit.get();
  useCubit(fast);
  const home = HomeCategoryCubit.get();
  useCubit(home);
  const [selection] = useState<SectionSelection>(() => {
    // The menu opens on its first section, with the header expanded.
    home.selectedCategoryIndex = 0;
    return {
      get index() {
        return home.selectedCategoryIndex;
      },
      select(index) {
        home.selectedCategoryIndex = index;
        home.emitState();
      },
    };
  });
  return (
    <RestaurantMenu
      provider={provider}
      categories={menuCategories(fast)}
      arrived={anyProductsArrived(fast)}
      productsOf={(index) => sectionProducts(fast, index)}
      selection={selection}
      onCategory={(category) => tapMenuCategory(category, fast)}
    />
  );
}

function InfoWaiting() {
  return <span class="visually-hidden">{tr("please_wait")}</span>;
}
