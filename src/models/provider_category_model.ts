import { JsonReader, type JsonValue } from "../shared/json";
import { ProviderData } from "./provider_data";

/** The page record of a paged restaurant list. */
export class Data {
  currentPage: number | null = null;
  pages: number | null = null;
  count: number | null = null;
  /** The restaurants of the page (of every page so far, for the appended home list); null when absent. */
  data: ProviderData[] | null = null;

  /** Decodes a page; the three counters must be JSON integers. */
  static fromJson(json: JsonValue): Data {
    const reader = JsonReader.of(json);
    const page = new Data();
    page.currentPage = reader.int("currentPage");
    page.pages = reader.int("pages");
    page.count = reader.int("count");
    page.data = reader.list("data", ProviderData.fromJson);
    return page;
  }
}

/** Any paged restaurant answer: all restaurants, a category's restaurants, search results. */
export class ProviderCategoryModel {
  message: string | null = null;
  status: boolean | null = null;
  /** The page; null when the answer has no "data". */
  data: Data | null = null;

  /** Decodes the whole answer; any value of the wrong JSON type, at any depth, fails it with `JsonTypeError`. */
  static fromJson(json: JsonValue): ProviderCategoryModel {
    const reader = JsonReader.of(json);
    const model = new ProviderCategoryModel();
    model.message = reader.text("message");
    model.status = reader.bool("status");
    model.data = reader.object("data", Data.fromJson);
    return model;
  }
}
