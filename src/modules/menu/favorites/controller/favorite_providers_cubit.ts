import type { ProviderData } from "../../../../models/provider_data";
import { Cubit } from "../../../../shared/cubit/cubit";
import { controllers } from "../../../../shared/cubit/registry";
import { FavoriteProviderImplement, type FavoriteProviderRepository } from "../data/favorite_provider_implement";
import type { FavoriteProvidersState } from "./favorite_providers_states";

export type { FavoriteProvidersState } from "./favorite_providers_states";

/** The favourite restaurants of the signed-in user, kept for the whole run so a new visit shows the old list. */
export class FavoriteProvidersCubit extends Cubit<FavoriteProvidersState> {
  static get(): FavoriteProvidersCubit {
    return controllers.get(FavoriteProvidersCubit, "FavoriteProvidersCubit");
  }

  /** The favourites as last loaded. */
  favoriteProviders: ProviderData[] = [];

  private request = 0;

  constructor(readonly repository: FavoriteProviderRepository = new FavoriteProviderImplement()) {
    super("FavoriteProvidersInitial");
  }

  /**
   * Loads the favourites into `favoriteProviders` (an answer without a list empties it) and emits
   * `FavoriteProvidersSuccessState`. A failure emits `FavoriteProvidersErrorState` and keeps the stored list;
   * so does an answer whose "status" is not true, so the screen never waits on a placeholder for good. An answer
   * overtaken by a newer load is dropped: the newest request is the one that saw the latest toggle. Never
   * rejects.
   */
  async getFavoriteProviders(): Promise<void> {
    const serial = ++this.request;
    this.emit("FavoriteProvidersLoadState");
    const result = await this.repository.getFavoriteProviders();
    if (serial !== this.request) return;
    if (!result.ok || result.value.status !== true) {
      this.emit("FavoriteProvidersErrorState");
      return;
    }
    const page = result.value.data;
    if (page) this.favoriteProviders = page.data ?? [];
    this.emit("FavoriteProvidersSuccessState");
  }
}
