import { FastCubit } from "../../../layout/controller/fast_cubit";
import type { ProviderData } from "../../../models/provider_data";
import { providerTileText } from "../../../views/home/provider_item";
import type { FavoriteCardText } from "../../../views/menu/favorites/favorite_item";
import { openProvider } from "../../home/provider_tap";
import { FavoriteProvidersCubit, type FavoriteProvidersState } from "./controller/favorite_providers_cubit";

/** What the favourites screen's body shows. */
export type FavoritesView = "loading" | "empty" | "list";

/**
 * The placeholder while the first load runs, the "noDataFounded" view after an empty answer or any failed
 * load (even with an older list stored), otherwise the cards; a reload keeps the previous cards on screen.
 */
export function favoritesView(state: FavoriteProvidersState, favourites: readonly ProviderData[]): FavoritesView {
  if (state === "FavoriteProvidersErrorState") return "empty";
  if (favourites.length > 0) return "list";
  return state === "FavoriteProvidersSuccessState" ? "empty" : "loading";
}

/**
 * The heart of a card: toggles the restaurant on the backend and, once that answer is in (a refusal included,
 * which the main controller reports), reloads the favourites, so the list shows what the toggle did.
 */
export async function toggleFavorite(
  provider: ProviderData,
  fast: FastCubit = FastCubit.get(),
  favourites: FavoriteProvidersCubit = FavoriteProvidersCubit.get(),
): Promise<void> {
  await fast.addRemoveProviderFromFavorite(provider.id ?? "");
  await favourites.getFavoriteProviders();
}

/**
 * The tap on a card: prepares the main controller for the restaurant and pushes it over the favourites. A
 * restaurant that came without a menu category list opens nothing and changes nothing.
 */
export function openFavorite(provider: ProviderData): boolean {
  if (provider.childCategoriesModified === null) return false;
  openProvider(provider, { push: true });
  return true;
}

/**
 * The card's texts. Status and rating read as on the home tile (no status counts as "open", no rating as 0).
 * Crowding follows the restaurant record: 1 is "not_crowded", anything else "crowded", as the home tile shows
 * it, so one restaurant never reads busy on one screen and quiet on the other.
 */
export function favoriteCardText(provider: ProviderData): FavoriteCardText {
  const tile = providerTileText(provider);
  return {
    name: provider.name ?? "",
    status: tile.status,
    isOpen: tile.isOpen,
    rating: tile.rating,
    distance: provider.distance,
    duration: provider.duration,
    crowding: provider.crowdedStatus === 1 ? "not_crowded" : "crowded",
    favourite: provider.isFavorited === true,
  };
}
