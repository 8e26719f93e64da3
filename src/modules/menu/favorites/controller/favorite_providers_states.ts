/**
 * Names the stages of a favourites load: not started, running, answered or failed.
 */
export type FavoriteProvidersState =
  | "FavoriteProvidersInitial"
  | "FavoriteProvidersLoadState"
  | "FavoriteProvidersSuccessState"
  | "FavoriteProvidersErrorState";
