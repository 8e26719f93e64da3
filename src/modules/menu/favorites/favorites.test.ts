/*
 * Drives the favourites cubit and the actions of its screen against a scripted server. Each test
 * starts with two fresh controllers placed in the registry, because `toggleFavorite` is called
 * without them and has to find the same instances the test inspects. The checks follow one chain:
 * the request sent, the states emitted, the list stored and the view that `favoritesView` derives
 * from both. The last groups cover opening a restaurant and the texts of its card.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { ProviderData } from "../../../models/provider_data";
import { messages } from "../../../shared/components/toast";
import { controllers } from "../../../shared/cubit/registry";
import { parseJson } from "../../../shared/json";
import { controllerTest } from "../../../test_support/controller_test";
import { record } from "../../../test_support/record";
import type { AnswerOptions } from "../../../test_support/scripted_server";
import { FavoriteProvidersCubit } from "./controller/favorite_providers_cubit";
import { favoriteCardText, favoritesView, openFavorite, toggleFavorite } from "./favorites_actions";

const listPath = "user/all-favorited-providers";
const togglePath = "user/add-remove-provider-from-favorite";
/**
 * Has a menu category by default, since `openFavorite` refuses a restaurant without the list.
 * `fields` is spread last, so a test can replace any default, as with an empty
 * `child_categories_modified`.
 */
const restaurant = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `r${id}`,
  child_categories_modified: [{ id: `c${id}` }],
  ...fields,
});
/**
 * `status` must be true here: the cubit takes any other value for a failed load and would leave
 * its list alone.
 */
const page = (items: unknown[]) => ({
  message: "",
  status: true,
  data: { currentPage: 1, pages: 1, count: items.length, data: items },
});
/**
 * Goes through JSON text and `ProviderData.fromJson`, so a key left out of `fields` is decoded as
 * absent, just as in a server answer.
 */
const provider = (fields: Record<string, unknown>) => ProviderData.fromJson(parseJson(JSON.stringify(fields)));

const t = controllerTest({ token: "tok-1" });
let fast: FastCubit;
let cubit: FavoriteProvidersCubit;

/**
 * A function, not a value, because the cubit is replaced before each test and its list is replaced
 * by each successful load.
 */
const ids = () => cubit.favoriteProviders.map((favourite) => favourite.id);
const view = () => favoritesView(cubit.state, cubit.favoriteProviders);

beforeEach(() => {
  messages.clearHistory();
  // Puts the favourites over the main layout, the stack on which the opening tests build their
  // expected screens.
  t.navigator.replaceAll("FastLayout");
  void t.navigator.push("FavoritesScreen");
  controllers.reset();
  fast = new FastCubit();
  cubit = new FavoriteProvidersCubit();
  controllers.register(FastCubit, () => fast);
  controllers.register(FavoriteProvidersCubit, () => cubit);
});
afterEach(() => {
  controllers.reset();
});

describe("loading the favourites", () => {
  it("asks for the list with the stored token and shows the cards", async () => {
    t.server.answer("GET", listPath, page([restaurant("1"), restaurant("2")]));
    const states = record(cubit);
    // Nothing has been loaded yet, so an empty list reads as "loading"; the same empty list after
    // a success reads as "empty".
    expect(view()).toBe("loading");
    await cubit.getFavoriteProviders();
    expect(t.server.last()).toMatchObject({ method: "GET", path: listPath, query: {} });
    expect(t.server.last().headers.authorization).toBe("Bearer tok-1");
    expect(states).toEqual(["FavoriteProvidersLoadState", "FavoriteProvidersSuccessState"]);
    expect(ids()).toEqual(["1", "2"]);
    expect(view()).toBe("list");
  });

  it("shows noDataFounded for an empty answer, not the placeholder", async () => {
    t.server.answer("GET", listPath, page([]));
    await cubit.getFavoriteProviders();
    expect(view()).toBe("empty");
  });

  it("keeps the old cards on screen while a reload runs", async () => {
    t.server.answer("GET", listPath, page([restaurant("1")]));
    await cubit.getFavoriteProviders();
    // The delay keeps the second request open while the state and view are checked.
    t.server.answer("GET", listPath, page([restaurant("1")]), { delayMs: 100 });
    // Not awaited on purpose. The load state is emitted before the first `await` inside the
    // method, so it can be checked straight after the call.
    const reload = cubit.getFavoriteProviders();
    expect([cubit.state, view()]).toEqual(["FavoriteProvidersLoadState", "list"]);
    await reload;
  });

  // Each row must end in the error state. The last one arrives as a normal answer but has a null
  // `status`, which is not true, so its empty list must not replace the stored one.
  it.each<[string, unknown, AnswerOptions]>([
    ["a refusal", { status: false, message: "Sign in first", data: null }, { status: 401 }],
    ["a restaurant that fails to decode", page([{ id: 5 }]), {}],
    ["a server error", "<html>", { raw: true, status: 502, contentType: "text/html" }],
    ["an answer without status", { data: { data: [] } }, {}],
  ])("%s shows noDataFounded even over a stored list, which stays", async (_case, body, options) => {
    // Stores one restaurant first; with an empty list the test could not tell a kept list from a
    // cleared one.
    t.server.answer("GET", listPath, page([restaurant("1")]));
    await cubit.getFavoriteProviders();
    t.server.answer("GET", listPath, body, options);
    await cubit.getFavoriteProviders();
    expect(cubit.state).toBe("FavoriteProvidersErrorState");
    expect(ids()).toEqual(["1"]);
    expect(view()).toBe("empty");
    // A failed load shows no message of its own; the empty view is the only sign.
    expect(messages.history).toEqual([]);
  });

  it("an answer overtaken by a newer load is dropped", async () => {
    // The first load gets serial 1 and a slow answer, the second gets serial 2 and a quick one.
    // When the slow answer arrives, 1 no longer equals 2, so its restaurants "1" and "2" are
    // dropped and "2" alone stays.
    t.server.answerOnce("GET", listPath, page([restaurant("1"), restaurant("2")]), { delayMs: 150 });
    t.server.answerOnce("GET", listPath, page([restaurant("2")]));
    await Promise.all([cubit.getFavoriteProviders(), cubit.getFavoriteProviders()]);
    expect(ids()).toEqual(["2"]);
  });
});

describe("the heart", () => {
  it("reloads only after the toggle has been answered, and removing the last favourite ends empty", async () => {
    t.server.answerOnce("GET", listPath, page([restaurant("9")]));
    await cubit.getFavoriteProviders();
    const log: string[] = [];
    // Both controllers write to one log, which makes their relative order visible. Subscribing
    // after the first load keeps that load's states out of it.
    fast.subscribe(() => log.push(`fast ${fast.state}`));
    cubit.subscribe(() => log.push(`favourites ${cubit.state}`));
    // The delayed answer exposes a reload that does not wait: its load state would come before the
    // toggle's success state in the log.
    t.server.answer("POST", togglePath, { status: true, message: "Removed", data: null }, { delayMs: 100 });
    t.server.answer("GET", listPath, page([]));

    await toggleFavorite(cubit.favoriteProviders[0]);

    expect(t.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${listPath}`,
      `POST ${togglePath}`,
      `GET ${listPath}`,
    ]);
    expect(t.server.requests[1].json).toEqual({ favorited_provider: "9" });
    expect(log).toEqual([
      "fast AddOrRemoveProductFavoriteLoadingState",
      "fast AddOrRemoveProductFavoriteSuccessState",
      "favourites FavoriteProvidersLoadState",
      "favourites FavoriteProvidersSuccessState",
    ]);
    expect(ids()).toEqual([]);
    expect(view()).toBe("empty");
  });

  it("reloads after a refused toggle too", async () => {
    t.server.answer("POST", togglePath, { status: false, message: "No", data: null }, { status: 404 });
    t.server.answer("GET", listPath, page([restaurant("9")]));
    // No load came before this, so restaurant "9" can reach the list only through the reload after
    // the refusal.
    await toggleFavorite(provider(restaurant("9")));
    // The user sees a general text, not the "No" sent by the server.
    expect(messages.history.map((m) => m.text)).toEqual(["Something went wrong"]);
    expect(ids()).toEqual(["9"]);
  });
});

describe("opening a favourite", () => {
  it("prepares the main controller, loads the first category and pushes the restaurant over the list", async () => {
    t.server.answer("POST", "product/all-provider-products-with-pagination/4", { status: true, data: null });
    // Two categories are given to show that the first is chosen: "41" becomes the category, not
    // "42".
    expect(openFavorite(provider(restaurant("4", { child_categories_modified: [{ id: "41" }, { id: "42" }] })))).toBe(
      true,
    );
    expect([fast.productsProviderId, fast.categoryId, fast.branchesProviderId]).toEqual(["4", "41", "4"]);
    expect(t.navigator.stack()).toEqual(["FastLayout", "FavoritesScreen", "RestaurantScreen"]);
    expect(t.navigator.current.at(-1)?.props).toEqual({ id: "4" });
    // `openFavorite` returns without waiting for the products, so the request is polled for.
    await expect.poll(() => t.server.requests.length).toBe(1);
    expect(t.server.last()).toMatchObject({ path: "product/all-provider-products-with-pagination/4" });
  });

  it("opens a restaurant with an empty menu list without loading products", () => {
    // An empty list is not null, so it passes the check in `openFavorite`; there is just no
    // category to load, which leaves `categoryId` as an empty string.
    expect(openFavorite(provider(restaurant("4", { child_categories_modified: [] })))).toBe(true);
    expect(fast.categoryId).toBe("");
    expect(t.navigator.stack().at(-1)).toBe("RestaurantScreen");
    expect(t.server.requests).toEqual([]);
  });

  it("does nothing for a favourite without a menu list", () => {
    // Marker values: a refused tap must leave both as they are, which default values might not
    // reveal.
    fast.productsProviderId = "kept";
    fast.categoryId = "kept";
    // The `child_categories_modified` key is absent here, so the field decodes to null and
    // `openFavorite` returns before touching the controller or the navigator.
    expect(openFavorite(provider({ id: "4", name: "r4" }))).toBe(false);
    expect([fast.productsProviderId, fast.categoryId]).toEqual(["kept", "kept"]);
    expect(t.navigator.stack()).toEqual(["FastLayout", "FavoritesScreen"]);
    expect(t.server.requests).toEqual([]);
  });
});

describe("the card", () => {
  // Each row names just the texts it is about, as `toMatchObject` ignores the rest. Only a
  // `crowded_status` of 1 gives "not_crowded", so a missing one counts as "crowded". The key
  // `opeing_status` has to keep this spelling to be decoded.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof favoriteCardText>>]>([
    ["no status, rating or crowding", {}, { status: "open", isOpen: true, rating: "0", crowding: "crowded" }],
    [
      "closed, rated, not crowded",
      { opeing_status: "closed", total_rate: 4.5, total_rate_count: 12, crowded_status: 1 },
      { isOpen: false, rating: "4.5 (12)", crowding: "not_crowded" },
    ],
    ["a favourite heart", { is_favorited: true }, { favourite: true }],
    ["a heart never set", {}, { favourite: false, distance: null, duration: null }],
  ])("%s", (_case, fields, expected) => {
    expect(favoriteCardText(provider({ id: "1", ...fields }))).toMatchObject(expected);
  });
});
