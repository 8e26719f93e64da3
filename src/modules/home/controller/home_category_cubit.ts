import { CategoriesModel } from "../../../models/categories_model";
import { LatLng } from "../../../models/lat_lng";
import { ProviderCategoryModel } from "../../../models/provider_category_model";
import { ProviderData } from "../../../models/provider_data";
import type { Placemark } from "../../../platform/geocoder/geocoder_port";
import type { Position } from "../../../platform/location/location_port";
import { showToast } from "../../../shared/components/toast";
import { globals } from "../../../shared/constants";
import { Cubit, ScrollHolder, TextHolder } from "../../../shared/cubit/cubit";
import { directCall } from "../../../shared/cubit/direct_call";
import { unlessOvertaken } from "../../../shared/cubit/overtaken";
import { appendPage, Pager } from "../../../shared/cubit/pager";
import { controllers } from "../../../shared/cubit/registry";
import { tr } from "../../../shared/i18n/i18n";
import { coordText, JsonReader, type JsonValue } from "../../../shared/json";
import { keepAnswer, keptAnswer } from "../../../shared/network/local/kept_answers";
import { DioHelper } from "../../../shared/network/remote/dio_helper";
import { services } from "../../../shared/services";
import type { HomeCategoryStates } from "./home_category_states";

export type { HomeCategoryStates } from "./home_category_states";

/** The failure texts of a refused permission; the user reads the toasts "location_denied" and "location_denied_forever". */
export const deniedText = "Location permissions are denied";
export const deniedForeverText = "Location permissions are permanently denied, we cannot request permissions.";

/** Delay between a new device position and the reload of the lists with it. */
export const reloadDelayMs = 2000;

/** The envelope's "status" and whether "data" came with a value. */
function envelopeOf(body: JsonValue): { status: boolean | null; hasData: boolean } {
  const envelope = JsonReader.of(body);
  return { status: envelope.bool("status"), hasData: envelope.raw("data") !== null };
}

/** The street (or, lacking one, the place's name or area) and the country, as one line. */
function addressLine(place: Placemark | undefined, coordinate: LatLng): string {
  const where = place && (place.street ?? place.name ?? place.subLocality ?? place.locality);
  const parts = [where, place?.country].filter((part): part is string => part != null && part !== "");
  // Nothing readable is known there: the point itself tells the user which place was taken.
  if (parts.length === 0) return `${coordText(coordinate.latitude)}, ${coordText(coordinate.longitude)}`;
  return parts.join(", ");
}

/**
 * The discovery controller: the categories, the paged list of all restaurants near `position`, one category's
 * restaurants, the search results, the device position behind the location permission and its address line,
 * and the category index that the home, search and restaurant screens share.
 *
 * Every operation ends in its fields plus a state and never rejects: a transport failure, an unreadable body or
 * a record that fails to decode shows the "server_error" toast in the error colour and emits the operation's
 * error state, keeping the stored models. An answer that a newer request for the same list has overtaken is
 * ignored, so a list always matches the last request made for it.
 */
export class HomeCategoryCubit extends Cubit<HomeCategoryStates> {
  static get(): HomeCategoryCubit {
    return controllers.get(HomeCategoryCubit);
  }

  /** Home: 0 all restaurants, i+1 category i. Search: 123 none, i category i. Menu: the section in view. */
  selectedCategoryIndex = 0;
  /** The chosen position; null until the device gives one or a point is picked on the map. */
  position: LatLng | null = null;
  categoriesModel: CategoriesModel | null = null;
  /** Id of the category chosen on the home screen. */
  selectedCategoryId = "";
  /** The readable address of `position`. */
  readonly addressController = new TextHolder();
  /** Category filter of the search screen; "" for none. */
  searchCategoryId = "";
  /** The restaurants of `selectedCategoryId`. */
  providerCategoryModel: ProviderCategoryModel | null = null;
  providerSearchModel: ProviderCategoryModel | null = null;
  /** Text of the search field. */
  readonly searchController = new TextHolder();
  /** All restaurants near `position`, the pages loaded so far appended in order. */
  allProvidersModel: ProviderCategoryModel | null = null;
  /** Scroll position of the home list; reaching its end loads the next page of `allProvidersModel`. */
  readonly scrollController = new ScrollHolder();

  private readonly allProvidersPager = new Pager(() => this.allProvidersModel?.data);
  // The other lists count their requests; an answer is applied only while its request is the newest of its list.
  private categoryRequest = 0;
  private searchRequest = 0;
  private addressRequest = 0;

  constructor() {
    super("HomeCategoryInitState");
  }

  /**
   * Run after every build of the home screen: back to the all-restaurants entry, the categories when none are
   * loaded, and the device position while none is set.
   */
  async init(): Promise<void> {
    this.selectedCategoryIndex = 0;
    const pending: Promise<unknown>[] = [];
    if (!this.categoriesModel?.data?.length) pending.push(this.getCategory());
    if (this.position === null) pending.push(this.getCurrentLocation({ isHome: false }));
    await Promise.all(pending);
  }

  /**
   * Loads the categories, then the search for the empty name (`isSearch`) or, while the all-restaurants entry
   * is selected, the first page of all restaurants. An answer without "data" emits `HomeCategoryWrongState`.
   */
  async getCategory({ isSearch = false }: { isSearch?: boolean } = {}): Promise<void> {
    let loaded = false;
    // A start draws the categories of the last visit while this load runs.
    this.categoriesModel ??= keptAnswer("categories", CategoriesModel.fromJson);
    await directCall(this, {
      loading: "HomeCategoryLoadingState",
      error: "HomeCategoryErrorState",
      request: () => DioHelper.getData("category/all-categories"),
      onResponse: (body) => {
        if (!envelopeOf(body).hasData) {
          this.emit("HomeCategoryWrongState");
          return;
        }
        this.categoriesModel = CategoriesModel.fromJson(body);
        keepAnswer("categories", body);
        loaded = true;
        this.emit("HomeCategorySuccessState");
      },
    });
    if (!loaded) return;
    if (isSearch) await this.getProviderCategorySearch("");
    else if (this.selectedCategoryIndex === 0) await this.getAllProvider();
  }

  /**
   * Loads one page of all restaurants near `position` (none: without coordinates). Page 1 replaces
   * `allProvidersModel`; a later page updates its "currentPage" and "pages" and appends its restaurants, and
   * is dropped when no list is loaded any more. A refusal toasts "wrong" and emits `ProviderCategoryWrongState`.
   */
  async getAllProvider({ page = 1 }: { page?: number } = {}): Promise<void> {
    let path = `provider/all-providers?limit=20&page=${page}`;
    // A start draws the first page of the last visit while this load runs.
    if (page === 1 && !this.allProvidersModel) {
      this.allProvidersModel = keptAnswer("restaurants", ProviderCategoryModel.fromJson);
    }
    if (this.position) {
      path += `&user_latitude=${coordText(this.position.latitude)}&user_logitude=${coordText(this.position.longitude)}`;
    }
    await this.allProvidersPager.load(page, (request) =>
      directCall(this, {
        loading: "ProviderCategoryLoadingState",
        error: "ProviderCategoryErrorState",
        request: request.send(() => DioHelper.getData(path, { auth: "bearer" })),
        onResponse: (body) => {
          if (!request.current()) return;
          const { status, hasData } = envelopeOf(body);
          if (!hasData) return;
          if (status === true) {
            const answer = ProviderCategoryModel.fromJson(body);
            if (page === 1) {
              this.allProvidersModel = answer;
              keepAnswer("restaurants", body);
            } else this.appendPage(answer);
            this.emit("ProviderCategorySuccessState");
          } else if (status === false) {
            showToast(tr("wrong"));
            this.emit("ProviderCategoryWrongState");
          }
        },
      }),
    );
  }

  /**
   * Puts a restaurant's rating as the server now counts it on its tiles in every loaded list: those of the
   * restaurant ids given (a branch's reviews count for its restaurant, so both ids may be given). Each tile gets
   * a new record, so the list draws it again; emits `EmitState` when a tile changed.
   */
  showRating(ids: readonly string[], rated: ProviderData): void {
    let changed = false;
    for (const list of [this.allProvidersModel, this.providerCategoryModel, this.providerSearchModel]) {
      const items = list?.data?.data;
      if (!items) continue;
      items.forEach((provider, index) => {
        if (provider.id === null || !ids.includes(provider.id)) return;
        items[index] = Object.assign(new ProviderData(), provider, {
          totalRate: rated.totalRate,
          totalRateNumber: rated.totalRateNumber,
          totalRateCount: rated.totalRateCount,
        });
        changed = true;
      });
    }
    if (changed) this.emit("EmitState");
  }

  /** Appends a later page to the loaded list; with no list loaded any more the page is dropped. */
  private appendPage(answer: ProviderCategoryModel): void {
    const loaded = this.allProvidersModel?.data;
    if (loaded && answer.data) appendPage(loaded, answer.data);
  }

  /**
   * Attaches the paging rule to `scrollController`, once however often it is called: scrolled exactly to the
   * end, with a list loaded that has a next page (`nextPage`) and no request for the list under way, the next
   * page is requested.
   */
  paginationAllProvider(): void {
    this.allProvidersPager.attach(this.scrollController, (page) => this.getAllProvider({ page }));
  }

  /** Loads the first page of the restaurants of `selectedCategoryId`, near `position` when one is set. */
  async getProviderCategory(): Promise<void> {
    const serial = ++this.categoryRequest;
    const current = () => serial === this.categoryRequest;
    const base = `provider/all-category-providers/${this.selectedCategoryId}`;
    const path = this.position
      ? `${base}?user_latitude=${coordText(this.position.latitude)}&user_logitude=${coordText(this.position.longitude)}&page=1`
      : `${base}?page=1`;
    await directCall(this, {
      loading: "ProviderCategoryLoadingState",
      error: "ProviderCategoryErrorState",
      request: unlessOvertaken(() => DioHelper.getData(path, { auth: "bearer" }), current),
      onResponse: (body) => {
        if (!current()) return;
        const { status, hasData } = envelopeOf(body);
        if (!hasData) return;
        if (status === true) {
          this.providerCategoryModel = ProviderCategoryModel.fromJson(body);
          this.emit("ProviderCategorySuccessState");
        } else if (status === false) {
          showToast(tr("wrong"));
          this.emit("ProviderCategoryWrongState");
        }
      },
    });
  }

  /**
   * Searches the first 20 restaurants for `name` within `searchCategoryId` ("" for all). The results are
   * cleared at once; an answer to an older search that arrives after a newer one was sent is ignored.
   */
  async getProviderCategorySearch(name: string): Promise<void> {
    const serial = ++this.searchRequest;
    const current = () => serial === this.searchRequest;
    this.providerSearchModel = null;
    const query = { limit: 20, name, page: 1, category_id: this.searchCategoryId };
    await directCall(this, {
      loading: "ProviderCategorySearchLoadingState",
      error: "ProviderCategorySearchErrorState",
      request: unlessOvertaken(() => DioHelper.getData("provider/all-providers", { query, auth: "bearer" }), current),
      onResponse: (body) => {
        if (!current()) return;
        const { status, hasData } = envelopeOf(body);
        if (!hasData) return;
        if (status === true) {
          this.providerSearchModel = ProviderCategoryModel.fromJson(body);
          this.emit("ProviderCategorySearchSuccessState");
        } else if (status === false) {
          this.emit("ProviderCategorySearchWrongState");
        }
      },
    });
  }

  /**
   * Asks for the permission (`checkPermissions`) and takes the device's last known position as `position`;
   * 2 seconds later fills the address line and reloads the all-restaurants list from page 1 with it. Completes
   * with false when the permission is refused (position unchanged), true otherwise, also when the device knows
   * no position (then nothing changes). Never rejects.
   */
  async getCurrentLocation({ isHome = true }: { isHome?: boolean } = {}): Promise<boolean> {
    try {
      await this.checkPermissions(isHome);
    } catch {
      return false;
    }
    const last = await services.location.getLastKnownPosition();
    if (!last) return true;
    this.position = new LatLng(last.latitude, last.longitude);
    setTimeout(() => {
      if (this.position) void this.getAddress(this.position);
      this.allProvidersModel = null;
      this.providerCategoryModel = null;
      void this.getAllProvider();
    }, reloadDelayMs);
    return true;
  }

  /**
   * The permission dialogue: a "denied" permission is requested once. Still denied, or denied forever, it
   * shows the error toast, opens the location settings unless `isHome`, and rejects with an `Error` whose
   * message is the failure text. Granted, it completes with a fresh position at high accuracy (and rejects
   * when the device cannot give one).
   */
  async checkPermissions(isHome: boolean): Promise<Position> {
    let permission = await services.location.checkPermission();
    if (permission === "denied") permission = await services.location.requestPermission();
    if (permission === "denied") {
      showToast(tr("location_denied"), "bottom", false);
      if (!isHome) await services.location.openAppSettings();
      throw new Error(deniedText);
    }
    if (permission === "deniedForever") {
      showToast(tr("location_denied_forever"), "bottom", false);
      if (!isHome) await services.location.openAppSettings();
      throw new Error(deniedForeverText);
    }
    return services.location.getCurrentPosition();
  }

  /**
   * Fills `addressController` with the first address found at `coordinate`, in the display language: its
   * street, ", " and its country. Lacking a street it takes the place's name or area; lacking a country, the
   * place alone; when the lookup knows nothing or fails, the coordinate as "latitude, longitude". A lookup that
   * a newer one overtook changes nothing. Never rejects.
   */
  async getAddress(coordinate: LatLng): Promise<void> {
    const serial = ++this.addressRequest;
    let places: Placemark[] = [];
    try {
      places = await services.geocoder.placemarkFromCoordinates(
        coordinate.latitude,
        coordinate.longitude,
        globals.lang,
      );
    } catch {
      places = [];
    }
    if (serial !== this.addressRequest) return;
    this.addressController.text = addressLine(places[0], coordinate);
  }

  emitState(): void {
    this.emit("EmitState");
  }
}
