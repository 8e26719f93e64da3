import { ProviderData } from "../../../../models/provider_data";
import { JsonReader, type JsonValue } from "../../../../shared/json";

/** The page of favourites: "currentPage", "pages" and "count" are checked for their type and not used. */
export class AllFavoriteProvidersData {
  currentPage: number | null = null;
  pages: number | null = null;
  count: number | null = null;
  /** The favourite restaurants; none when the page came without its list. */
  data: ProviderData[] | null = null;

  /** Fails with `JsonTypeError` on a value of the wrong JSON type, a restaurant's included. */
  static fromJson(json: JsonValue): AllFavoriteProvidersData {
    const r = JsonReader.of(json);
    const page = new AllFavoriteProvidersData();
    page.currentPage = r.int("currentPage");
    page.pages = r.int("pages");
    page.count = r.int("count");
    page.data = r.list("data", ProviderData.fromJson);
    return page;
  }
}

/** The answer of "user/all-favorited-providers": "message" is checked for its type only, "status" is kept. */
export class AllFavoriteProvidersModel {
  status: boolean | null = null;
  data: AllFavoriteProvidersData | null = null;

  /** Fails with `JsonTypeError` when any key holds a value of another JSON type than declared. */
  static fromJson(json: JsonValue): AllFavoriteProvidersModel {
    const r = JsonReader.of(json);
    r.text("message");
    const model = new AllFavoriteProvidersModel();
    model.status = r.bool("status");
    model.data = r.object("data", AllFavoriteProvidersData.fromJson);
    return model;
  }
}
