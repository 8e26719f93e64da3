/*
 * Draws the favourites from a cubit that outlives the screen. Opening the screen starts a load,
 * and the cubit's state together with its stored list decides between placeholder, empty view and
 * cards. Taps and hearts go to the actions, whose reload returns here as new states.
 */
import { useEffect, useRef } from "react";
import { DefaultAppBar } from "../../../layout/default_app_bar";
import { dataEmptyWidget } from "../../../shared/components/uti_views";
import { useCubit } from "../../../shared/cubit/hooks";
import { tr } from "../../../shared/i18n/i18n";
import { FavoriteItem } from "../../../views/menu/favorites/favorite_item";
import { NotificationShimmer } from "../../../views/placeholders/shimmers";
import { FavoriteProvidersCubit } from "./controller/favorite_providers_cubit";
import { favoriteCardText, favoritesView, openFavorite, toggleFavorite } from "./favorites_actions";
import "../../../views/menu/favorites/favorites.css";

/** The favourite restaurants, reloaded each time the screen opens; the old list shows while it reloads. */
export function FavoritesScreen() {
  const cubit = FavoriteProvidersCubit.get();
  // The list is a plain field of the cubit, so this subscription is what brings a redraw after a
  // load.
  const state = useCubit(cubit);
  const list = useRef<HTMLUListElement>(null);

  // Runs after the first render, which can therefore already show the stored list. The promise
  // needs no catch, as the load never rejects.
  useEffect(() => {
    void cubit.getFavoriteProviders();
  }, [cubit]);

  const view = favoritesView(state, cubit.favoriteProviders);
  return (
    <main class="favorites-screen">
      <DefaultAppBar title={tr("Favorites")} />
      {view === "loading" && <NotificationShimmer />}
      {view === "empty" && <div class="favorites-screen__empty">{dataEmptyWidget(tr("noDataFounded"))}</div>}
      {view === "list" && (
        <ul ref={list} class="favorites-screen__list">
          {cubit.favoriteProviders.map((provider, index) => (
            <FavoriteItem
              key={provider.id ?? `f-${index}`}
              provider={provider}
              text={favoriteCardText(provider)}
              onOpen={() => openFavorite(provider)}
              onToggle={() => void toggleFavorite(provider)}
            />
          ))}
        </ul>
      )}
    </main>
  );
}
