import { handleResponse, type Result } from "../../../shared/api/handle_response";
import { DioMethod } from "../../../shared/error/error_handler/error_handler";
import { ProductDetailsResponse } from "./product_details_response";

/** The product repository. */
export interface ProductRepository {
  /**
   * Loads one product. Completes with the decoded answer, or with the `Failure` of a refusal (the server's
   * "message"), a transport failure or an answer that fails to decode. Never rejects.
   */
  getProductDetails(id: string): Promise<Result<ProductDetailsResponse>>;
}

/** The product repository over the backend: GET "product/single-product/<id>". */
export class ProductImplement implements ProductRepository {
  getProductDetails(id: string): Promise<Result<ProductDetailsResponse>> {
    return handleResponse(ProductDetailsResponse.fromJson, `product/single-product/${id}`, DioMethod.get);
  }
}
