import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { CategoryData } from "../../models/categories_model";
import { asset } from "../../shared/components/asset";
import { navigateTo } from "../../shared/components/components";
import type { TextHolder } from "../../shared/cubit/cubit";
import { useCubit, useScrollHolder } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { CategoryArea } from "../../views/home/category_area";
import { useCloseKeyboardOnEmptyTap } from "../../views/home/keyboard";
import { CentredText, ProviderList } from "../../views/home/provider_list";
import { DefaultListShimmer } from "../../views/placeholders/shimmers";
import { AdsCubit } from "./ads/controller/ads_cubit";
import { tapAllRestaurants, tapHomeCategory } from "./category_actions";
import { HomeCategoryCubit } from "./controller/home_category_cubit";
import { HomeSlider } from "./home_slider";
import { openProvider } from "./provider_tap";
import "./home_screen.css";

/** The text of a holder, re-read whenever it changes. */
export function useHolderText(holder: TextHolder): string {
  return useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.text,
  );
}

/** Which message replaces the restaurant list, if any. */
export function restaurantListNote(cubit: HomeCategoryCubit): "loading" | "empty" | null {
  const category = cubit.providerCategoryModel?.data?.data;
  const all = cubit.allProvidersModel?.data?.data;
  const showsSome = (category?.length ?? 0) > 0 || (all?.length ?? 0) > 0;
  // The placeholder stands in for a list not shown yet; under a list that is growing by a page it would push
  // the loaded restaurants away.
  if (!cubit.providerCategoryModel && !all && cubit.state === "ProviderCategoryLoadingState") return "loading";
  if (category?.length === 0) return "empty";
  if (all?.length === 0 && cubit.state === "ProviderCategorySuccessState") return "empty";
  if (cubit.state === "ProviderCategoryErrorState" && !showsSome) return "empty";
  return null;
}

/**
 * Whether the home list's small pictures (the category row's) may load: once the banners no longer wait for their
 * first picture, the largest of the screen, which they would otherwise share the network with. Once per run.
 */
let smallPicturesDue = false;

/** The home tab: the header, the location line, then the banners, the category row and the restaurants. */
export function HomeScreen() {
  const cubit = HomeCategoryCubit.get();
  const state = useCubit(cubit);
  const address = useHolderText(cubit.addressController);
  const list = useRef<HTMLElement>(null);
  const root = useRef<HTMLElement>(null);
  useCloseKeyboardOnEmptyTap(root);
  useScrollHolder(list, cubit.scrollController, cubit.selectedCategoryIndex === 0);
  // What scrolls out of sight draws nothing from the first scroll on (see the style sheet); before it, the first
  // drawing lays everything out at its real size.
  useEffect(() => {
    const node = list.current;
    if (!node) return;
    const scrolled = () => node.classList.add("is-scrolled");
    node.addEventListener("scroll", scrolled, { once: true, passive: true });
    return () => node.removeEventListener("scroll", scrolled);
  }, []);
  const [picturesDue, setPicturesDue] = useState(smallPicturesDue);
  const slider = useMemo(
    () => ({
      onSettled: () => {
        smallPicturesDue = true;
        setPicturesDue(true);
      },
    }),
    [],
  );
  // Kept from one drawing to the next, so that the category area draws again only when what it shows changes.
  const categoryTaps = useMemo(
    () => ({
      onTap: (category: CategoryData, index: number) => tapHomeCategory(category, index, cubit),
      onTapAll: () => tapAllRestaurants(cubit),
    }),
    [cubit],
  );

  // Runs after each build of the screen itself (the tab shown anew), not on the rebuilds of its lists.
  useEffect(() => {
    const timer = setTimeout(() => {
      void cubit.init();
      void AdsCubit.get().getAds();
    }, 0);
    return () => clearTimeout(timer);
  }, [cubit]);

  const openMap = async () => {
    if (await cubit.getCurrentLocation({ isHome: false })) void navigateTo("MapScreen");
  };

  const note = restaurantListNote(cubit);
  const all = cubit.allProvidersModel?.data?.data;
  cubit.paginationAllProvider();

  return (
    <main class="home-screen" ref={root}>
      <header class="home-header">
        <div class="home-header__row">
          <div class="home-header__titles">
            <h1 class="home-header__title">{tr("search_for")}</h1>
            <p class="home-header__subtitle">{tr("fav_food")}</p>
          </div>
          <button
            type="button"
            class="home-header__search"
            aria-label={tr("find_restaurant")}
            onClick={() => void navigateTo("SearchScreen")}
          >
            <img src={asset("assets/images/search.png")} alt="" width={24} height={24} />
          </button>
        </div>
        <button type="button" class="home-location" onClick={() => void openMap()}>
          <img src={asset("assets/images/location.png")} alt="" width={22} height={22} />
          <span class="home-location__text">{address === "" ? tr("choose_your_location") : address}</span>
        </button>
      </header>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the list scrolls, and a keyboard must reach it while it holds no control yet. */}
      <section class="home-list" ref={list} data-state={state} tabIndex={0} aria-label={tr("restaurants")}>
        <HomeSlider {...slider} />
        <CategoryArea
          categoriesModel={cubit.categoriesModel}
          state={state}
          selected={cubit.selectedCategoryIndex}
          picturesDue={picturesDue}
          {...categoryTaps}
        />
        {note === "loading" && <DefaultListShimmer />}
        {note === "empty" && <CentredText text={tr("no_restaurant")} />}
        <ProviderList providers={cubit.providerCategoryModel?.data?.data} onOpen={openProvider} />
        <ProviderList providers={all} onOpen={openProvider} />
        {state === "ProviderCategoryLoadingState" && all && all.length > 0 && (
          <div class="home-list__more" role="status">
            <span class="spinner" aria-hidden="true" />
            <span class="visually-hidden">{tr("please_wait")}</span>
          </div>
        )}
      </section>
    </main>
  );
}
