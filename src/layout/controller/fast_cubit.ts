import type { Cart, CartModel } from "../../models/cart_model";
import type { CheckOrderStatusModel } from "../../models/check_order_status_model";
import type { CouponModel } from "../../models/coupon_model";
import type { CreateOrderModel } from "../../models/create_order_model";
import type { GiftModel } from "../../models/gift_model";
import type { OrderData } from "../../models/order_model";
import type { ProviderBranchesModel } from "../../models/provider_branches_model";
import type { ProviderProductsModel } from "../../models/provider_products_model";
import type { SingleProviderModel } from "../../models/single_provider_model";
import { type AddToCartOptions, CartStore, type DeleteAllCartOptions } from "../../modules/cart/controller/cart_store";
import { CheckoutStore } from "../../modules/checkout/controller/checkout_store";
import type { OrderRequest } from "../../modules/checkout/controller/order_operations";
import { OrderAgainStore } from "../../modules/menu/orders/controller/order_again";
import { RatingStore } from "../../modules/menu/orders/controller/rating_store";
import type { NotifyStatus } from "../../modules/restaurant/controller/restaurant_operations";
import { RestaurantStore } from "../../modules/restaurant/controller/restaurant_store";
import * as gates from "../../modules/wrong_screens/controller/update_check";
import type { NavigatorPort } from "../../platform/navigator/navigator_port";
import { session } from "../../shared/auth/session";
import { Cubit, type ScrollHolder } from "../../shared/cubit/cubit";
import { controllers } from "../../shared/cubit/registry";
import type { FastStates } from "./fast_states";
import { LayoutStore } from "./layout_store";

/**
 * The main controller: the selected tab, and the open restaurant, the cart and the checkout choices. It is the
 * named front over one store per concern and holds no state of its own: each store alone writes its fields and
 * emits its states here, so a screen that listens to this controller rebuilds on every one of them; the fields
 * below read through to the stores and the operations delegate to them.
 */
export class FastCubit extends Cubit<FastStates> {
  static get(): FastCubit {
    return controllers.get(FastCubit);
  }

  /** The open tab and the connectivity. */
  readonly layout = new LayoutStore(this);
  /** The cart, the line being changed and the add that the different-store dialog may repeat. */
  readonly cart = new CartStore(this);
  /** The open restaurant, its menu, its branches and its toggles. */
  readonly restaurant = new RestaurantStore(this);
  /** The coupon, the wallet, the gifts, the order and its payment. */
  readonly checkout = new CheckoutStore(this, this.cart);
  /** A restaurant review on its way. */
  readonly rating = new RatingStore(this);
  /** A past order put in the cart again, and what its products cost then. */
  readonly reorder = new OrderAgainStore(this, this.cart);

  constructor() {
    super("FastInitState");
  }

  /** The bodies of the three tabs, by screen name, in tab order: home, cart, menu. */
  get screens(): LayoutStore["screens"] {
    return this.layout.screens;
  }

  /** The selected tab: 0 home, 1 cart, 2 menu. */
  get currentIndex(): number {
    return this.layout.currentIndex;
  }

  /** The open restaurant; the restaurant screen sets it to null when it opens. */
  get singleProviderModel(): SingleProviderModel | null {
    return this.restaurant.singleProviderModel;
  }

  set singleProviderModel(model: SingleProviderModel | null) {
    this.restaurant.replaceRestaurant(model);
  }

  /** The open restaurant's products, one entry per menu category, in menu order; null until it arrives. */
  get providerProducts(): readonly (ProviderProductsModel | null)[] {
    return this.restaurant.providerProducts;
  }

  set providerProducts(products: readonly (ProviderProductsModel | null)[]) {
    this.restaurant.replaceProducts(products);
  }

  /** The category whose products are requested next. */
  get categoryId(): string {
    return this.restaurant.categoryId;
  }

  set categoryId(categoryId: string) {
    this.restaurant.chooseCategory(categoryId);
  }

  /** The restaurant whose products are requested. */
  get productsProviderId(): string {
    return this.restaurant.productsProviderId;
  }

  set productsProviderId(providerId: string) {
    this.restaurant.chooseProductsProvider(providerId);
  }

  /** The open restaurant's branches, paged; null until loaded. */
  get providerBranchesModel(): ProviderBranchesModel | null {
    return this.restaurant.providerBranchesModel;
  }

  set providerBranchesModel(model: ProviderBranchesModel | null) {
    this.restaurant.replaceBranches(model);
  }

  /** The restaurant whose branches are requested. */
  get branchesProviderId(): string {
    return this.restaurant.branchesProviderId;
  }

  set branchesProviderId(providerId: string) {
    this.restaurant.chooseBranchesProvider(providerId);
  }

  /** The branch list's scroll position; reaching its end loads the next branch page. */
  get branchesScrollController(): ScrollHolder {
    return this.restaurant.branchesScrollController;
  }

  /** Whether the wallet balance pays for the next order; it excludes a coupon. */
  get useWallet(): boolean {
    return this.checkout.useWallet;
  }

  /** The applied coupon, typed or taken as a gift; null when none. */
  get couponModel(): CouponModel | null {
    return this.checkout.couponModel;
  }

  set couponModel(model: CouponModel | null) {
    this.checkout.replaceCoupon(model);
  }

  /** The answer to the last completion of an online payment. */
  get checkOrderStatusModel(): CheckOrderStatusModel | null {
    return this.checkout.checkOrderStatusModel;
  }

  /** The answer to the last order created. */
  get createOrderModel(): CreateOrderModel | null {
    return this.checkout.createOrderModel;
  }

  /** The gift chosen for the next order. */
  get chosenGift(): GiftModel | null {
    return this.checkout.chosenGift;
  }

  /** The last gift tapped while the cart was too small for it; "" when none. */
  get chosenDisabledGiftId(): string {
    return this.checkout.chosenDisabledGiftId;
  }

  /** The server-side cart as last loaded; null means not loaded, and the cart tab shows its placeholder. */
  get cartModel(): CartModel | null {
    return this.cart.cartModel;
  }

  /** The cart list's scroll position. */
  get cartScrollController(): ScrollHolder {
    return this.cart.cartScrollController;
  }

  /** The cart line whose quantity change or removal is in flight; "" when none. */
  get changingCartItemId(): string {
    return this.cart.changingCartItemId;
  }

  set changingCartItemId(cartItemId: string) {
    this.cart.markChanging(cartItemId);
  }

  /** The extras of the last `addToCart` call, kept so that it can be repeated once the cart is emptied. */
  get pendingExtras(): readonly string[] {
    return this.cart.pendingExtras;
  }

  /** The type id of the last `addToCart` call. */
  get pendingTypeId(): string | null {
    return this.cart.pendingTypeId;
  }

  /** The product id of the last `addToCart` call. */
  get pendingProductId(): string {
    return this.cart.pendingProductId;
  }

  /** The loaded cart's line that holds the product of the last `addToCart` call; null until the cart has it. */
  get addedLine(): Cart | null {
    return this.cart.addedLine;
  }

  /** The quantity of the last `addToCart` call. */
  get pendingQuantity(): number {
    return this.cart.pendingQuantity;
  }

  /** The size id of the last `addToCart` call. */
  get pendingSize(): string {
    return this.cart.pendingSize;
  }

  changeIndex(index: number): void {
    this.layout.changeIndex(index);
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
    return session.token !== null ? this.getAllCarts() : Promise.resolve();
  }

  /** Follows the device's connectivity for the rest of the run: emits `EmitState` on every report. */
  checkInterNet(): void {
    this.layout.checkInterNet();
  }

  /**
   * Whether the remote configuration names a newer version than the installed one (fetched with a 10 s time-out,
   * on every call). Rejects when the fetch fails or its "app_version" is missing, not JSON or not numeric.
   */
  checkUpdates(): Promise<boolean> {
    return gates.checkUpdates();
  }

  /**
   * Looks the app up in the store and, when `checkUpdates` requires it and the store names a version, replaces
   * every screen with "UpdateScreen". Any failure is printed and shows nothing.
   * @param context the navigator to reset; the root navigator when null.
   */
  updateApp(context: NavigatorPort | null = null): Promise<void> {
    return gates.updateApp(() => this.checkUpdates(), context);
  }

  /**
   * Loads the cart of this device (and of the signed-in user) into `cartModel` and clears `changingCartItemId`.
   * A refusal or an answer without "data" emits `GetCartWrongState` and keeps the previous cart; a transport or
   * decoding failure shows "server_error" and emits `GetCartErrorState`.
   */
  getAllCarts(): Promise<void> {
    return this.cart.getAllCarts();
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
    options: AddToCartOptions = {},
  ): Promise<void> {
    return this.cart.addToCart(context, extras, productId, quantity, sizeId, typeId, options);
  }

  /**
   * Puts a past order's products in the cart again (through `addToCart`, quietly) and opens the cart tab; the
   * products that cannot be added are named in one message. Without its products' choices, the order's
   * restaurant opens instead.
   * @param context the navigator the dialogs open on; the root navigator when null.
   */
  orderAgain(order: OrderData, context: NavigatorPort | null = null): Promise<void> {
    return this.reorder.orderAgain(order, context);
  }

  /**
   * Sets a line's quantity; `changingCartItemId` names the line until the reloaded cart arrives. Success shows
   * the server's message and reloads; a refusal warns "wrong" (`AddToCartWrongState`), a transport failure shows
   * "wrong" in the error colour (`AddToCartErrorState`), both clearing `changingCartItemId`.
   */
  updateCart(cartItemId: string, quantity: number): Promise<void> {
    return this.cart.updateCart(cartItemId, quantity);
  }

  /**
   * Removes a line. Success shows the server's message and reloads; a refusal warns "wrong"
   * (`AddToCartWrongState`), a transport failure shows "server_error" (`AddToCartErrorState`).
   */
  deleteCart(cartItemId: string): Promise<void> {
    return this.cart.deleteCart(cartItemId);
  }

  /**
   * Empties the cart: on success shows the server's message, sets `cartModel` to null and emits
   * `DeleteAllCartSuccessState`; with `addPendingAgain` (the delete-cart dialog) it then repeats the last
   * `addToCart`. A refusal emits `DeleteAllCartWrongState`; a transport failure shows "server_error" and emits
   * `DeleteAllCartErrorState`. The request, with its token, is built before the call returns.
   */
  deleteAllCart(options: DeleteAllCartOptions = {}): Promise<void> {
    return this.cart.deleteAllCart(options);
  }

  /**
   * Applies a coupon code: an answer whose "data" says "is_applied" becomes `couponModel`, turns the wallet off
   * and emits `CouponSuccessState`. Any answer with "data" shows its message; every other answer emits
   * `CouponWrongState`. A transport or decoding failure shows "server_error" and emits `CouponErrorState`.
   */
  coupon(code: string): Promise<void> {
    return this.checkout.coupon(code);
  }

  /** Turns the wallet on or off; turning it on removes the applied coupon. */
  changeWallet(on: boolean): void {
    this.checkout.changeWallet(on);
  }

  chooseGift(gift: GiftModel): void {
    this.checkout.chooseGift(gift);
  }

  /** Marks a gift the cart is too small for; no gift stays chosen. */
  chooseDisableGift(id: string): void {
    this.checkout.chooseDisableGift(id);
  }

  removeGift(): void {
    this.checkout.removeGift();
  }

  removeDisableGift(): void {
    this.checkout.removeDisableGift();
  }

  /**
   * Sends the order with the cart's lines, the wallet flag, the stored delivery point and the chosen gift. On
   * success: `createOrderModel`, the server's message, no coupon, `CreateOrderSuccessState`, the profile and the
   * cart reloaded, then "WebViewCustomScreen" for an online order or "CheckoutDone" for the others. A refusal
   * warns with the server's message (`CreateOrderWrongState`); a transport failure, an answer that does not
   * decode, or an online order without its id or payment shows "server_error" (`CreateOrderErrorState`).
   */
  createOrder(request: OrderRequest): Promise<void> {
    return this.checkout.createOrder(request);
  }

  /**
   * Completes a paid online order with its charge reference. Success shows the message, keeps the answer in
   * `checkOrderStatusModel`, emits `CheckOrderStatusSuccessState` and, 300 ms later and only for "completed",
   * opens "CheckoutDone" on the root navigation. A refusal shows its message (`CheckOrderStatusWrongState`); a
   * transport or decoding failure shows "server_error" (`CheckOrderStatusErrorState`).
   */
  checkOrderStatusApi(chargeId: string, order: OrderData | null, orderId: string): Promise<void> {
    return this.checkout.checkOrderStatusApi(chargeId, order, orderId);
  }

  /**
   * Sends a review of the restaurant: `RateLoadingState`, then `RateSuccessState` with the server's message,
   * `RateWrongState` with the warning "wrong", or `RateErrorState` with "server_error".
   */
  rateRestaurant(providerId: string, comment: string, rating: number): Promise<void> {
    return this.rating.rateRestaurant(providerId, comment, rating);
  }
}
