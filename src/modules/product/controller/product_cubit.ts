import type { ProductData } from "../../../models/product_data";
import { Cubit } from "../../../shared/cubit/cubit";
import { controllers } from "../../../shared/cubit/registry";
import type { ProductRepository } from "../data/product_implement";
import type { ProductState } from "./product_states";

export type { ProductState } from "./product_states";

/** The product controller: the product that the product screen loads when it is opened with an id only. */
export class ProductCubit extends Cubit<ProductState> {
  static get(): ProductCubit {
    return controllers.get(ProductCubit, "ProductCubit");
  }

  /** The last product loaded by id; the screen sets an empty record before it loads another. */
  productDetails: ProductData | null = null;

  private request = 0;

  constructor(private readonly repository: ProductRepository) {
    super("ProductInitial");
  }

  /**
   * Loads the product `id` into `productDetails` (left as it is when the answer has no "data") and emits
   * `ProductSuccessState`. A failure, or an answer whose "status" is not true, emits `ProductErrorState`, so
   * the screen never waits on a placeholder. An answer overtaken by a newer load is ignored. Never rejects.
   */
  async getProductDetails(id: string): Promise<void> {
    const serial = ++this.request;
    this.emit("ProductLoadState");
    const result = await this.repository.getProductDetails(id);
    if (serial !== this.request) return;
    if (!result.ok || result.value.status !== true) {
      this.emit("ProductErrorState");
      return;
    }
    if (result.value.data) this.productDetails = result.value.data;
    this.emit("ProductSuccessState");
  }
}
