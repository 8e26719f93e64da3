import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import type { FastStates } from "../../../layout/controller/fast_states";
import { LatLng } from "../../../models/lat_lng";
import { FakeGeocoder } from "../../../platform/geocoder/fake_geocoder";
import { FakeLocation } from "../../../platform/location/fake_location";
import { session } from "../../../shared/auth/session";
import { messages } from "../../../shared/components/toast";
import { controllers } from "../../../shared/cubit/registry";
import { tr } from "../../../shared/i18n/i18n";
import { provideServices } from "../../../shared/services";
import { controllerTest } from "../../../test_support/controller_test";
import { record } from "../../../test_support/record";
import { HomeCategoryCubit } from "../../home/controller/home_category_cubit";
import { anyProductsArrived, menuCategories, notifyReturnDelayMs, sectionProducts } from "./restaurant_operations";

const productsPath = (provider: string) => `product/all-provider-products-with-pagination/${provider}`;
const branchesPath = (provider: string) => `provider/all-provider-branches/${provider}`;

const t = controllerTest();
let fast: FastCubit;
let home: HomeCategoryCubit;

beforeEach(() => {
  messages.clearHistory();
  controllers.reset();
  provideServices({ location: new FakeLocation(), geocoder: new FakeGeocoder() });
  home = new HomeCategoryCubit();
  controllers.register(HomeCategoryCubit, () => home);
  t.navigator.replaceAll("FastLayout");
  void t.navigator.push("RestaurantScreen", { id: "p1" });
  fast = new FastCubit();
});
afterEach(() => {
  vi.useRealTimers();
});

const toasts = () => messages.history.map((message) => [message.text, message.color]);
const productRequests = () => t.server.requests.filter((request) => request.path.startsWith("product/"));

/** A restaurant as the backend sends it, with menu categories `menu` (none: the key is left out). */
function restaurant(id: string, menu?: string[]) {
  return {
    status: true,
    message: "",
    data: {
      id,
      name: `Restaurant ${id}`,
      ...(menu ? { child_categories_modified: menu.map((c) => ({ id: c, title: `Menu ${c}` })) } : {}),
    },
  };
}

/** One category's products; each product is named after its category. */
const products = (request: { path: string; json: unknown }) => {
  const category = (request.json as { category_id: string }).category_id;
  const provider = request.path.split("/").at(-1);
  return {
    status: true,
    message: "",
    data: { currentPage: 1, pages: 1, count: 1, data: [{ id: `${provider}-${category}`, title: `From ${category}` }] },
  };
};

const branchPage = (currentPage: number, pages: number, ids: string[]) => ({
  status: true,
  message: "",
  data: { currentPage, pages, count: 9, data: ids.map((id) => ({ id, name: `Branch ${id}` })) },
});

const sectionTitles = () => menuCategories(fast).map((_, index) => sectionProducts(fast, index)?.[0]?.title ?? null);

describe("singleProvider", () => {
  it("loads the restaurant, then every menu category and the first branch page", async () => {
    t.server.answer("GET", "provider/single-provider/p1", restaurant("p1", ["m1", "m2"]));
    t.server.answer("POST", productsPath("p1"), products);
    t.server.answer("GET", branchesPath("p1"), branchPage(1, 1, ["b1"]));
    const states = record(fast);
    await fast.singleProvider("p1");

    // Each category's request starts (and emits its loading state) before the restaurant's success.
    expect(states.slice(0, 5)).toEqual([
      "SingleProviderLoadingState",
      "ProviderProductsLoadingState",
      "ProviderProductsLoadingState",
      "SingleProviderSuccessState",
      "ProviderBranchesLoadingState",
    ]);
    expect(states.filter((state) => state === "ProviderProductsSuccessState")).toHaveLength(2);
    expect(states).toContain("ProviderBranchesSuccessState");
    expect(sectionTitles()).toEqual(["From m1", "From m2"]);
    expect(productRequests().map((request) => [request.json, request.headers.authorization])).toEqual([
      [{ category_id: "m1" }, undefined],
      [{ category_id: "m2" }, undefined],
    ]);
    expect([fast.productsProviderId, fast.branchesProviderId]).toEqual(["p1", "p1"]);
    expect(fast.providerBranchesModel?.data?.data?.map((branch) => branch.id)).toEqual(["b1"]);
  });

  it.each([
    ["signed out, nothing after the word", null, "Bearer"],
    ["signed in, the token", "tok-9", "Bearer tok-9"],
  ])("the restaurant request's token: %s", async (_case, token, expected) => {
    await (token === null ? session.signOut() : session.signIn(token));
    t.server.answer("GET", "provider/single-provider/p1", restaurant("p1", []));
    await fast.singleProvider("p1");
    const request = t.server.requests.find((r) => r.path === "provider/single-provider/p1");
    // The HTTP layer trims trailing blanks of header values, so "Bearer " arrives as "Bearer".
    expect(request?.headers.authorization).toBe(expected);
    expect(
      t.server.requests.find((r) => r.path.startsWith("provider/all-provider-branches"))?.headers.authorization,
    ).toBe(token === null ? "Bearer null" : `Bearer ${token}`);
  });

  it.each([
    ["without child categories", undefined],
    ["with an empty list of them", []],
  ])("a restaurant %s sends no product request and keeps the menu empty", async (_case, menu) => {
    t.server.answer("GET", "provider/single-provider/p1", restaurant("p1", menu));
    t.server.answer("GET", branchesPath("p1"), branchPage(1, 1, []));
    await fast.singleProvider("p1");
    expect(productRequests()).toEqual([]);
    expect(fast.providerProducts).toEqual([]);
    expect(anyProductsArrived(fast)).toBe(false);
  });

  it("answers arriving in the order 3, 1, 2 still fill sections 1, 2, 3", async () => {
    t.server.answer("GET", "provider/single-provider/p1", restaurant("p1", ["m1", "m2", "m3"]));
    t.server.answer("GET", branchesPath("p1"), branchPage(1, 1, []));
    // The k-th request to arrive waits the k-th delay; the server's record tells which request that was.
    const delays = [250, 450, 30];
    for (const delayMs of delays) t.server.answerOnce("POST", productsPath("p1"), products, { delayMs });
    const filled: (string | null)[][] = [];
    fast.subscribe(() => {
      if (fast.state === "ProviderProductsSuccessState") filled.push(sectionTitles());
    });
    await fast.singleProvider("p1");

    const arrived = productRequests().map((request) => (request.json as { category_id: string }).category_id);
    const answeredOrder = [...arrived.keys()].sort((a, b) => delays[a] - delays[b]).map((k) => arrived[k]);
    expect(answeredOrder).not.toEqual(["m1", "m2", "m3"]);
    expect(filled.map((titles) => titles.filter((title) => title !== null).length)).toEqual([1, 2, 3]);
    expect(filled[0].findIndex((title) => title !== null)).toBe(["m1", "m2", "m3"].indexOf(answeredOrder[0]));
    expect(sectionTitles()).toEqual(["From m1", "From m2", "From m3"]);
  });

  it("a later singleProvider drops the previous restaurant's late answers, products and branches alike", async () => {
    t.server.answer("GET", "provider/single-provider/p1", restaurant("p1", ["m1"]));
    t.server.answer("POST", productsPath("p1"), products, { delayMs: 300 });
    t.server.answer("GET", branchesPath("p1"), branchPage(1, 1, ["old"]), { delayMs: 300 });
    t.server.answer("GET", "provider/single-provider/p2", restaurant("p2", ["m1", "m9"]));
    t.server.answer("POST", productsPath("p2"), products, { delayMs: 50 });
    t.server.answer("GET", branchesPath("p2"), branchPage(1, 1, ["new"]), { delayMs: 50 });

    const first = fast.singleProvider("p1");
    // p1 is open and its menu and branch requests are under way.
    await vi.waitFor(() => expect(t.server.requests.map((request) => request.path)).toHaveLength(3));
    const states = record(fast);
    await Promise.all([first, fast.singleProvider("p2")]);

    expect(fast.singleProviderModel?.data?.id).toBe("p2");
    expect(sectionTitles()).toEqual(["From m1", "From m9"]);
    expect(sectionProducts(fast, 0)?.map((product) => product.id)).toEqual(["p2-m1"]);
    expect(fast.providerBranchesModel?.data?.data?.map((branch) => branch.id)).toEqual(["new"]);
    // The two late answers of p1 emit nothing.
    expect(states.filter((state) => state === "ProviderProductsSuccessState")).toHaveLength(2);
    expect(states.filter((state) => state === "ProviderBranchesSuccessState")).toHaveLength(1);
  });

  it("an overtaken restaurant answer is ignored", async () => {
    t.server.answer("GET", "provider/single-provider/p1", restaurant("p1", []), { delayMs: 200 });
    t.server.answer("GET", "provider/single-provider/p2", restaurant("p2", []));
    t.server.answer("GET", branchesPath("p2"), branchPage(1, 1, []));
    await Promise.all([fast.singleProvider("p1"), fast.singleProvider("p2")]);
    expect(fast.singleProviderModel?.data?.id).toBe("p2");
    expect(fast.branchesProviderId).toBe("p2");
  });

  it("products prefetched before the restaurant arrived are dropped; the restaurant's own requests fill the menu", async () => {
    fast.productsProviderId = "p1";
    fast.categoryId = "m1";
    t.server.answer("POST", productsPath("p1"), products);
    const states = record(fast);
    await fast.getAllProducts();
    expect(states).toEqual(["ProviderProductsLoadingState"]);
    expect(fast.providerProducts).toEqual([]);
  });

  it("a category row tap refreshes only that category's entry", async () => {
    t.server.answer("GET", "provider/single-provider/p1", restaurant("p1", ["m1", "m2"]));
    t.server.answer("POST", productsPath("p1"), products);
    t.server.answer("GET", branchesPath("p1"), branchPage(1, 1, []));
    await fast.singleProvider("p1");
    const second = fast.providerProducts[1];
    t.server.answer("POST", productsPath("p1"), {
      status: true,
      message: "",
      data: { data: [{ id: "fresh", title: "Fresh" }] },
    });
    fast.categoryId = "m1";
    await fast.getAllProducts();
    expect(sectionTitles()).toEqual(["Fresh", "From m2"]);
    expect(fast.providerProducts[1]).toBe(second);
  });
});

describe("refusals and failures", () => {
  it.each<[string, () => void, () => Promise<void>, FastStates[], [string, string][]]>([
    [
      "a restaurant answer without data",
      () => t.server.answer("GET", "provider/single-provider/p1", { status: false, message: "Gone", data: null }),
      () => fast.singleProvider("p1"),
      ["SingleProviderLoadingState", "SingleProviderWrongState"],
      [],
    ],
    [
      "a restaurant that fails to decode",
      () => t.server.answer("GET", "provider/single-provider/p1", { status: true, data: { id: "p1", name: 5 } }),
      () => fast.singleProvider("p1"),
      ["SingleProviderLoadingState", "SingleProviderErrorState"],
      [["server_error", "error"]],
    ],
    [
      "a products refusal with data",
      () => t.server.answer("POST", productsPath("p1"), { status: false, message: "No", data: {} }),
      () => fast.getAllProducts(),
      ["ProviderProductsLoadingState", "ProviderProductsWrongState"],
      [],
    ],
    [
      "products that fail to decode",
      () => t.server.answer("POST", productsPath("p1"), { status: true, data: { data: [{ sizes: "big" }] } }),
      () => fast.getAllProducts(),
      ["ProviderProductsLoadingState", "ProviderProductsErrorState"],
      [["server_error", "error"]],
    ],
    [
      "a products answer without data",
      () => t.server.answer("POST", productsPath("p1"), { status: true, message: "", data: null }),
      () => fast.getAllProducts(),
      ["ProviderProductsLoadingState"],
      [],
    ],
    [
      "a branches refusal with data",
      () => t.server.answer("GET", branchesPath("p1"), { status: false, message: "No", data: {} }),
      () => fast.getAllProductsBranches(),
      ["ProviderBranchesLoadingState", "ProviderBranchesWrongState"],
      [["wrong", "success"]],
    ],
    [
      "branches that fail to decode",
      () => t.server.answer("GET", branchesPath("p1"), { status: true, data: { currentPage: "1" } }),
      () => fast.getAllProductsBranches(),
      ["ProviderBranchesLoadingState", "ProviderBranchesErrorState"],
      [["server_error", "error"]],
    ],
    [
      "a branches answer that is not JSON",
      () => t.server.answer("GET", branchesPath("p1"), "<html>", { raw: true, status: 502, contentType: "text/html" }),
      () => fast.getAllProductsBranches(),
      ["ProviderBranchesLoadingState", "ProviderBranchesErrorState"],
      [["server_error", "error"]],
    ],
    [
      "a notify answer without data",
      () => t.server.answer("PUT", "provider/toggle-notify-me/p1", { status: false, message: "No", data: null }),
      () => fast.notifyMe("p1", 2),
      ["NotifyMeLoadingState", "NotifyMeWrongState"],
      [["wrong", "warning"]],
    ],
    [
      "a notify answer whose message is not text",
      () => t.server.answer("PUT", "provider/toggle-notify-me/p1", { status: true, message: 5, data: {} }),
      () => fast.notifyMe("p1", 2),
      ["NotifyMeLoadingState", "NotifyMeErrorState"],
      [["server_error", "error"]],
    ],
    [
      "a favourite refusal",
      () => t.server.answer("POST", "user/add-remove-provider-from-favorite", { status: false, message: "No" }),
      () => fast.addRemoveProviderFromFavorite("p1"),
      ["AddOrRemoveProductFavoriteLoadingState", "AddOrRemoveProductFavoriteWrongState"],
      [["wrong", "warning"]],
    ],
    [
      "a favourite success whose message is missing",
      () => t.server.answer("POST", "user/add-remove-provider-from-favorite", { status: true, data: null }),
      () => fast.addRemoveProviderFromFavorite("p1"),
      ["AddOrRemoveProductFavoriteLoadingState", "AddOrRemoveProductFavoriteErrorState"],
      [["server_error", "error"]],
    ],
  ])("%s", async (_case, script, act, expectedStates, expectedToasts) => {
    fast.productsProviderId = "p1";
    fast.branchesProviderId = "p1";
    script();
    const states = record(fast);
    await act();
    expect(states).toEqual(expectedStates);
    expect(toasts()).toEqual(expectedToasts.map(([key, color]) => [tr(key), color]));
  });

  it("a failure keeps the stored models", async () => {
    t.server.answer("GET", "provider/single-provider/p1", restaurant("p1", []));
    t.server.answer("GET", branchesPath("p1"), branchPage(1, 1, ["b1"]));
    await fast.singleProvider("p1");
    const [model, branches] = [fast.singleProviderModel, fast.providerBranchesModel];
    t.server.answer("GET", "provider/single-provider/p1", { data: { reviews: {} } });
    t.server.answer("GET", branchesPath("p1"), { status: true, data: { data: [{ id: 1 }] } });
    await fast.singleProvider("p1");
    await fast.getAllProductsBranches();
    expect([fast.singleProviderModel, fast.providerBranchesModel]).toEqual([model, branches]);
  });
});

describe("branch paging", () => {
  const scrollToEnd = () => {
    fast.branchesScrollController.value = { pixels: 640, maxScrollExtent: 640 };
  };
  const branchRequests = () => t.server.requests.filter((request) => request.path === branchesPath("p1"));
  /** Resolves once the branch request under way has ended. */
  const settled = () => vi.waitFor(() => expect(fast.loadingBranches).toBe(false));

  it("asks near the discovery position, pages on at the end, and stops at the last page", async () => {
    home.position = new LatLng(29, 48.5);
    fast.branchesProviderId = "p1";
    t.server.answerOnce("GET", branchesPath("p1"), branchPage(1, 2, ["b1", "b2"]));
    t.server.answerOnce("GET", branchesPath("p1"), branchPage(2, 2, ["b3"]), { delayMs: 100 });
    await fast.getAllProductsBranches();
    fast.paginationProviderBranches();
    fast.paginationProviderBranches();

    fast.branchesScrollController.value = { pixels: 600, maxScrollExtent: 640 };
    expect(branchRequests()).toHaveLength(1);
    scrollToEnd();
    scrollToEnd();
    await settled();
    expect(branchRequests().map((request) => request.query)).toEqual([
      { page: "1", user_latitude: "29.0", user_logitude: "48.5" },
      { page: "2", user_latitude: "29.0", user_logitude: "48.5" },
    ]);
    expect(fast.providerBranchesModel?.data?.data?.map((branch) => branch.id)).toEqual(["b1", "b2", "b3"]);
    expect(fast.providerBranchesModel?.data?.currentPage).toBe(2);

    scrollToEnd();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(branchRequests()).toHaveLength(2);
  });

  it("without a position the request carries the page only; a later page with no branches loaded is dropped", async () => {
    fast.branchesProviderId = "p1";
    t.server.answer("GET", branchesPath("p1"), branchPage(3, 3, ["b9"]));
    const states = record(fast);
    await fast.getAllProductsBranches({ page: 3 });
    expect(t.server.last().query).toEqual({ page: "3" });
    expect(fast.providerBranchesModel).toBeNull();
    expect(states).toEqual(["ProviderBranchesLoadingState"]);
  });
});

describe("notifyMe", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    void session.signIn("tok");
    home.selectedCategoryId = "c7";
    t.server.answer("PUT", "provider/toggle-notify-me/p1", { status: true, message: "We will tell you", data: {} });
  });

  it("an ask reloads the category, shows the dialog and returns to the layout 2 s after the success", async () => {
    t.server.answer("GET", "provider/all-category-providers/c7", {
      status: true,
      message: "",
      data: { currentPage: 1, pages: 1, count: 0, data: [] },
    });
    const reloaded = new Promise<void>((resolve) => {
      const stop = home.subscribe(() => {
        if (home.state !== "ProviderCategorySuccessState") return;
        stop();
        resolve();
      });
    });
    const states = record(fast);
    await fast.notifyMe("p1", 1, { context: true });

    expect(t.server.requests[0]).toMatchObject({
      method: "PUT",
      json: { notification_status: 1 },
      headers: { authorization: "Bearer tok" },
    });
    expect(states).toEqual(["NotifyMeLoadingState", "NotifyMeSuccessState"]);
    expect(toasts()).toEqual([["We will tell you", "success"]]);
    expect(t.navigator.current.map((entry) => entry.name)).toEqual(["FastLayout", "RestaurantScreen", "NotifyDialog"]);
    await reloaded;
    expect(t.server.requests.map((request) => request.path)).toContain("provider/all-category-providers/c7");

    vi.advanceTimersByTime(notifyReturnDelayMs - 1);
    expect(t.navigator.stack()).toContain("RestaurantScreen");
    vi.advanceTimersByTime(1);
    expect(t.navigator.stack()).toEqual(["FastLayout"]);
  });

  it("an ask with no category chosen reloads all restaurants instead", async () => {
    home.selectedCategoryId = "";
    t.server.answer("GET", "provider/all-providers", {
      status: true,
      message: "",
      data: { currentPage: 1, pages: 1, count: 0, data: [] },
    });
    const reloaded = new Promise<void>((resolve) => {
      const stop = home.subscribe(() => {
        if (home.state !== "ProviderCategorySuccessState") return;
        stop();
        resolve();
      });
    });
    await fast.notifyMe("p1", 1, { context: true });
    await reloaded;
    const paths = t.server.requests.map((request) => request.path);
    expect(paths).toContain("provider/all-providers");
    expect(paths.some((path) => path.startsWith("provider/all-category-providers"))).toBe(false);
  });

  it("a cancel stays on the restaurant screen", async () => {
    const states = record(fast);
    await fast.notifyMe("p1", 2);
    vi.advanceTimersByTime(notifyReturnDelayMs * 2);
    expect(t.server.requests.map((request) => [request.path, request.json])).toEqual([
      ["provider/toggle-notify-me/p1", { notification_status: 2 }],
    ]);
    expect(states).toEqual(["NotifyMeLoadingState", "NotifyMeSuccessState"]);
    expect(t.navigator.stack()).toEqual(["FastLayout", "RestaurantScreen"]);
  });
});

describe("addRemoveProviderFromFavorite", () => {
  it("posts the restaurant with the token and toasts the server's message", async () => {
    await session.signIn("tok");
    t.server.answer("POST", "user/add-remove-provider-from-favorite", { status: true, message: "Added", data: null });
    const states = record(fast);
    await fast.addRemoveProviderFromFavorite("p1");
    expect(t.server.last()).toMatchObject({
      json: { favorited_provider: "p1" },
      headers: { authorization: "Bearer tok" },
    });
    expect(states).toEqual(["AddOrRemoveProductFavoriteLoadingState", "AddOrRemoveProductFavoriteSuccessState"]);
    expect(toasts()).toEqual([["Added", "success"]]);
  });
});
