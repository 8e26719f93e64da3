/*
 * Drives a `HomeCategoryCubit` against a scripted server, a fake location and a fake geocoder, and
 * checks the requests it sends, the states it emits, the toasts it shows and the lists it stores.
 * Each test gets a fresh controller and cleared toasts, scripts the answers, starts recording
 * states and then calls a load. The cases go from single requests to what depends on timing:
 * paging at the end of the scroll, answers overtaken by newer requests, the delayed reload after a
 * position is found, and answers kept on the device between starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerControllers } from "../../../app/controllers";
import { CategoriesModel, type CategoryData } from "../../../models/categories_model";
import { LatLng } from "../../../models/lat_lng";
import { ProviderCategoryModel } from "../../../models/provider_category_model";
import { FakeGeocoder, placemark } from "../../../platform/geocoder/fake_geocoder";
import { FakeLocation } from "../../../platform/location/fake_location";
import { LocationError, type LocationPermission } from "../../../platform/location/location_port";
import { session } from "../../../shared/auth/session";
import { messages } from "../../../shared/components/toast";
import { globals } from "../../../shared/constants";
import { controllers } from "../../../shared/cubit/registry";
import { tr } from "../../../shared/i18n/i18n";
import { dioClient } from "../../../shared/network/remote/dio_helper";
import { provideServices } from "../../../shared/services";
import { controllerTest } from "../../../test_support/controller_test";
import { record } from "../../../test_support/record";
import type { AnswerOptions } from "../../../test_support/scripted_server";
import { deniedForeverText, deniedText, HomeCategoryCubit } from "./home_category_cubit";
import type { HomeCategoryStates } from "./home_category_states";

const t = controllerTest({ navigator: false });
let location: FakeLocation;
let geocoder: FakeGeocoder;
let cubit: HomeCategoryCubit;

beforeEach(() => {
  // The toast history outlives a single test and `toasts()` reads all of it, so it has to start
  // empty.
  messages.clearHistory();
  // Some tests switch to Arabic; the language decides the geocoder's locale and which kept answers
  // are found.
  globals.lang = "en";
  location = new FakeLocation();
  geocoder = new FakeGeocoder();
  provideServices({ location, geocoder });
  cubit = new HomeCategoryCubit();
});
afterEach(() => {
  // Two location tests install fake timers, and one of them leaves them in place when it ends.
  vi.useRealTimers();
});

const toasts = () => messages.history.map((message) => [message.text, message.color]);
/**
 * The prefix covers both "provider/all-providers" and "provider/all-category-providers/…", and
 * leaves out the categories request.
 */
const restaurantRequests = () => t.server.requests.filter((request) => request.path.startsWith("provider/"));
/** Read through a function so that assignments in a test do not narrow the field's type. */
const currentPage = () => cubit.allProvidersModel?.data?.currentPage;
/**
 * Gives undefined, not an empty list, when the model or its data is null.
 */
const ids = (model: { data: { data: { id: string | null }[] | null } | null } | null) =>
  model?.data?.data?.map((provider) => provider.id);

/** A page of restaurants as the backend sends it. */
function page(currentPage: number, pages: number, restaurantIds: string[]) {
  // `count` stays 45 however many ids are passed; the paging tests steer by `currentPage` and
  // `pages` alone.
  return {
    status: true,
    message: "",
    data: { currentPage, pages, count: 45, data: restaurantIds.map((id) => ({ id, name: `Restaurant ${id}` })) },
  };
}

const categories = { status: true, message: "", data: [{ id: "c1", title: "Burgers", image: "b.png" }] };

/** Resolves at the next emission of `state`. */
function until(state: HomeCategoryStates): Promise<void> {
  // Looks at the state only when something is emitted, so a state that already holds does not
  // resolve it. Call it before the action that leads to the state, and await it afterwards.
  return new Promise((resolve) => {
    // `stop` has no value until `subscribe` returns, so this relies on the listener not being
    // called with a match during the subscription itself.
    const stop = cubit.subscribe(() => {
      if (cubit.state === state) {
        stop();
        resolve();
      }
    });
  });
}

function scrollToEnd(pixels = 900): void {
  // The extent is fixed at 900, so the default of 900 pixels is the exact end and 899.5 is half a
  // pixel short of it.
  cubit.scrollController.value = { pixels, maxScrollExtent: 900 };
}

describe("requests", () => {
  // The rows hold functions instead of running calls because the table is built before
  // `beforeEach` has created `cubit`. Coordinates are expected as decimal text, so 29 becomes
  // "29.0". Out of range, latitude 95.5 is clamped to "90.0" and longitude 227.5 wraps to 227.5 -
  // 360 = "-132.5", while -180 stays as it is. The search row has a position too, yet expects no
  // coordinates in its query.
  it.each<[string, LatLng | null, () => Promise<unknown>, string, [string, string][]]>([
    ["categories", null, () => cubit.getCategory({ isSearch: true }), "category/all-categories", []],
    [
      "all restaurants, no position",
      null,
      () => cubit.getAllProvider(),
      "provider/all-providers",
      [
        ["limit", "20"],
        ["page", "1"],
      ],
    ],
    [
      "all restaurants near a point",
      new LatLng(29, 47.98),
      () => cubit.getAllProvider({ page: 3 }),
      "provider/all-providers",
      [
        ["limit", "20"],
        ["page", "3"],
        ["user_latitude", "29.0"],
        ["user_logitude", "47.98"],
      ],
    ],
    [
      "all restaurants, latitude clamped and longitude wrapped",
      new LatLng(95.5, 227.5),
      () => cubit.getAllProvider(),
      "provider/all-providers",
      [
        ["limit", "20"],
        ["page", "1"],
        ["user_latitude", "90.0"],
        ["user_logitude", "-132.5"],
      ],
    ],
    [
      "category, no position",
      null,
      () => cubit.getProviderCategory(),
      "provider/all-category-providers/c7",
      [["page", "1"]],
    ],
    [
      "category near a point",
      new LatLng(29.3759, -180),
      () => cubit.getProviderCategory(),
      "provider/all-category-providers/c7",
      [
        ["user_latitude", "29.3759"],
        ["user_logitude", "-180.0"],
        ["page", "1"],
      ],
    ],
    [
      "search",
      new LatLng(29.3, 48),
      () => cubit.getProviderCategorySearch("pizza hut"),
      "provider/all-providers",
      [
        ["limit", "20"],
        ["name", "pizza hut"],
        ["page", "1"],
        ["category_id", "c7"],
      ],
    ],
  ])("%s", async (_name, position, call, path, query) => {
    cubit.position = position;
    // Both ids are set for every row, so an id that slipped into the wrong request would show up
    // in its path or query.
    cubit.selectedCategoryId = "c7";
    cubit.searchCategoryId = "c7";
    await call();
    // The first request is the one under test; loading the categories can go on with a restaurant
    // request after it.
    const request = t.server.requests[0];
    expect(request.path).toBe(path);
    // Comparing entries instead of objects checks the order of the parameters as well, which
    // `toEqual` ignores for object keys.
    expect(Object.entries(request.query)).toEqual(query);
  });

  it('sends "Bearer " and the token with restaurant requests, the categories without one', async () => {
    t.server.answer("GET", "category/all-categories", categories);
    t.server.answer("GET", "provider/all-providers", page(1, 1, []));
    await cubit.getCategory();
    // One call accounts for both requests, since the categories are followed by all restaurants.
    // Before signing in there is no token, and the header then carries the text "null".
    expect(t.server.requests.map((request) => request.headers.authorization)).toEqual(["null", "Bearer null"]);
    // Signing in on the same controller shows that the token is taken from the session for each
    // request, not fixed when the controller is created.
    await session.signIn("t-42");
    await cubit.getProviderCategorySearch("");
    expect(t.server.last().headers.authorization).toBe("Bearer t-42");
  });
});

describe("getCategory", () => {
  it("stores the categories and goes on with the first page of all restaurants", async () => {
    t.server.answer("GET", "category/all-categories", categories);
    t.server.answer("GET", "provider/all-providers", page(1, 2, ["r1", "r2"]));
    const states = record(cubit);
    await cubit.getCategory();
    // The promise of `getCategory` covers the restaurant load too, so all four states are recorded
    // by the time it resolves.
    expect(states).toEqual([
      "HomeCategoryLoadingState",
      "HomeCategorySuccessState",
      "ProviderCategoryLoadingState",
      "ProviderCategorySuccessState",
    ]);
    expect(cubit.categoriesModel?.data?.map((category) => category.title)).toEqual(["Burgers"]);
    expect(ids(cubit.allProvidersModel)).toEqual(["r1", "r2"]);
  });

  it("goes on with the search for the empty name when searching, and with nothing off the all entry", async () => {
    t.server.answer("GET", "category/all-categories", categories);
    t.server.answer("GET", "provider/all-providers", page(1, 1, ["r1"]));
    await cubit.getCategory({ isSearch: true });
    expect(t.server.last().query.name).toBe("");
    // The same endpoint serves both lists; a search puts its results in `providerSearchModel`, not
    // in `allProvidersModel`.
    expect(ids(cubit.providerSearchModel)).toEqual(["r1"]);

    // Emptied in place, so that the check below sees only the requests of the second call.
    t.server.requests.length = 0;
    // All restaurants follow the categories only at entry 0; at entry 2 the categories are loaded
    // alone.
    cubit.selectedCategoryIndex = 2;
    await cubit.getCategory();
    expect(restaurantRequests()).toEqual([]);
  });

  it('answered with "data" null emits the wrong state and loads no restaurants', async () => {
    t.server.answer("GET", "category/all-categories", { status: true, message: "", data: null });
    const states = record(cubit);
    await cubit.getCategory();
    // An answer that decodes but has no data is a case of its own: the wrong state, without the
    // toast that a failure shows.
    expect(states).toEqual(["HomeCategoryLoadingState", "HomeCategoryWrongState"]);
    expect(restaurantRequests()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, unknown, AnswerOptions]>([
    ["an undecodable body", "<html>Bad gateway</html>", { raw: true, status: 502, contentType: "text/html" }],
    ["a category of the wrong type", { status: true, data: [{ id: 7 }] }, {}],
    ["a transport failure", categories, { delayMs: 400 }],
  ])(
    '%s shows "server_error" in red, emits the error state and keeps the stored categories',
    async (_n, body, options) => {
      // With a limit of 100 ms the row that answers after 400 ms becomes a transport failure; the
      // other two answer without delay and fail in decoding.
      provideServices({ dio: dioClient({ baseUrl: t.server.baseUrl, connectTimeoutMs: 100 }) });
      t.server.answer("GET", "category/all-categories", body, options);
      // An empty model serves as a marker: the `toBe` below proves that the very same object is
      // still stored, not an equal one.
      const stored = new CategoriesModel();
      cubit.categoriesModel = stored;
      const states = record(cubit);
      await cubit.getCategory();
      expect(states).toEqual(["HomeCategoryLoadingState", "HomeCategoryErrorState"]);
      expect(toasts()).toEqual([[tr("server_error"), "error"]]);
      expect(cubit.categoriesModel).toBe(stored);
      expect(restaurantRequests()).toEqual([]);
    },
  );
});

type ListName = "allProvidersModel" | "providerCategoryModel" | "providerSearchModel";

/**
 * Three lists share two state families and two of them share a path, so each row names its field,
 * load, family and path. The family is typed as a literal union, since the tests build state names
 * from it, such as `ProviderCategory` + `LoadingState`.
 */
const lists: [string, ListName, () => Promise<void>, "ProviderCategory" | "ProviderCategorySearch", string][] = [
  ["all restaurants", "allProvidersModel", () => cubit.getAllProvider(), "ProviderCategory", "provider/all-providers"],
  [
    "category restaurants",
    "providerCategoryModel",
    () => cubit.getProviderCategory(),
    "ProviderCategory",
    "provider/all-category-providers/c1",
  ],
  [
    "search",
    "providerSearchModel",
    () => cubit.getProviderCategorySearch("burger"),
    "ProviderCategorySearch",
    "provider/all-providers",
  ],
];

describe.each(lists)("%s", (_listName, field, load, family, path) => {
  beforeEach(() => {
    // Completes the path of the category row, "provider/all-category-providers/c1", for which the
    // server is scripted.
    cubit.selectedCategoryId = "c1";
  });

  it("stores the page and emits success", async () => {
    t.server.answer("GET", path, page(1, 4, ["r1", "r2"]));
    const states = record(cubit);
    await load();
    expect(states).toEqual([`${family}LoadingState`, `${family}SuccessState`]);
    expect(ids(cubit[field])).toEqual(["r1", "r2"]);
  });

  it('refused ("status" false) emits the wrong state; only the restaurant lists toast "wrong" in green', async () => {
    t.server.answer("GET", path, { status: false, message: "No", data: {} });
    const states = record(cubit);
    await load();
    expect(states).toEqual([`${family}LoadingState`, `${family}WrongState`]);
    // The colour is "success" although the answer was refused; the search reports a refusal
    // through its state only.
    expect(toasts()).toEqual(family === "ProviderCategory" ? [[tr("wrong"), "success"]] : []);
  });

  // A refusal needs "status" to be present and false, and a success needs data. These two answers
  // are neither, so the loading state remains the last one emitted.
  it.each([
    ['"data" null', { status: true, message: "", data: null }],
    ['no "status"', { message: "", data: {} }],
  ])("answered with %s emits nothing more", async (_n, body) => {
    t.server.answer("GET", path, body);
    const states = record(cubit);
    await load();
    expect(states).toEqual([`${family}LoadingState`]);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, unknown, AnswerOptions]>([
    ["an undecodable body", "not json", { raw: true, contentType: "text/plain" }],
    [
      "a restaurant of the wrong type",
      { status: true, data: { currentPage: 1, data: [{ total_rate_count: "3" }] } },
      {},
    ],
    ["a transport failure", page(1, 1, ["late"]), { delayMs: 400 }],
  ])('%s shows "server_error" and emits the error state', async (_n, body, options) => {
    // The one-time answer is used up by the first load, which leaves a list in place for the
    // failing load to keep or lose.
    t.server.answerOnce("GET", path, page(1, 1, ["kept"]));
    await load();
    const before = cubit[field];
    // The short limit is installed after the good load, so it applies to the second one alone: 400
    // ms of delay against 100 ms.
    provideServices({ dio: dioClient({ baseUrl: t.server.baseUrl, connectTimeoutMs: 100 }) });
    t.server.answer("GET", path, body, options);
    const states = record(cubit);
    await load();
    expect(states).toEqual([`${family}LoadingState`, `${family}ErrorState`]);
    expect(toasts()).toEqual([[tr("server_error"), "error"]]);
    // The search results were cleared when the search was sent; the restaurant lists keep theirs.
    expect(cubit[field]).toBe(field === "providerSearchModel" ? null : before);
  });
});

describe("paging of all restaurants", () => {
  // Paging by scrolling has to be set up on the controller before the scroll position can ask for
  // further pages.
  beforeEach(() => cubit.paginationAllProvider());

  it("appends the next pages in order at the exact end and stops on the last page", async () => {
    t.server.answerOnce("GET", "provider/all-providers", page(1, 3, ["a", "b"]));
    t.server.answerOnce("GET", "provider/all-providers", page(2, 3, ["c"]));
    t.server.answerOnce("GET", "provider/all-providers", page(3, 3, ["d", "e"]));
    await cubit.getAllProvider();

    // Half a pixel before the end must not load anything; the request counted below is that of
    // page 1.
    scrollToEnd(899.5);
    expect(t.server.requests).toHaveLength(1);
    for (const _ of [2, 3]) {
      // The wait is set up before the scroll that starts the load, so the success of this very
      // page cannot be missed.
      const loaded = until("ProviderCategorySuccessState");
      scrollToEnd();
      await loaded;
    }
    expect(ids(cubit.allProvidersModel)).toEqual(["a", "b", "c", "d", "e"]);
    expect(currentPage()).toBe(3);

    // Page 3 of 3 is loaded, so reaching the end again must ask for nothing.
    scrollToEnd();
    scrollToEnd();
    // No event marks a request that is not sent, so a stray one gets 50 ms to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(t.server.requests.map((request) => request.query.page)).toEqual(["1", "2", "3"]);
  });

  it("never runs two page requests at once, whatever else is emitted meanwhile", async () => {
    t.server.answerOnce("GET", "provider/all-providers", page(1, 5, ["a"]));
    // The delay of 150 ms keeps page 2 under way while the scrolls and the extra emission below
    // happen.
    t.server.answerOnce("GET", "provider/all-providers", page(2, 5, ["b"]), { delayMs: 150 });
    await cubit.getAllProvider();
    // Paging is set up a second time on purpose, as happens when the user taps the first entry
    // again; it must not double the requests.
    cubit.paginationAllProvider();

    const loaded = until("ProviderCategorySuccessState");
    scrollToEnd();
    scrollToEnd();
    // This replaces the loading state while page 2 is still under way, so a guard that looked only
    // at the current state would let the next scroll ask again.
    cubit.emitState();
    scrollToEnd();
    await loaded;
    expect(t.server.requests.map((request) => request.query.page)).toEqual(["1", "2"]);
    expect(ids(cubit.allProvidersModel)).toEqual(["a", "b"]);
  });

  it("category and search lists never page, even when the server reports more pages", async () => {
    cubit.selectedCategoryId = "c1";
    t.server.answer("GET", "provider/all-category-providers/c1", page(1, 6, ["a"]));
    t.server.answer("GET", "provider/all-providers", page(1, 6, ["b"]));
    await cubit.getProviderCategory();
    await cubit.getProviderCategorySearch("");
    scrollToEnd();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The two requests are the loads above; the scroll added none although both answers report 6
    // pages.
    expect(t.server.requests).toHaveLength(2);
  });

  it("drops a later page once its list has been replaced or emptied", async () => {
    t.server.answerOnce("GET", "provider/all-providers", page(1, 3, ["old"]));
    t.server.answerOnce("GET", "provider/all-providers", page(2, 3, ["old-2"]), { delayMs: 150 });
    t.server.answerOnce("GET", "provider/all-providers", page(1, 3, ["new"]));
    await cubit.getAllProvider();
    // Not awaited: page 2 of the old list is still under way while the list is emptied and loaded
    // anew. Appending it on arrival would give "new", "old-2".
    const late = cubit.getAllProvider({ page: 2 });
    cubit.allProvidersModel = null;
    await cubit.getAllProvider();
    await late;
    expect(ids(cubit.allProvidersModel)).toEqual(["new"]);
    expect(currentPage()).toBe(1);

    t.server.answerOnce("GET", "provider/all-providers", page(2, 3, ["new-2"]));
    cubit.allProvidersModel = null;
    const states = record(cubit);
    await cubit.getAllProvider({ page: 2 });
    // A later page with no list to join is not stored, since it would otherwise stand as a list
    // that lacks page 1. The load still ends in the success state.
    expect(cubit.allProvidersModel).toBeNull();
    expect(states).toEqual(["ProviderCategoryLoadingState", "ProviderCategorySuccessState"]);
  });

  it("keeps the loaded pages when a later page fails to decode", async () => {
    t.server.answerOnce("GET", "provider/all-providers", page(1, 3, ["a"]));
    // Written as raw text because serialising an object would turn 2.0 into 2, which decodes. The
    // real number where an integer is due is what fails the page.
    const realPage = '{"status": true, "data": {"currentPage": 2.0, "pages": 3, "data": []}}';
    t.server.answerOnce("GET", "provider/all-providers", realPage, { raw: true });
    await cubit.getAllProvider();
    const failed = until("ProviderCategoryErrorState");
    scrollToEnd();
    await failed;
    expect(ids(cubit.allProvidersModel)).toEqual(["a"]);
    expect(currentPage()).toBe(1);
  });
});

describe("answers overtaken by a newer request", () => {
  // Against the limit of 300 ms below, the answers delayed by 250 ms arrive late but whole, and
  // the one delayed by 400 ms turns into a failure.
  it.each<[string, unknown, AnswerOptions]>([
    ["results", page(1, 1, ["pi-old"]), { delayMs: 250 }],
    ["an undecodable body", "oops", { delayMs: 250, raw: true }],
    ["a transport failure", page(1, 1, ["pi-old"]), { delayMs: 400 }],
  ])("an older search answered late with %s changes nothing", async (_n, body, options) => {
    provideServices({ dio: dioClient({ baseUrl: t.server.baseUrl, connectTimeoutMs: 300 }) });
    t.server.answerOnce("GET", "provider/all-providers", body, options);
    t.server.answerOnce("GET", "provider/all-providers", page(1, 1, ["pizza"]));
    const states = record(cubit);
    const older = cubit.getProviderCategorySearch("pi");
    // One-time answers go out in the order of requests, so the older search must have reached the
    // server before the newer one is sent.
    await vi.waitFor(() => expect(t.server.requests).toHaveLength(1));
    // The newer search is not held to the older one's short limit.
    provideServices({ dio: dioClient({ baseUrl: t.server.baseUrl }) });
    cubit.searchController.text = "pizza";
    await cubit.getProviderCategorySearch("pizza");
    // Waits until the older search has run its course; checking earlier could pass before its
    // answer had a chance to do harm.
    await older;
    expect(ids(cubit.providerSearchModel)).toEqual(["pizza"]);
    // Both searches announce their loading, but only the newer one ends in a state. The older
    // emits neither success nor error, and its failure shows no toast.
    expect(states).toEqual([
      "ProviderCategorySearchLoadingState",
      "ProviderCategorySearchLoadingState",
      "ProviderCategorySearchSuccessState",
    ]);
    expect(toasts()).toEqual([]);
  });

  it("an older category answered late does not replace the newer category's restaurants", async () => {
    // Both answers are meant for the same field, and this one arrives 200 ms later. If the last
    // arrival won, "burger" would stand under category c2.
    t.server.answer("GET", "provider/all-category-providers/c1", page(1, 1, ["burger"]), { delayMs: 200 });
    t.server.answer("GET", "provider/all-category-providers/c2", page(1, 1, ["sushi"]));
    cubit.selectedCategoryId = "c1";
    const older = cubit.getProviderCategory();
    cubit.selectedCategoryId = "c2";
    await cubit.getProviderCategory();
    await older;
    expect(ids(cubit.providerCategoryModel)).toEqual(["sushi"]);
  });
});

describe("location", () => {
  // The columns after the name are the permission at the start, the one after asking the user
  // (null where asking does not change it), whether the call comes from home, the toast, the error
  // text and how often the settings were opened.
  it.each<[string, LocationPermission, LocationPermission | null, boolean, string, string, number]>([
    ["denied at home: the toast, nothing opened", "denied", null, true, "location_denied", deniedText, 0],
    ["denied elsewhere: the toast and the settings", "denied", null, false, "location_denied", deniedText, 1],
    ["denied forever at home", "deniedForever", null, true, "location_denied_forever", deniedForeverText, 0],
    ["denied forever elsewhere", "deniedForever", null, false, "location_denied_forever", deniedForeverText, 1],
    [
      "denied forever by the request",
      "denied",
      "deniedForever",
      false,
      "location_denied_forever",
      deniedForeverText,
      1,
    ],
  ])("%s", async (_n, permission, afterRequest, isHome, toastKey, failure, opened) => {
    location.permission = permission;
    location.afterRequest = afterRequest;
    await expect(cubit.checkPermissions(isHome)).rejects.toThrow(new Error(failure));
    expect(toasts()).toEqual([[tr(toastKey), "error"]]);
    expect(location.settingsOpened).toBe(opened);
    // The user is asked only from "denied"; after "deniedForever" no request is made.
    expect(location.requests).toBe(permission === "denied" ? 1 : 0);
    expect(location.positionRequests).toBe(0);

    messages.clearHistory();
    // `getCurrentLocation` turns the rejection of `checkPermissions` into false, so its callers
    // need no catch for a refusal.
    expect(await cubit.getCurrentLocation({ isHome })).toBe(false);
    expect(cubit.position).toBeNull();
  });

  it("granted after the request yields a fresh position; a failed position attempt fails quietly", async () => {
    location.permission = "denied";
    location.afterRequest = "whileInUse";
    location.current = FakeLocation.at(29.1, 48.1);
    await expect(cubit.checkPermissions(true)).resolves.toMatchObject({ latitude: 29.1, longitude: 48.1 });

    // With the permission granted, the position itself now fails. Unlike a refusal this shows no
    // toast, only the false result.
    location.current = new LocationError("timeout", "Timeout expired");
    expect(await cubit.getCurrentLocation()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it("takes the last known position and two seconds later fills the address and reloads page 1 near it", async () => {
    // Only the timeouts are faked, so that the two seconds can be stepped through exactly while
    // the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    location.current = FakeLocation.at(29.3759, 47.9774);
    geocoder.answer = () => [placemark({ street: "Fahad Al-Salem St", country: "Kuwait" })];
    t.server.answer("GET", "provider/all-providers", page(1, 1, ["near"]));
    // Both lists get a model, so that their clearing can be seen below.
    cubit.allProvidersModel = cubit.providerCategoryModel = new ProviderCategoryModel();

    expect(await cubit.getCurrentLocation()).toBe(true);
    expect(cubit.position).toEqual(new LatLng(29.3759, 47.9774));
    // One millisecond short of the 2000: neither the reload nor the address lookup may have begun.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.server.requests).toHaveLength(0);
    expect(geocoder.lookups).toHaveLength(0);

    const loaded = until("ProviderCategorySuccessState");
    await vi.advanceTimersByTimeAsync(1);
    // Real timers return before the answer is awaited; anything waiting on a timeout would
    // otherwise stand still.
    vi.useRealTimers();
    // Both lists are empty as soon as the delay ends, before the new page has arrived.
    expect(cubit.providerCategoryModel).toBeNull();
    expect(cubit.allProvidersModel).toBeNull();
    await loaded;
    expect(t.server.last().query).toEqual({
      limit: "20",
      page: "1",
      user_latitude: "29.3759",
      user_logitude: "47.9774",
    });
    expect(ids(cubit.allProvidersModel)).toEqual(["near"]);
    expect(geocoder.lookups).toEqual([{ latitude: 29.3759, longitude: 47.9774, locale: "en" }]);
    expect(cubit.addressController.text).toBe("Fahad Al-Salem St, Kuwait");
  });

  it("without a last known position nothing happens and the list loaded without coordinates stays", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    location.remembers = false;
    const loaded = new ProviderCategoryModel();
    cubit.allProvidersModel = loaded;
    // True says that permission and position were obtained, not that `position` is set: it stays
    // null here, as no last known position exists.
    expect(await cubit.getCurrentLocation()).toBe(true);
    // Well beyond the two seconds, so a reload scheduled in spite of the missing position would
    // have run.
    await vi.advanceTimersByTimeAsync(5000);
    expect(cubit.position).toBeNull();
    expect(cubit.allProvidersModel).toBe(loaded);
    expect(t.server.requests).toHaveLength(0);
  });

  it("init, permission refused: back to entry 0, categories loaded, the settings shown, restaurants without coordinates", async () => {
    location.permission = "deniedForever";
    t.server.answer("GET", "category/all-categories", categories);
    t.server.answer("GET", "provider/all-providers", page(1, 1, ["r1"]));
    // The value of `noSearchCategory`, as the search screen leaves it. Without the reset to 0 the
    // categories would not be followed by all restaurants.
    cubit.selectedCategoryIndex = 123;
    await cubit.init();
    expect(cubit.selectedCategoryIndex).toBe(0);
    expect(location.settingsOpened).toBe(1);
    expect(t.server.requests.map((request) => request.path)).toEqual([
      "category/all-categories",
      "provider/all-providers",
    ]);
    expect(t.server.last().query).toEqual({ limit: "20", page: "1" });

    // Loaded categories and a known position: nothing is fetched again.
    t.server.requests.length = 0;
    // Set by hand because the refusal left it null, in which case `init` would ask for the
    // location again.
    cubit.position = new LatLng(29, 48);
    await cubit.init();
    expect(t.server.requests).toHaveLength(0);
    // Still the one check of the first `init`; the second made none.
    expect(location.checks).toBe(1);
  });

  it("init fetches the categories again when the loaded list is empty", async () => {
    // An empty list counts as not loaded, unlike a filled one. The position below keeps the
    // location out of this test.
    cubit.categoriesModel = Object.assign(new CategoriesModel(), { data: [] as CategoryData[] });
    cubit.position = new LatLng(29, 48);
    t.server.answer("GET", "category/all-categories", { status: true, data: null });
    await cubit.init();
    expect(t.server.requests.map((request) => request.path)).toEqual(["category/all-categories"]);
  });
});

describe("getAddress", () => {
  const point = new LatLng(29.3375, 48.0758);
  // The text is the street, or else the name, joined to the country by ", ", leaving out what is
  // missing. Only the first placemark counts: the second one, with street "x", has no effect. When
  // nothing remains, the coordinates stand in.
  it.each<[string, () => ReturnType<FakeGeocoder["answer"]>, string]>([
    [
      "street and country",
      () => [placemark({ street: "Salem Al-Mubarak St", country: "Kuwait" }), placemark({ street: "x" })],
      "Salem Al-Mubarak St, Kuwait",
    ],
    [
      "no street: the place's name",
      () => [placemark({ name: "Salmiya", locality: "Salmiya", country: "Kuwait" })],
      "Salmiya, Kuwait",
    ],
    ["no country", () => [placemark({ street: "Gulf Rd" })], "Gulf Rd"],
    ["no result: the coordinates", () => [], "29.3375, 48.0758"],
    ["an empty placemark: the coordinates", () => [placemark({})], "29.3375, 48.0758"],
  ])("%s", async (_n, answer, text) => {
    geocoder.answer = answer;
    await cubit.getAddress(point);
    expect(cubit.addressController.text).toBe(text);
  });

  it("asks in the display language, never fails, and a lookup overtaken by a newer one changes nothing", async () => {
    globals.lang = "ar";
    geocoder.fail = new Error("offline");
    await cubit.getAddress(new LatLng(29, 48));
    // Even a failed lookup leaves a text, the coordinates, with whole degrees written as decimals.
    expect(cubit.addressController.text).toBe("29.0, 48.0");

    geocoder.fail = null;
    geocoder.delayMs = 100;
    geocoder.answer = () => [placemark({ street: "قديم", country: "الكويت" })];
    // Started with a delay of 100 ms and overtaken by a lookup without one, so its result comes in
    // last and must not replace the newer address.
    const older = cubit.getAddress(point);
    geocoder.delayMs = 0;
    geocoder.answer = () => [placemark({ street: "شارع الخليج", country: "الكويت" })];
    await cubit.getAddress(point);
    await older;
    expect(cubit.addressController.text).toBe("شارع الخليج, الكويت");
    // Three lookups: the failed one, the overtaken one and the newest.
    expect(geocoder.lookups.map((lookup) => lookup.locale)).toEqual(["ar", "ar", "ar"]);
  });
});

describe("registry", () => {
  it("creates one controller on first lookup and keeps it; emitState always notifies", () => {
    // Drops controllers created earlier, so that the lookup below has to create one from the fresh
    // registrations.
    controllers.reset();
    registerControllers();
    const first = HomeCategoryCubit.get();
    expect(HomeCategoryCubit.get()).toBe(first);
    expect(first.state).toBe("HomeCategoryInitState");
    const states = record(first);
    first.emitState();
    first.emitState();
    // Emitting the same state twice notifies twice. Screens read the controller's fields, so a
    // change in them must be announced even when the state's name stays the same.
    expect(states).toEqual(["EmitState", "EmitState"]);
  });
});

describe("the answers of the last visit", () => {
  it("draw the categories and first restaurants at the next start while fresh ones load, in that language", async () => {
    t.server.answer("GET", "category/all-categories", categories);
    t.server.answer("GET", "provider/all-providers", page(1, 1, ["7", "8"]));
    await cubit.getCategory();

    // The next start: a new controller over the same device storage, with the answers slow to come.
    t.server.answer("GET", "category/all-categories", categories, { delayMs: 80 });
    t.server.answer("GET", "provider/all-providers", page(1, 1, ["9"]), { delayMs: 80 });
    const next = new HomeCategoryCubit();
    const loading = next.getCategory();
    // Checked before anything is awaited: the kept categories are there at once, while the
    // restaurants are not, since their load has not begun.
    expect([next.categoriesModel?.data?.map((c) => c.id), ids(next.allProvidersModel)]).toEqual([["c1"], undefined]);
    // The first of the two restaurant requests belongs to the last visit. Once the second has
    // arrived, the kept restaurants are in place and the fresh answer is still 80 ms away.
    await vi.waitFor(() => expect(t.server.requests.filter((r) => r.path.startsWith("provider/"))).toHaveLength(2));
    expect(ids(next.allProvidersModel)).toEqual(["7", "8"]);
    await loading;
    expect(ids(next.allProvidersModel)).toEqual(["9"]);

    globals.lang = "ar";
    expect(new HomeCategoryCubit().categoriesModel).toBeNull();
    const arabic = new HomeCategoryCubit();
    t.server.answer("GET", "category/all-categories", { status: false, message: "" });
    await arabic.getCategory();
    // The answers were kept under English. The refused load brings nothing of its own, so kept
    // categories of the other language would show here.
    expect(arabic.categoriesModel).toBeNull();
  });

  it("that no longer decode are forgotten, and the start loads as a first one", async () => {
    // Valid JSON, but "data" is a number where a list is due, so the kept text parses and then
    // fails to decode.
    t.storage.set("vorda.kept.categories.en", '{"data": 5}');
    t.server.answer("GET", "category/all-categories", { status: false, message: "" });
    await cubit.getCategory();
    // Both have to be null: nothing is drawn from the bad entry, and the entry itself is removed
    // so that the next start does not meet it again.
    expect([cubit.categoriesModel, t.storage.get("vorda.kept.categories.en")]).toEqual([null, null]);
  });
});
