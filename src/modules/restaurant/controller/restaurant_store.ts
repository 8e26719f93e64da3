import type { CategoryData } from "../../../models/categories_model";
import { ProviderBranchesModel } from "../../../models/provider_branches_model";
import { ProviderProductsModel } from "../../../models/provider_products_model";
import { SingleProviderModel } from "../../../models/single_provider_model";
import { navigateAndFinish } from "../../../shared/components/components";
import { showToast } from "../../../shared/components/toast";
import { navigator } from "../../../shared/constants";
import { ScrollHolder } from "../../../shared/cubit/cubit";
import { directCall } from "../../../shared/cubit/direct_call";
import { unlessOvertaken } from "../../../shared/cubit/overtaken";
import { appendPage, Pager } from "../../../shared/cubit/pager";
import { type Emitter, type Status, StatusTracker } from "../../../shared/cubit/store";
import { tr } from "../../../shared/i18n/i18n";
import { coordText, JsonReader, type JsonValue, requireText } from "../../../shared/json";
import { DioHelper } from "../../../shared/network/remote/dio_helper";
import { HomeCategoryCubit } from "../../home/controller/home_category_cubit";
import { type NotifyStatus, notifyDialogName, notifyReturnDelayMs } from "./restaurant_operations";
import type { RestaurantStates } from "./restaurant_states";

/** The envelope's "status" (a type error when it is not a boolean) and whether "data" came with a value. */
function envelopeOf(body: JsonValue): { reader: JsonReader; status: boolean | null; hasData: boolean } {
  const reader = JsonReader.of(body);
  return { reader, status: reader.bool("status"), hasData: reader.raw("data") !== null };
}

/**
 * The one owner of the open restaurant: the restaurant itself, its menu's products category by category, its
 * branches page by page, which restaurant and category the next requests are for, and the notify-me and
 * favourite toggles. It reports its states through the front it is given, and decides which answers still
 * belong to the open restaurant; `status` says where the last restaurant load stands.
 *
 * Every operation ends in its fields plus a state and never rejects: a transport failure, an unreadable body
 * or a record that fails to decode shows the "server_error" toast in the error colour and emits the
 * operation's error state, keeping the stored models.
 */
export class RestaurantStore {
  /** The branch list's scroll position; reaching its end loads the next branch page. */
  readonly branchesScrollController = new ScrollHolder();
  private provider: SingleProviderModel | null = null;
  private products: (ProviderProductsModel | null)[] = [];
  private category = "";
  private productsOwner = "";
  private branches: ProviderBranchesModel | null = null;
  private branchesOwner = "";
  private loadStatus: Status = "idle";
  private restaurantRequest = 0;
  private readonly branchPager = new Pager(() => this.branches?.data);
  private readonly notifyCalls: StatusTracker<RestaurantStates>;
  private readonly favoriteCalls: StatusTracker<RestaurantStates>;

  constructor(private readonly front: Emitter<RestaurantStates>) {
    this.notifyCalls = new StatusTracker(front);
    this.favoriteCalls = new StatusTracker(front);
  }

  /** The open restaurant; null until it arrives, and after `replaceRestaurant(null)`. */
  get singleProviderModel(): SingleProviderModel | null {
    return this.provider;
  }

  /** The open restaurant's products, one entry per menu category, in menu order; null until it arrives. */
  get providerProducts(): readonly (ProviderProductsModel | null)[] {
    return this.products;
  }

  /** The category whose products are requested next. */
  get categoryId(): string {
    return this.category;
  }

  /** The restaurant whose products are requested. */
  get productsProviderId(): string {
    return this.productsOwner;
  }

  /** The open restaurant's branches, paged; null until loaded. */
  get providerBranchesModel(): ProviderBranchesModel | null {
    return this.branches;
  }

  /** The restaurant whose branches are requested. */
  get branchesProviderId(): string {
    return this.branchesOwner;
  }

  /** Where the last `singleProvider` stands; an answer it overtook changes nothing. */
  get status(): Status {
    return this.loadStatus;
  }

  /** Where the last `notifyMe` stands. */
  get notifyStatus(): Status {
    return this.notifyCalls.status;
  }

  /** Where the last `addRemoveProviderFromFavorite` stands. */
  get favoriteStatus(): Status {
    return this.favoriteCalls.status;
  }

  /** Whether a request for the branch list is under way. */
  get loadingBranches(): boolean {
    return this.branchPager.loading;
  }

  /** Replaces the open restaurant, without a request: the restaurant screen forgets the former one as it opens. */
  replaceRestaurant(model: SingleProviderModel | null): void {
    this.provider = model;
  }

  /** Replaces the menu's products, without a request: a restaurant tile clears them before its restaurant opens. */
  replaceProducts(products: readonly (ProviderProductsModel | null)[]): void {
    this.products = [...products];
  }

  /** Names the category whose products `getAllProducts` requests next. */
  chooseCategory(categoryId: string): void {
    this.category = categoryId;
  }

  /** Names the restaurant whose products `getAllProducts` requests next. */
  chooseProductsProvider(providerId: string): void {
    this.productsOwner = providerId;
  }

  /** Replaces the branch list, without a request: a restaurant tile clears it before its restaurant opens. */
  replaceBranches(model: ProviderBranchesModel | null): void {
    this.branches = model;
  }

  /** Names the restaurant whose branches are requested next; answers for another restaurant are then dropped. */
  chooseBranchesProvider(providerId: string): void {
    this.branchesOwner = providerId;
  }

  /**
   * Loads the restaurant `id` into `singleProviderModel`, then starts one products request per menu category
   * (all at once) and the first branch page; completes when those have ended too. An answer without "data"
   * emits `SingleProviderWrongState`. An answer to a request that a newer `singleProvider` overtook is ignored.
   */
  async singleProvider(id: string): Promise<void> {
    const serial = ++this.restaurantRequest;
    const current = () => serial === this.restaurantRequest;
    const following: Promise<void>[] = [];
    this.loadStatus = "loading";
    await directCall(this.front, {
      loading: "SingleProviderLoadingState",
      error: "SingleProviderErrorState",
      // Signed out, this request alone carries "Bearer " with nothing after it.
      request: unlessOvertaken(
        () => DioHelper.getData(`provider/single-provider/${id}`, { auth: "bearerOrBlank" }),
        current,
      ),
      onResponse: (body) => {
        if (!current()) return;
        if (!envelopeOf(body).hasData) {
          this.loadStatus = "refused";
          this.front.emit("SingleProviderWrongState");
          return;
        }
        this.provider = SingleProviderModel.fromJson(body);
        const provider = this.provider.data;
        const menu: CategoryData[] = provider?.childCategoriesModified ?? [];
        this.products = menu.map(() => null);
        this.productsOwner = provider?.id ?? "";
        for (const category of menu) {
          this.category = category.id ?? "";
          following.push(this.getAllProducts());
        }
        this.branches = null;
        this.branchesOwner = provider?.id ?? "";
        this.loadStatus = "ready";
        this.front.emit("SingleProviderSuccessState");
        following.push(this.getAllProductsBranches());
      },
      onError: () => {
        if (current()) this.loadStatus = "failed";
      },
    });
    await Promise.all(following);
  }

  /**
   * Loads the products of `categoryId` of the restaurant `productsProviderId` (both taken when the request
   * starts) and stores them as that category's entry of `providerProducts`. An answer for a restaurant that is
   * not the open one, or for a category that is not in its menu, is dropped without a state. A refusal emits
   * `ProviderProductsWrongState`; an answer without "data" changes nothing.
   */
  async getAllProducts(): Promise<void> {
    const providerId = this.productsOwner;
    const categoryId = this.category;
    await directCall(this.front, {
      loading: "ProviderProductsLoadingState",
      error: "ProviderProductsErrorState",
      request: () =>
        DioHelper.postData({ category_id: categoryId }, `product/all-provider-products-with-pagination/${providerId}`),
      onResponse: (body) => {
        const { status, hasData } = envelopeOf(body);
        if (!hasData) return;
        if (status === true) {
          const answer = ProviderProductsModel.fromJson(body);
          if (!this.store(providerId, categoryId, answer)) return;
          this.front.emit("ProviderProductsSuccessState");
        } else if (status === false) {
          this.front.emit("ProviderProductsWrongState");
        }
      },
    });
  }

  /** Puts `answer` in the menu slots of `categoryId`; false when it does not belong to the open menu. */
  private store(providerId: string, categoryId: string, answer: ProviderProductsModel): boolean {
    const open = this.provider?.data;
    if (!open || (open.id ?? "") !== providerId) return false;
    const menu = open.childCategoriesModified ?? [];
    const next = menu.map((_, index) => this.products[index] ?? null);
    let stored = false;
    menu.forEach((category, index) => {
      if ((category.id ?? "") !== categoryId) return;
      next[index] = answer;
      stored = true;
    });
    if (stored) this.products = next;
    return stored;
  }

  /**
   * Loads branch page `page` of `branchesProviderId`, near the discovery controller's `position` when it has
   * one. Page 1 replaces `providerBranchesModel`; a later page updates its "currentPage" and "pages" and
   * appends its branches, and is dropped when no branches are loaded any more. An answer that a newer first
   * page or another restaurant overtook is ignored. A refusal toasts "wrong" and emits
   * `ProviderBranchesWrongState`.
   */
  async getAllProductsBranches({ page = 1 }: { page?: number } = {}): Promise<void> {
    const providerId = this.branchesOwner;
    await this.branchPager.load(page, (request) => {
      const current = () => request.current() && providerId === this.branchesOwner;
      return directCall(this.front, {
        loading: "ProviderBranchesLoadingState",
        error: "ProviderBranchesErrorState",
        request: unlessOvertaken(
          request.send(() => {
            const position = HomeCategoryCubit.get().position;
            let path = `provider/all-provider-branches/${providerId}?page=${page}`;
            if (position) {
              path += `&user_latitude=${coordText(position.latitude)}&user_logitude=${coordText(position.longitude)}`;
            }
            return DioHelper.getData(path, { auth: "bearer" });
          }),
          current,
        ),
        onResponse: (body) => {
          if (!current()) return;
          const { status, hasData } = envelopeOf(body);
          if (!hasData) return;
          if (status === true) {
            const answer = ProviderBranchesModel.fromJson(body);
            if (page === 1) {
              this.branches = answer;
            } else {
              const loaded = this.branches?.data;
              if (!loaded || !answer.data) return;
              appendPage(loaded, answer.data);
            }
            this.front.emit("ProviderBranchesSuccessState");
          } else if (status === false) {
            showToast(tr("wrong"));
            this.front.emit("ProviderBranchesWrongState");
          }
        },
      });
    });
  }

  /**
   * Attaches the paging rule to `branchesScrollController`, once however often it is called: scrolled exactly
   * to the end, with branches loaded that have a next page (`nextPage`) and no branch request under way, the
   * next page is requested.
   */
  paginationProviderBranches(): void {
    this.branchPager.attach(this.branchesScrollController, (page) => this.getAllProductsBranches({ page }));
  }

  /**
   * Asks (`status` 1) or stops asking (2) to be told when `providerId` opens. An answer without "data" gives
   * the warning toast "wrong" and `NotifyMeWrongState`; otherwise the answer's "message" is toasted and
   * `NotifyMeSuccessState` emitted at once. When `context` is set (an ask from the info tab) the discovery
   * controller reloads its category, the confirmation dialog opens, and 2 seconds later the whole stack is
   * replaced by the main layout. A "message" that is not text counts as a decoding failure.
   */
  async notifyMe(
    providerId: string,
    status: NotifyStatus,
    { context = false }: { context?: boolean } = {},
  ): Promise<void> {
    await directCall(this.notifyCalls, {
      loading: "NotifyMeLoadingState",
      error: "NotifyMeErrorState",
      request: () =>
        DioHelper.putData(`provider/toggle-notify-me/${providerId}`, {
          auth: "bearer",
          data: { notification_status: status },
        }),
      onResponse: (body) => {
        const reader = JsonReader.of(body);
        if (reader.raw("data") === null) {
          showToast(tr("wrong"), "bottom", true);
          this.notifyCalls.emit("NotifyMeWrongState");
          return;
        }
        showToast(requireText(reader.raw("message")));
        if (context) {
          // The home list the customer returns to is reloaded: the chosen category's, or all restaurants when no
          // category is chosen (a category request without an id is refused).
          const home = HomeCategoryCubit.get();
          void (home.selectedCategoryId === "" ? home.getAllProvider() : home.getProviderCategory());
          void navigator().showDialog(notifyDialogName);
          setTimeout(() => navigateAndFinish("FastLayout"), notifyReturnDelayMs);
        }
        this.notifyCalls.emit("NotifyMeSuccessState");
      },
    });
  }

  /**
   * Adds `providerId` to the favourites or removes it; the server decides which. "status" true toasts the
   * answer's "message" and emits `AddOrRemoveProductFavoriteSuccessState`; anything else gives the warning toast
   * "wrong" and `AddOrRemoveProductFavoriteWrongState`. A success "message" that is not text counts as a
   * decoding failure.
   */
  async addRemoveProviderFromFavorite(providerId: string): Promise<void> {
    await directCall(this.favoriteCalls, {
      loading: "AddOrRemoveProductFavoriteLoadingState",
      error: "AddOrRemoveProductFavoriteErrorState",
      request: () =>
        DioHelper.postData({ favorited_provider: providerId }, "user/add-remove-provider-from-favorite", {
          auth: "bearer",
        }),
      onResponse: (body) => {
        const reader = JsonReader.of(body);
        if (reader.raw("status") === true) {
          showToast(requireText(reader.raw("message")));
          this.favoriteCalls.emit("AddOrRemoveProductFavoriteSuccessState");
        } else {
          showToast(tr("wrong"), "bottom", true);
          this.favoriteCalls.emit("AddOrRemoveProductFavoriteWrongState");
        }
      },
    });
  }
}
