/*
 * Runs the restaurant search on the HomeCategoryCubit that the home screen also uses, which is why
 * entering resets the shared category choice, field and categories first. Typing goes through
 * searchTextChanged and a category tap through tapSearchCategory; the cubit's states then redraw
 * the screen through useCubit. The results come from providerSearchModel, apart from the home
 * lists, and a tap on one replaces the whole stack with the restaurant screen.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { appBarBack } from "../../../layout/default_app_bar";
import type { CategoryData } from "../../../models/categories_model";
import { DefaultForm } from "../../../shared/components/form_fields";
import { BackArrow } from "../../../shared/components/icons";
import { TintedPicture } from "../../../shared/components/tinted_picture";
import { useCubit } from "../../../shared/cubit/hooks";
import { tr } from "../../../shared/i18n/i18n";
import { CategoryArea } from "../../../views/home/category_area";
import { closeKeyboard, useCloseKeyboardOnEmptyTap } from "../../../views/home/keyboard";
import { CentredText, ProviderList } from "../../../views/home/provider_list";
import { DefaultListShimmer } from "../../../views/placeholders/shimmers";
import { tapSearchCategory } from "../category_actions";
import { HomeCategoryCubit } from "../controller/home_category_cubit";
import { openProvider } from "../provider_tap";
import { enterSearch, searchResultsNote, searchTextChanged } from "./search_actions";
import "./search_screen.css";

/** Finds restaurants by name and category; results come from the discovery controller, first page only. */
export function SearchScreen() {
  const cubit = HomeCategoryCubit.get();
  // The reset happens before the first drawing, so the home screen's categories and text never flash here.
  const [entry] = useState(() => enterSearch(cubit));
  // Read after enterSearch has run its synchronous part, so the first drawing already uses the
  // state that the reset left.
  const state = useCubit(cubit);
  // Kept from one drawing to the next, so that the category area draws again only when what it shows changes.
  const onCategory = useCallback(
    (category: CategoryData, index: number) => tapSearchCategory(category, index, cubit),
    [cubit],
  );
  const root = useRef<HTMLElement>(null);
  useCloseKeyboardOnEmptyTap(root);
  // The promise in `entry` stays the same object across drawings, so the cleanup closes the
  // keyboard only when the screen goes away. A dependency that changed with each drawing would
  // close it while the user types.
  useEffect(() => {
    void entry;
    return closeKeyboard;
  }, [entry]);

  // "loading" needs a null providerSearchModel: with three results held and a new search running,
  // the note is null and the three stay visible. Zero results give "empty" only in the success
  // state, while the error state gives it whatever the model holds.
  const note = searchResultsNote(cubit);
  return (
    <main class="search-screen" ref={root}>
      <header class="search-bar">
        <button type="button" class="icon-button" aria-label={tr("back")} onClick={() => appBarBack({})}>
          <BackArrow />
        </button>
        <div class="search-bar__field">
          <DefaultForm
            controller={cubit.searchController}
            hint={tr("find_restaurant")}
            name="search"
            autoComplete="off"
            onChange={(text) => searchTextChanged(cubit, text)}
            suffix={<TintedPicture path="assets/images/search.png" color="var(--hint-grey)" size={22} />}
          />
        </div>
      </header>
      <CategoryArea
        categoriesModel={cubit.categoriesModel}
        state={state}
        selected={cubit.selectedCategoryIndex}
        onTap={onCategory}
      />
      {note === "loading" && <DefaultListShimmer />}
      {note === "empty" && <CentredText text={tr("no_restaurant")} />}
      <ProviderList providers={cubit.providerSearchModel?.data?.data} onOpen={openProvider} />
    </main>
  );
}
