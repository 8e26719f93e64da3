import { useEffect, useRef, useState } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import type { ProviderData } from "../../models/provider_data";
import { session } from "../../shared/auth/session";
import { navigateAndFinish } from "../../shared/components/components";
import { navigator } from "../../shared/constants";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { FirebaseDynamicLinkService } from "../../shared/links/firebase_dynamic_link_service";
import { DefaultListShimmer } from "../../views/placeholders/shimmers";
import { Info } from "../../views/restaurant/info";
import { RestaurantAppBar, tabKeys } from "../../views/restaurant/restaurant_app_bar";
import { RestaurantMenu, type SectionSelection } from "../../views/restaurant/restaurant_menu";
import { tapMenuCategory } from "../home/category_actions";
import { HomeCategoryCubit } from "../home/controller/home_category_cubit";
import { contactLinks, restaurantPosition, workingDaysText, workingHoursText } from "./controller/info_texts";
import { anyProductsArrived, menuCategories, sectionProducts } from "./controller/restaurant_operations";
import { openDirections } from "./directions";
import "../../views/restaurant/restaurant.css";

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
    <main class="restaurant-screen" data-tab={tabKeys[tab]}>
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
          {infoShown ? <InfoTab provider={provider} /> : <span class="visually-hidden">{tr("please_wait")}</span>}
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

function InfoTab({ provider }: { provider: ProviderData }) {
  const fast = FastCubit.get();
  useCubit(fast);
  // The tab shows the customer's choices at once, written into the restaurant's record.
  const [, redraw] = useState(0);
  const id = provider.id ?? "";

  useCubitListener(fast, (next) => {
    if (next === "AddOrRemoveProductFavoriteSuccessState") {
      provider.isFavorited = !provider.isFavorited;
      redraw((n) => n + 1);
    }
  });

  const onNotify = () => {
    const asked = provider.notifyMe === true;
    // The toggle shows the new choice at once and keeps it even when the request fails.
    provider.notifyMe = !asked;
    redraw((n) => n + 1);
    if (asked) void fast.notifyMe(id, 2);
    else void fast.notifyMe(id, 1, { context: true });
  };

  return (
    <Info
      providerData={provider}
      position={restaurantPosition(provider)}
      daysText={workingDaysText(provider)}
      hoursText={workingHoursText(provider)}
      contacts={contactLinks(provider)}
      favouriteBusy={fast.restaurant.favoriteStatus === "loading"}
      canNotify={session.token !== null && session.token !== "" && provider.opeingStatus !== "open"}
      notifyBusy={fast.restaurant.notifyStatus === "loading"}
      onFavourite={() => void fast.addRemoveProviderFromFavorite(id)}
      onNotify={onNotify}
      // A link that cannot be made shares nothing; the action is offered again either way.
      onShare={() => FirebaseDynamicLinkService.shareProvider(provider)}
      onDirections={(destination) => void openDirections(destination)}
    />
  );
}
