/**
 * Names the stages of loading a product by id; the error stage also covers answers whose "status"
 * is not true.
 */
export type ProductState = "ProductInitial" | "ProductLoadState" | "ProductSuccessState" | "ProductErrorState";
