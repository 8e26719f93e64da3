import type { CategoryData } from "../../../models/categories_model";
import type { ProductData } from "../../../models/product_data";
import type { ProviderProductsModel } from "../../../models/provider_products_model";
import type { SingleProviderModel } from "../../../models/single_provider_model";

/** How long the notify-me confirmation stays before the app returns to the main layout. */
export const notifyReturnDelayMs = 2000;

/** The dialog that confirms a notify-me request. */
export const notifyDialogName = "NotifyDialog";

/** 1 asks to be notified when the restaurant opens, 2 cancels that. */
export type NotifyStatus = 1 | 2;

/** What the menu helpers read of the open restaurant: the main controller and its restaurant store both offer it. */
export interface OpenMenu {
  readonly singleProviderModel: SingleProviderModel | null;
  readonly providerProducts: readonly (ProviderProductsModel | null)[];
}

/** The menu categories of the open restaurant, in menu order; empty when none is open or it has none. */
export function menuCategories(open: OpenMenu): CategoryData[] {
  return open.singleProviderModel?.data?.childCategoriesModified ?? [];
}

/** The products of menu section `index`; null while they have not arrived. */
export function sectionProducts(open: OpenMenu, index: number): ProductData[] | null {
  return open.providerProducts[index]?.data?.data ?? null;
}

/** Whether the products of at least one menu section have arrived. */
export function anyProductsArrived(open: OpenMenu): boolean {
  return open.providerProducts.some((entry) => entry != null);
}
