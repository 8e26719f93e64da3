import type { CartModel } from "../../models/cart_model";
import type { ProviderBranchesModel } from "../../models/provider_branches_model";
import type { ProviderProductsModel } from "../../models/provider_products_model";
import type { SingleProviderModel } from "../../models/single_provider_model";
import * as cart from "../../modules/cart/controller/cart_operations";
import { type NotifyStatus, RestaurantOperations } from "../../modules/restaurant/controller/restaurant_operations";
import type { NavigatorPort } from "../../platform/navigator/navigator_port";
import { connectivity } from "../../platform/platforms";
import { globals } from "../../shared/constants";
import { Cubit, ScrollHolder } from "../../shared/cubit/cubit";
import { controllers } from "../../shared/cubit/registry";
import type { FastStates } from "./fast_states";

/** The main controller: the selected tab, and the open restaurant, the cart and the checkout choices. */
export class FastCubit extends Cubit<FastStates> {
  static get(): FastCubit {
    return controllers.get(FastCubit);
  }

  /** The selected tab: 0 home, 1 cart, 2 menu. */
  currentIndex = 0;
  /** The open restaurant's products, one entry per menu category, in menu order; null until it arrives. */
  providerProducts: (ProviderProductsModel | null)[] = [];
  /** The category whose products are requested next. */
  categoryId = "";
  /** The restaurant whose products are requested. */
  productsProviderId = "";
  /** The open restaurant's branches, paged; null until loaded. */
  providerBranchesModel: ProviderBranchesModel | null = null;
  /** The restaurant whose branches are requested. */
  branchesProviderId = "";
  /** The open restaurant; the restaurant screen sets it to null when it opens. */
  singleProviderModel: SingleProviderModel | null = null;
  /** The branch list's scroll position; reaching its end loads the next branch page. */
  readonly branchesScrollController = new ScrollHolder();
  private readonly restaurant = new RestaurantOperations(this);
  /** The server-side cart as last loaded; null means not loaded, and the cart tab shows its placeholder. */
  cartModel: CartModel | null = null;
  /** The cart list's scroll position. */
  readonly cartScrollController = new ScrollHolder();
  /** The extras of the last `addToCart` call, kept so that it can be repeated once the cart is emptied. */
  pendingExtras: string[] = [];
  /** The type id of the last `addToCart` call. */
  pendingTypeId: string | null = "";
  /** The product id of the last `addToCart` call. */
  pendingProductId = "";
  /** The quantity of the last `addToCart` call. */
  pendingQuantity = 1;
  /** The size id of the last `addToCart` call. */
  pendingSize = "";
  /** The cart line whose quantity change or removal is in flight; "" when none. */
  changingCartItemId = "";

  constructor() {
    super("FastInitState");
  }

  changeIndex(index: number): void {
    this.currentIndex = index;
    this.emit("ChangeIndexState");
  }

  emitState(): void {
    this.emit("EmitState");
  }

  /** Whether a branch page request is under way (the branch sheet's indicator). */
  get loadingBranches(): boolean {
    return this.restaurant.loadingBranches;
  }

  /**
   * Loads a restaurant into `singleProviderModel`, then its menu, one products request per category, and its
   * first branch page. An answer without "data" emits `SingleProviderWrongState`.
   */
  singleProvider(id: string): Promise<void> {
    return this.restaurant.singleProvider(id);
  }

  /** Loads the products of `categoryId` of `productsProviderId` into that category's `providerProducts` entry. */
  getAllProducts(): Promise<void> {
    return this.restaurant.getAllProducts();
  }

  /** Loads branch page `page` of `branchesProviderId`: page 1 replaces `providerBranchesModel`, later pages append. */
  getAllProductsBranches(options: { page?: number } = {}): Promise<void> {
    return this.restaurant.getAllProductsBranches(options);
  }

  /** Attaches the branch paging rule to `branchesScrollController` (once). */
  paginationProviderBranches(): void {
    this.restaurant.paginationProviderBranches();
  }

  /** Asks (1) or stops asking (2) to be told when a restaurant opens; `context` marks an ask from the info tab. */
  notifyMe(providerId: string, status: NotifyStatus, options: { context?: boolean } = {}): Promise<void> {
    return this.restaurant.notifyMe(providerId, status, options);
  }

  /** Adds a restaurant to the favourites or removes it, as the server decides. */
  addRemoveProviderFromFavorite(providerId: string): Promise<void> {
    return this.restaurant.addRemoveProviderFromFavorite(providerId);
  }

  /** Loads the cart when a user is signed in; otherwise does nothing. */
  init(): Promise<void> {
    return globals.token !== null ? this.getAllCarts() : Promise.resolve();
  }

  /** Follows the device's connectivity for the rest of the run: sets `globals.isConnected`, emits `EmitState`. */
  checkInterNet(): void {
    connectivity().onStatusChange((status) => {
      globals.isConnected = status === "connected";
      this.emit("EmitState");
    });
  }

  /**
   * Loads the cart of this device (and of the signed-in user) into `cartModel` and clears `changingCartItemId`.
   * A refusal or an answer without "data" emits `GetCartWrongState` and keeps the previous cart; a transport or
   * decoding failure shows "server_error" and emits `GetCartErrorState`.
   */
  getAllCarts(): Promise<void> {
    return cart.getAllCarts(this);
  }

  /**
   * Adds a product, remembering the arguments in the pending values. Success empties `cartModel`, opens
   * "ItemAddedDialog" and reloads the cart; a refusal because the cart holds another restaurant's products opens
   * "DeleteCartDialog". Every refusal ends in `AddToCartWrongState` without a toast; a transport failure shows
   * "server_error" and emits `AddToCartErrorState`.
   * @param context the navigator the dialogs open on; the root navigator when null.
   */
  addToCart(
    context: NavigatorPort | null,
    extras: readonly string[],
    productId: string,
    quantity: number,
    sizeId: string,
    typeId: string | null,
  ): Promise<void> {
    return cart.addToCart(this, context, extras, productId, quantity, sizeId, typeId);
  }

  /**
   * Sets a line's quantity; `changingCartItemId` names the line until the reloaded cart arrives. Success shows
   * the server's message and reloads; a refusal warns "wrong" (`AddToCartWrongState`), a transport failure shows
   * "wrong" in the error colour (`AddToCartErrorState`), both clearing `changingCartItemId`.
   */
  updateCart(cartItemId: string, quantity: number): Promise<void> {
    return cart.updateCart(this, cartItemId, quantity);
  }

  /**
   * Removes a line. Success shows the server's message and reloads; a refusal warns "wrong"
   * (`AddToCartWrongState`), a transport failure shows "server_error" (`AddToCartErrorState`).
   */
  deleteCart(cartItemId: string): Promise<void> {
    return cart.deleteCart(this, cartItemId);
  }

  /**
   * Empties the cart: on success shows the server's message, sets `cartModel` to null and emits
   * `DeleteAllCartSuccessState`; with `addPendingAgain` (the delete-cart dialog) it then repeats the last
   * `addToCart`. A refusal emits `DeleteAllCartWrongState`; a transport failure shows "server_error" and emits
   * `DeleteAllCartErrorState`. The request, with its token, is built before the call returns.
   */
  deleteAllCart(options: cart.DeleteAllCartOptions = {}): Promise<void> {
    return cart.deleteAllCart(this, options);
  }
}
