import { useEffect, useRef, useState } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import { navigateAndFinish } from "../../shared/components/components";
import { navigator } from "../../shared/constants";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { DefaultListShimmer } from "../../views/placeholders/shimmers";
import { Info } from "../../views/restaurant/info";
import { RestaurantAppBar, tabKeys } from "../../views/restaurant/restaurant_app_bar";
import { RestaurantMenu } from "../../views/restaurant/restaurant_menu";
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
      <RestaurantAppBar provider={provider} tab={tab} onTab={chooseTab} />
      <div class="restaurant-pages" style={{ "--tab": tab }}>
        <section
          class="restaurant-page"
          id="restaurant-page-menu"
          role="tabpanel"
          aria-labelledby="restaurant-tab-menu"
          inert={tab !== 0}
        >
          <RestaurantMenu provider={provider} />
        </section>
        <section
          class="restaurant-page restaurant-page--scroll"
          id="restaurant-page-info"
          role="tabpanel"
          aria-labelledby="restaurant-tab-info"
          inert={tab !== 1}
        >
          {infoShown ? <Info providerData={provider} /> : <span class="visually-hidden">{tr("please_wait")}</span>}
        </section>
      </div>
    </main>
  );
}
