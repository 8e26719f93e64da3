import { JsonReader, type JsonValue } from "../shared/json";
import { ProductData } from "./product_data";

/** The page of one menu category's products. */
export class ProviderProductsData {
  currentPage: number | null = null;
  pages: number | null = null;
  count: number | null = null;
  /** The products in the order sent; null when the key is absent. */
  data: ProductData[] | null = null;

  static fromJson(json: JsonValue): ProviderProductsData {
    const reader = JsonReader.of(json);
    const page = new ProviderProductsData();
    page.currentPage = reader.int("currentPage");
    page.pages = reader.int("pages");
    page.count = reader.int("count");
    page.data = reader.list("data", ProductData.fromJson);
    return page;
  }
}

/** The answer of "product/all-provider-products-with-pagination/<id>": one menu category's products. */
export class ProviderProductsModel {
  message: string | null = null;
  status: boolean | null = null;
  /** Null when the answer has no "data". */
  data: ProviderProductsData | null = null;

  /** Decodes the whole answer; any value of the wrong JSON type, at any depth, fails it with `JsonTypeError`. */
  static fromJson(json: JsonValue): ProviderProductsModel {
    const reader = JsonReader.of(json);
    const model = new ProviderProductsModel();
    model.message = reader.text("message");
    model.status = reader.bool("status");
    model.data = reader.object("data", ProviderProductsData.fromJson);
    return model;
  }
}
