import { JsonReader, type JsonValue } from "../shared/json";

/** A restaurant category: of the category row, and of a restaurant's menu and kitchen. Every key is optional. */
export class CategoryData {
  id: string | null = null;
  title: string | null = null;
  /** Image URL. */
  image: string | null = null;

  /** Decodes one category; a value of another JSON type than text fails with `JsonTypeError`. */
  static fromJson(json: JsonValue): CategoryData {
    const reader = JsonReader.of(json);
    const category = new CategoryData();
    category.id = reader.text("id");
    category.title = reader.text("title");
    category.image = reader.text("image");
    return category;
  }
}

/** The answer of "category/all-categories". */
export class CategoriesModel {
  message: string | null = null;
  status: boolean | null = null;
  /** The categories in the order sent; null when the answer has no "data". */
  data: CategoryData[] | null = null;

  /** Decodes the whole answer; any value of the wrong JSON type fails it with `JsonTypeError`. */
  static fromJson(json: JsonValue): CategoriesModel {
    const reader = JsonReader.of(json);
    const model = new CategoriesModel();
    model.message = reader.text("message");
    model.status = reader.bool("status");
    model.data = reader.list("data", CategoryData.fromJson);
    return model;
  }
}
