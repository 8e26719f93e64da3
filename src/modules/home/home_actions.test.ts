/*
 * Exercises what taps on the home, search and map screens do, and what the lists then show,
 * against real controllers with a fake location, a fake geocoder and scripted server answers.
 * Before each test, fresh controllers go into the registry, so an action that looks one up and an
 * assertion that holds the variable see the same object. Many actions start a load without handing
 * back a promise. The tests therefore assert the immediate field changes first and poll for
 * whatever the server or geocoder brings. The tile and note tests call functions that turn a
 * record or a controller's state into what is displayed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FastCubit } from "../../layout/controller/fast_cubit";
import { CategoriesModel, CategoryData } from "../../models/categories_model";
import { ProviderCategoryModel } from "../../models/provider_category_model";
import { ProviderData } from "../../models/provider_data";
import { FakeGeocoder, placemark } from "../../platform/geocoder/fake_geocoder";
import { FakeLocation } from "../../platform/location/fake_location";
import { controllers } from "../../shared/cubit/registry";
import { parseJson } from "../../shared/json";
import { provideServices } from "../../shared/services";
import { controllerTest } from "../../test_support/controller_test";
import { record } from "../../test_support/record";
import type { ReceivedRequest } from "../../test_support/scripted_server";
import { categoryAreaView } from "../../views/home/category_area";
import { deliveryFacts, providerTileText } from "../../views/home/provider_item";
import { noSearchCategory, tapAllRestaurants, tapHomeCategory, tapSearchCategory } from "./category_actions";
import { HomeCategoryCubit } from "./controller/home_category_cubit";
import type { HomeCategoryStates } from "./controller/home_category_states";
import { restaurantListNote } from "./home_screen";
import {
  confirmPosition,
  continueWithoutAddress,
  defaultPosition,
  leaveMap,
  pickPoint,
  startingPosition,
} from "./map/map_actions";
import { openProvider } from "./provider_tap";
import { enterSearch, searchResultsNote, searchTextChanged } from "./search/search_actions";

/**
 * Goes through JSON text so the record is decoded as a server answer would be. `fields` is spread
 * last and may override the id; the default "7" is the id that the request paths and props below
 * expect.
 */
const restaurant = (fields: Record<string, unknown>) =>
  ProviderData.fromJson(parseJson(JSON.stringify({ id: "7", name: "Dune", ...fields })));
const category = (id: string) => CategoryData.fromJson({ id, title: `c${id}` });
/**
 * The decoded form of `pageBody`, for tests that put a model into the controller directly;
 * `pageBody` itself is what the scripted server sends.
 */
const page = (ids: string[], currentPage = 1, pages = 1) =>
  parseJson(JSON.stringify(pageBody(ids, currentPage, pages)));
/**
 * With the defaults the list is a single page, so scrolling has nothing more to load; a paging
 * test has to pass a higher `pages`. `count` is the number of ids on this page, not a total over
 * the pages.
 */
const pageBody = (ids: string[], currentPage = 1, pages = 1) => ({
  status: true,
  message: "",
  data: { currentPage, pages, count: ids.length, data: ids.map((id) => ({ id, name: `r${id}` })) },
});

const t = controllerTest();
let fast: FastCubit;
let geocoder: FakeGeocoder;
let cubit: HomeCategoryCubit;

beforeEach(() => {
  // A known bottom screen lets the tests tell a replaced stack, ["RestaurantScreen"], from a
  // pushed one, ["FastLayout", "RestaurantScreen"].
  t.navigator.replaceAll("FastLayout");
  controllers.reset();
  fast = new FastCubit();
  // `openProvider` is called without a controller, so the registry is how it reaches the `fast`
  // that the assertions inspect.
  controllers.register(FastCubit, () => fast);
  geocoder = new FakeGeocoder();
  // The same place is returned for whatever point is looked up, so the address line becomes "Block
  // 9, Kuwait" even for coordinates elsewhere.
  geocoder.answer = () => [placemark({ street: "Block 9", country: "Kuwait" })];
  provideServices({ location: new FakeLocation(), geocoder });
  cubit = new HomeCategoryCubit();
  controllers.register(HomeCategoryCubit, () => cubit);
});

afterEach(() => {
  controllers.reset();
});

describe("the restaurant tile", () => {
  // Crowding is "not_crowded" for the value 1; 2 and a missing value both read "crowded". A closed
  // restaurant yields null even with 1 sent. The key must stay spelled `opeing_status`, since that
  // is the one the decoder reads.
  it.each([
    ["open, not crowded", { opeing_status: "open", crowded_status: 1 }, "open", "not_crowded"],
    ["open, crowded", { opeing_status: "open", crowded_status: 2 }, "open", "crowded"],
    ["open, crowding unknown", { opeing_status: "open" }, "open", "crowded"],
    ["no status counts as open", { crowded_status: 1 }, "open", "not_crowded"],
    ["closed shows no crowding", { opeing_status: "closed", crowded_status: 1 }, "closed", null],
  ])("%s", (_, fields, status, crowding) => {
    const text = providerTileText(restaurant(fields));
    expect([text.status, text.isOpen, text.crowding]).toEqual([status, status === "open", crowding]);
  });

  // A missing count drops the brackets, while a count of 0 keeps them: 3.5 alone reads "3.5", but
  // 4 with 0 reads "4 (0)". A missing rate beside a count reads 0.
  it.each([
    [{ total_rate: 4.5, total_rate_count: 12 }, "4.5 (12)"],
    [{ total_rate: "4", total_rate_count: 0 }, "4 (0)"],
    [{ total_rate_count: 3 }, "0 (3)"],
    [{ total_rate: 3.5 }, "3.5"],
  ])("rating %j reads %s", (fields, rating) => {
    expect(providerTileText(restaurant(fields)).rating).toBe(rating);
  });

  // Fees are written with three decimals, so 0.5 becomes "0.500". Zero reads "free" whether sent
  // as a number or as "0.000", whereas a fee that was not sent stays null, so the tile can tell
  // free from unknown.
  it.each([
    ["minutes and a real fee", { delivery_time: 30, delivery_fees: 0.5 }, { minutes: "30", fee: "0.500" }],
    ["a fee sent as text", { delivery_time: "25", delivery_fees: "0.750" }, { minutes: "25", fee: "0.750" }],
    ["a whole fee", { delivery_fees: 1 }, { minutes: null, fee: "1.000" }],
    ["no fee at all", { delivery_time: 40, delivery_fees: 0 }, { minutes: "40", fee: "free" }],
    ["no fee, written as an amount", { delivery_fees: "0.000" }, { minutes: null, fee: "free" }],
    ["neither sent", {}, { minutes: null, fee: null }],
  ])("delivery facts with %s", (_, fields, facts) => {
    expect(deliveryFacts(restaurant(fields))).toEqual(facts);
  });

  it("prepares the main controller and replaces the stack with the restaurant", async () => {
    // Products and branches start out filled so that the clearing below is visible; the branches
    // value just has to be something other than null.
    fast.providerProducts = [null];
    fast.providerBranchesModel = {} as FastCubit["providerBranchesModel"];
    t.server.answer("POST", "product/all-provider-products-with-pagination/7", { status: true, data: {} });
    openProvider(restaurant({ child_categories_modified: [{ id: "31" }, { id: "32" }] }));
    // Nothing is awaited between the tap and these checks: the fields and the stack must already
    // have changed when `openProvider` returns. Of the two menu categories, the first id, "31",
    // becomes `categoryId`.
    expect(fast.providerProducts).toEqual([]);
    expect([fast.productsProviderId, fast.categoryId, fast.branchesProviderId]).toEqual(["7", "31", "7"]);
    expect(fast.providerBranchesModel).toBeNull();
    expect(t.navigator.stack()).toEqual(["RestaurantScreen"]);
    expect(t.navigator.current[0].props).toEqual({ id: "7" });
    // The first menu category's products are on their way before the restaurant screen asks.
    await expect.poll(() => t.server.requests.length).toBe(1);
    expect(t.server.last().path).toBe("product/all-provider-products-with-pagination/7");
    expect(t.server.last().json).toEqual({ category_id: "31" });
  });

  // An empty menu list still opens the restaurant, but the earlier category id must give way to ""
  // and no products are requested.
  it("opens a restaurant with an empty menu with no category to load", () => {
    fast.categoryId = "stale";
    openProvider(restaurant({ child_categories_modified: [] }));
    expect(fast.categoryId).toBe("");
    expect(t.navigator.stack()).toEqual(["RestaurantScreen"]);
    expect(t.server.requests).toEqual([]);
  });

  // A missing menu list differs from an empty one: the products are cleared and
  // `productsProviderId` is set before the tap stops, while the category, the branches' restaurant
  // and the screen stay as they were.
  it("opens nothing for a restaurant without a menu list, after clearing the products", () => {
    fast.providerProducts = [null];
    fast.categoryId = "kept";
    fast.branchesProviderId = "kept";
    openProvider(restaurant({}));
    expect(fast.providerProducts).toEqual([]);
    expect(fast.productsProviderId).toBe("7");
    expect([fast.categoryId, fast.branchesProviderId]).toEqual(["kept", "kept"]);
    expect(t.navigator.stack()).toEqual(["FastLayout"]);
  });

  it("pushes the restaurant over the current screen when asked to", () => {
    openProvider(restaurant({ child_categories_modified: [] }), { push: true });
    expect(t.navigator.stack()).toEqual(["FastLayout", "RestaurantScreen"]);
  });
});

describe("the home category row", () => {
  it("a category loads its restaurants and clears both lists", async () => {
    t.server.answer("GET", "provider/all-category-providers/4", pageBody(["1", "2"]));
    // A loaded list is put in place so the test can see it dropped at once, before the category's
    // answer arrives.
    cubit.allProvidersModel = ProviderCategoryModel.fromJson(page(["9"]));
    tapHomeCategory(category("4"), 2, cubit);
    expect([cubit.selectedCategoryIndex, cubit.selectedCategoryId]).toEqual([2, "4"]);
    expect(cubit.allProvidersModel).toBeNull();
    await expect.poll(() => cubit.providerCategoryModel?.data?.data?.map((p) => p.id)).toEqual(["1", "2"]);
    // `path` leaves out the query, so the controller's "?page=1" does not show here. The single
    // entry also proves that the all-restaurants list was not requested along with the category.
    expect(t.server.requests.map((r) => r.path)).toEqual(["provider/all-category-providers/4"]);
  });

  it("the all-restaurants entry reloads page 1 and pages again at the end", async () => {
    // The answer echoes the requested page: page 1 returns "p1" and page 2 returns "p2", both out
    // of 2 pages, so the ids reveal which pages were appended and in what order.
    t.server.answer("GET", "provider/all-providers", (request: ReceivedRequest) =>
      pageBody([`p${request.query.page}`], Number(request.query.page), 2),
    );
    cubit.selectedCategoryIndex = 3;
    tapAllRestaurants(cubit);
    expect(cubit.selectedCategoryIndex).toBe(0);
    // Page 1 has to be in before the scroll, because paging needs a loaded list that has a next
    // page.
    await expect.poll(() => cubit.allProvidersModel?.data?.data?.length).toBe(1);
    // Equal `pixels` and `maxScrollExtent` mean exactly at the end. The test never attaches the
    // paging rule itself, so this works because `tapAllRestaurants` did.
    cubit.scrollController.value = { pixels: 500, maxScrollExtent: 500 };
    await expect.poll(() => cubit.allProvidersModel?.data?.data?.map((p) => p.id)).toEqual(["p1", "p2"]);
    expect(t.server.requests.map((r) => r.query.page)).toEqual(["1", "2"]);
  });
});

describe("the search screen", () => {
  it("enters with no filter, no text and no categories, then searches for every restaurant", async () => {
    t.server.answer("GET", "category/all-categories", { status: true, data: [{ id: "1", title: "Burgers" }] });
    t.server.answer("GET", "provider/all-providers", pageBody(["1"]));
    cubit.selectedCategoryIndex = 2;
    cubit.searchCategoryId = "5";
    cubit.searchController.text = "old";
    cubit.categoriesModel = null;
    // The promise is kept rather than awaited at once, so the resets can be checked while the
    // category load is still running.
    const entry = enterSearch(cubit);
    expect([cubit.selectedCategoryIndex, cubit.searchCategoryId, cubit.searchController.text]).toEqual([
      noSearchCategory,
      "",
      "",
    ]);
    // Completion covers both steps, the categories and then the search chained to them, which is
    // why the last request is the search.
    await entry;
    expect(t.server.last().path).toBe("provider/all-providers");
    // Numbers arrive as text in a query, and the empty name and filter are sent as "" rather than
    // left out.
    expect(t.server.last().query).toEqual({ limit: "20", name: "", page: "1", category_id: "" });
    expect(cubit.providerSearchModel?.data?.data?.length).toBe(1);
  });

  // Search indexes are not shifted as on the home screen: category 0 gives index 0. The second tap
  // is on a different category, "9", yet it clears the filter instead of switching to it.
  it("a category toggles the filter: the second tap clears it whichever category it was", async () => {
    t.server.answer("GET", "provider/all-providers", pageBody(["1"]));
    cubit.searchController.text = "sa";
    const emitted = record(fast);
    tapSearchCategory(category("4"), 0, cubit, fast);
    expect([cubit.selectedCategoryIndex, cubit.searchCategoryId]).toEqual([0, "4"]);
    tapSearchCategory(category("9"), 3, cubit, fast);
    expect([cubit.selectedCategoryIndex, cubit.searchCategoryId]).toEqual([noSearchCategory, ""]);
    await expect.poll(() => t.server.requests.length).toBe(2);
    expect(t.server.requests.map((r) => [r.query.name, r.query.category_id])).toEqual([
      ["sa", "4"],
      ["sa", ""],
    ]);
    // The redraw is emitted on the main controller, once per tap, and not on the one that holds
    // the filter.
    expect(emitted).toEqual(["EmitState", "EmitState"]);
  });

  it("an emptied field clears the results and searches for everything", async () => {
    t.server.answer("GET", "provider/all-providers", pageBody(["1", "2"]));
    const states = record(cubit);
    searchTextChanged(cubit, "");
    expect(cubit.providerSearchModel).toBeNull();
    await expect.poll(() => cubit.providerSearchModel?.data?.data?.length).toBe(2);
    // Loading comes before `EmitState` because the search starts first and runs synchronously up
    // to its request; the success state has to wait for the answer.
    expect(states).toEqual(["ProviderCategorySearchLoadingState", "EmitState", "ProviderCategorySearchSuccessState"]);
  });
});

describe("the map screen", () => {
  it("opens on the default point and looks up its address when no position is known", async () => {
    // `toBe` requires the very same default object to be returned, while the controller's
    // `position` is compared by value.
    expect(startingPosition(cubit)).toBe(defaultPosition);
    expect(cubit.position).toEqual(defaultPosition);
    await expect.poll(() => cubit.addressController.text).toBe("Block 9, Kuwait");
    expect(geocoder.lookups).toEqual([{ latitude: 25.2048, longitude: 55.2708, locale: "en" }]);
  });

  it("a tap takes the point; done reloads page 1 near it", async () => {
    t.server.answer("GET", "provider/all-providers", pageBody(["1"]));
    const states = record(cubit);
    pickPoint(cubit, 29.5, 48);
    // Picking a point redraws the map but loads nothing; the reload waits for the confirmation.
    expect(states).toEqual(["EmitState"]);
    confirmPosition(cubit);
    await expect.poll(() => t.server.requests.length).toBe(1);
    // Coordinates are sent with a decimal point even when whole, so 48 becomes "48.0". The key
    // `user_logitude` is matched exactly as the controller sends it.
    expect(t.server.last().query).toMatchObject({ page: "1", user_latitude: "29.5", user_logitude: "48.0" });
  });

  it("back forgets the position and the address without reloading", () => {
    pickPoint(cubit, 29.5, 48);
    cubit.addressController.text = "Block 9, Kuwait";
    leaveMap(cubit);
    expect([cubit.position, cubit.addressController.text]).toEqual([null, ""]);
    expect(t.server.requests).toEqual([]);
  });

  it("without_address lists every restaurant without coordinates, the first category highlighted", async () => {
    t.server.answer("GET", "provider/all-providers", pageBody(["1"]));
    pickPoint(cubit, 29.5, 48);
    continueWithoutAddress(cubit);
    // Index 1 is the first category in the home numbering, where 0 stands for all restaurants; the
    // list being loaded is nevertheless the unfiltered one.
    expect([cubit.position, cubit.addressController.text, cubit.selectedCategoryIndex]).toEqual([null, "", 1]);
    await expect.poll(() => t.server.requests.length).toBe(1);
    // Comparing the key names proves that the coordinates are absent altogether, not sent empty.
    expect(Object.keys(t.server.last().query)).toEqual(["limit", "page"]);
  });
});

describe("what the lists show", () => {
  // Just the number of elements in `data` matters, since each becomes the same category; null
  // stands for no model at all.
  const categories = (data: unknown[] | null) =>
    data === null ? null : CategoriesModel.fromJson({ status: true, data: data.map(() => ({ id: "1" })) } as never);

  // Without a model the state decides between "loading", "empty" and "nothing". A failed category
  // load reads "empty" even though a category is present, while a restaurant load in progress
  // leaves the row in place.
  it.each<[string, unknown[] | null, HomeCategoryStates, string]>([
    ["no categories returned", [], "HomeCategorySuccessState", "empty"],
    ["loading the first time", null, "HomeCategoryLoadingState", "loading"],
    ["answered without a model", null, "HomeCategorySuccessState", "empty"],
    ["a failed load", [{}], "HomeCategoryErrorState", "empty"],
    ["loaded", [{}], "ProviderCategoryLoadingState", "row"],
    ["nothing yet", null, "HomeCategoryInitState", "nothing"],
  ])("category area: %s", (_, data, state, view) => {
    expect(categoryAreaView({ categoriesModel: categories(data), state })).toBe(view);
  });

  it("the home list shows the placeholder only while no list is shown, and no_restaurant for empty answers", () => {
    cubit.emit("ProviderCategoryLoadingState");
    expect(restaurantListNote(cubit)).toBe("loading");
    // The state is still the loading one here, so it is the presence of restaurants that removes
    // the placeholder.
    cubit.allProvidersModel = ProviderCategoryModel.fromJson(page(["1"]));
    expect(restaurantListNote(cubit)).toBeNull();
    cubit.emit("ProviderCategoryErrorState");
    expect(restaurantListNote(cubit)).toBeNull();
    // The error state is still current, yet an empty list gives the "empty" note: once a list is
    // there, its contents decide and not the last state.
    cubit.allProvidersModel = ProviderCategoryModel.fromJson(page([]));
    expect(restaurantListNote(cubit)).toBe("empty");
    cubit.emit("ProviderCategorySuccessState");
    expect(restaurantListNote(cubit)).toBe("empty");
  });

  it("the search results show no_restaurant for an empty answer and after a failure", () => {
    cubit.emit("ProviderCategorySearchLoadingState");
    expect(searchResultsNote(cubit)).toBe("loading");
    cubit.providerSearchModel = ProviderCategoryModel.fromJson(page([]));
    cubit.emit("ProviderCategorySearchSuccessState");
    expect(searchResultsNote(cubit)).toBe("empty");
    // The empty model from the previous answer is still in place, and the failure must not bring
    // back the loading placeholder.
    cubit.emit("ProviderCategorySearchErrorState");
    expect(searchResultsNote(cubit)).toBe("empty");
  });
});
