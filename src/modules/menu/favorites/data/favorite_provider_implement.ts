import { handleResponse, type Result } from "../../../../shared/api/handle_response";
import { DioMethod } from "../../../../shared/error/error_handler/error_handler";
import { AllFavoriteProvidersModel } from "./all_favorite_providers_model";

/** The source of the signed-in user's favourite restaurants. */
export interface FavoriteProviderRepository {
  /**
   * Loads the first page of favourites. Completes with the decoded answer, or with the `Failure` of a refusal
   * (the server's "message"), a transport failure or an answer that fails to decode. Never rejects.
   */
  getFavoriteProviders(): Promise<Result<AllFavoriteProvidersModel>>;
}

/** The favourites over the backend: GET "user/all-favorited-providers", no page asked for. */
export class FavoriteProviderImplement implements FavoriteProviderRepository {
  getFavoriteProviders(): Promise<Result<AllFavoriteProvidersModel>> {
    return handleResponse(AllFavoriteProvidersModel.fromJson, "user/all-favorited-providers", DioMethod.get);
  }
}
