import type { FastCubit } from "../../../layout/controller/fast_cubit";
import type { CategoryData } from "../../../models/categories_model";
import type { ProductData } from "../../../models/product_data";
import { ProviderBranchesModel } from "../../../models/provider_branches_model";
import { ProviderProductsModel } from "../../../models/provider_products_model";
import { SingleProviderModel } from "../../../models/single_provider_model";
import { navigateAndFinish } from "../../../shared/components/components";
import { showToast } from "../../../shared/components/toast";
import { bearer, globals, navigator } from "../../../shared/constants";
import { directCall } from "../../../shared/cubit/direct_call";
import { unlessOvertaken } from "../../../shared/cubit/overtaken";
import { appendPage, Pager } from "../../../shared/cubit/pager";
import { tr } from "../../../shared/i18n/i18n";
import { coordText, JsonReader, type JsonValue, requireText } from "../../../shared/json";
import { DioHelper } from "../../../shared/network/remote/dio_helper";
import { HomeCategoryCubit } from "../../home/controller/home_category_cubit";

/** How long the notify-me confirmation stays before the app returns to the main layout. */
export const notifyReturnDelayMs = 2000;

/** The dialog that confirms a notify-me request. */
export const notifyDialogName = "NotifyDialog";

/** 1 asks to be notified when the restaurant opens, 2 cancels that. */
export type NotifyStatus = 1 | 2;

/** The envelope's "status" (a type error when it is not a boolean) and whether "data" came with a value. */
function envelopeOf(body: JsonValue): { reader: JsonReader; status: boolean | null; hasData: boolean } {
  const reader = JsonReader.of(body);
  return { reader, status: reader.bool("status"), hasData: reader.raw("data") !== null };
}

/** The menu categories of the open restaurant, in menu order; empty when none is open or it has none. */
export function menuCategories(fast: FastCubit): CategoryData[] {
  return fast.singleProviderModel?.data?.childCategoriesModified ?? [];
}

/** The products of menu section `index`; null while they have not arrived. */
export function sectionProducts(fast: FastCubit, index: number): ProductData[] | null {
  return fast.providerProducts[index]?.data?.data ?? null;
}

/** Whether the products of at least one menu section have arrived. */
export function anyProductsArrived(fast: FastCubit): boolean {
  return fast.providerProducts.some((entry) => entry != null);
}

/**
 * The restaurant operations of the main controller: the open restaurant, its menu category by category, its
 * branches page by page, and the notify-me and favourite toggles. The controller's fields hold the results;
 * this keeps the bookkeeping that decides which answers still belong to the open restaurant.
 *
 * Every operation ends in its fields plus a state and never rejects: a transport failure, an unreadable body
 * or a record that fails to decode shows the "server_error" toast in the error colour and emits the
 * operation's error state, keeping the stored models.
 */
export class RestaurantOperations {
  private restaurantRequest = 0;
  private readonly branches: Pager;

  constructor(private readonly fast: FastCubit) {
    this.branches = new Pager(() => fast.providerBranchesModel?.data);
  }

  /** Whether a request for the branch list is under way. */
  get loadingBranches(): boolean {
    return this.branches.loading;
  }

  /**
   * Loads the restaurant `id` into `singleProviderModel`, then starts one products request per menu category
   * (all at once) and the first branch page; completes when those have ended too. An answer without "data"
   * emits `SingleProviderWrongState`. An answer to a request that a newer `singleProvider` overtook is ignored.
   */
  async singleProvider(id: string): Promise<void> {
    const fast = this.fast;
    const serial = ++this.restaurantRequest;
    const current = () => serial === this.restaurantRequest;
    const following: Promise<void>[] = [];
    await directCall(fast, {
      loading: "SingleProviderLoadingState",
      error: "SingleProviderErrorState",
      // Signed out, this request alone carries "Bearer " with nothing after it.
      request: unlessOvertaken(
        () => DioHelper.getData(`provider/single-provider/${id}`, { token: `Bearer ${globals.token ?? ""}` }),
        current,
      ),
      onResponse: (body) => {
        if (!current()) return;
        if (!envelopeOf(body).hasData) {
          fast.emit("SingleProviderWrongState");
          return;
        }
        fast.singleProviderModel = SingleProviderModel.fromJson(body);
        const provider = fast.singleProviderModel.data;
        const menu = provider?.childCategoriesModified ?? [];
        fast.providerProducts = menu.map(() => null);
        fast.productsProviderId = provider?.id ?? "";
        for (const category of menu) {
          fast.categoryId = category.id ?? "";
          following.push(this.getAllProducts());
        }
        fast.providerBranchesModel = null;
        fast.branchesProviderId = provider?.id ?? "";
        fast.emit("SingleProviderSuccessState");
        following.push(this.getAllProductsBranches());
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
    const fast = this.fast;
    const providerId = fast.productsProviderId;
    const categoryId = fast.categoryId;
    await directCall(fast, {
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
          fast.emit("ProviderProductsSuccessState");
        } else if (status === false) {
          fast.emit("ProviderProductsWrongState");
        }
      },
    });
  }

  /** Puts `answer` in the menu slots of `categoryId`; false when it does not belong to the open menu. */
  private store(providerId: string, categoryId: string, answer: ProviderProductsModel): boolean {
    const fast = this.fast;
    const open = fast.singleProviderModel?.data;
    if (!open || (open.id ?? "") !== providerId) return false;
    const menu = open.childCategoriesModified ?? [];
    const next = menu.map((_, index) => fast.providerProducts[index] ?? null);
    let stored = false;
    menu.forEach((category, index) => {
      if ((category.id ?? "") !== categoryId) return;
      next[index] = answer;
      stored = true;
    });
    if (stored) fast.providerProducts = next;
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
    const fast = this.fast;
    const providerId = fast.branchesProviderId;
    await this.branches.load(page, (request) => {
      const current = () => request.current() && providerId === fast.branchesProviderId;
      return directCall(fast, {
        loading: "ProviderBranchesLoadingState",
        error: "ProviderBranchesErrorState",
        request: unlessOvertaken(
          request.send(() => {
            const position = HomeCategoryCubit.get().position;
            let path = `provider/all-provider-branches/${providerId}?page=${page}`;
            if (position) {
              path += `&user_latitude=${coordText(position.latitude)}&user_logitude=${coordText(position.longitude)}`;
            }
            return DioHelper.getData(path, { token: bearer() });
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
              fast.providerBranchesModel = answer;
            } else {
              const loaded = fast.providerBranchesModel?.data;
              if (!loaded || !answer.data) return;
              appendPage(loaded, answer.data);
            }
            fast.emit("ProviderBranchesSuccessState");
          } else if (status === false) {
            showToast(tr("wrong"));
            fast.emit("ProviderBranchesWrongState");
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
    this.branches.attach(this.fast.branchesScrollController, (page) => this.getAllProductsBranches({ page }));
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
    const fast = this.fast;
    await directCall(fast, {
      loading: "NotifyMeLoadingState",
      error: "NotifyMeErrorState",
      request: () =>
        DioHelper.putData(bearer(), `provider/toggle-notify-me/${providerId}`, {
          data: { notification_status: status },
        }),
      onResponse: (body) => {
        const reader = JsonReader.of(body);
        if (reader.raw("data") === null) {
          showToast(tr("wrong"), "bottom", true);
          fast.emit("NotifyMeWrongState");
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
        fast.emit("NotifyMeSuccessState");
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
    const fast = this.fast;
    await directCall(fast, {
      loading: "AddOrRemoveProductFavoriteLoadingState",
      error: "AddOrRemoveProductFavoriteErrorState",
      request: () =>
        DioHelper.postData({ favorited_provider: providerId }, "user/add-remove-provider-from-favorite", {
          token: bearer(),
        }),
      onResponse: (body) => {
        const reader = JsonReader.of(body);
        if (reader.raw("status") === true) {
          showToast(requireText(reader.raw("message")));
          fast.emit("AddOrRemoveProductFavoriteSuccessState");
        } else {
          showToast(tr("wrong"), "bottom", true);
          fast.emit("AddOrRemoveProductFavoriteWrongState");
        }
      },
    });
  }
}
