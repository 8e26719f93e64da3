import { ProductData } from "../../../models/product_data";
import { JsonReader, type JsonValue } from "../../../shared/json";

/** The answer of "product/single-product/<id>". */
export class ProductDetailsResponse {
  message: string | null = null;
  status: boolean | null = null;
  /** The product; null when the answer has no "data". */
  data: ProductData | null = null;

  /** Decodes the whole answer; any value of the wrong JSON type, at any depth, fails it with `JsonTypeError`. */
  static fromJson(json: JsonValue): ProductDetailsResponse {
    const reader = JsonReader.of(json);
    const response = new ProductDetailsResponse();
    response.message = reader.text("message");
    response.status = reader.bool("status");
    response.data = reader.object("data", ProductData.fromJson);
    return response;
  }
}
