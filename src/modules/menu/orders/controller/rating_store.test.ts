/*
 * Checks rateRestaurant against scripted server answers. The first group looks at the status a
 * review ends in; the second fills the home list with tiles and looks at what a review does to
 * them. Each answer is scripted before the call that uses it, and the second group reaches the
 * same home cubit as the store through the controller registry.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerControllers } from "../../../../app/controllers";
import { FastCubit } from "../../../../layout/controller/fast_cubit";
import { ProviderCategoryModel } from "../../../../models/provider_category_model";
import { ProviderData } from "../../../../models/provider_data";
import { controllers } from "../../../../shared/cubit/registry";
import type { Status } from "../../../../shared/cubit/store";
import { parseJson } from "../../../../shared/json";
import { controllerTest } from "../../../../test_support/controller_test";
import { record } from "../../../../test_support/record";
import { HomeCategoryCubit } from "../../../home/controller/home_category_cubit";

const reviewPath = "provider/add-review-to-provider";

const t = controllerTest({ navigator: false });
let fast: FastCubit;

beforeEach(() => {
  fast = new FastCubit();
});

it.each<[string, unknown, Status]>([
  ["taken", { status: true, message: "Thanks" }, "ready"],
  ["refused", { status: false, message: "No" }, "refused"],
  ["unreadable", "<html>", "failed"],
])("a review %s keeps its status while the front emits for other concerns", async (_name, body, status) => {
  t.server.answer("POST", reviewPath, body, typeof body === "string" ? { raw: true } : {});
  const sending = fast.rateRestaurant("p1", "Good", 4);
  // Read before the await: the status is set ahead of the first pause, so it is already loading
  // when the promise comes back.
  expect(fast.rating.status).toBe("loading");
  await sending;
  // Moves the front's own state on; the outcome survives because RatingStore keeps it in a field.
  fast.emitState();
  expect(fast.rating.status).toBe(status);
});

describe("after a review", () => {
  beforeEach(() => {
    controllers.reset();
    registerControllers();
  });
  afterEach(() => controllers.reset());

  // Built from JSON text, since a number literal 4.0 is just 4 in JavaScript and the tests expect
  // the text "4.0".
  const tile = (id: string, count: number) =>
    ProviderData.fromJson(parseJson(`{"id": "${id}", "total_rate": 4.0, "total_rate_count": ${count}}`));
  const homeWith = (...tiles: ProviderData[]) => {
    const home = HomeCategoryCubit.get();
    home.allProvidersModel = ProviderCategoryModel.fromJson(
      parseJson('{"status": true, "data": {"currentPage": 1, "pages": 1, "data": []}}'),
    );
    home.allProvidersModel.data?.data?.push(...tiles);
    return home;
  };
  const shown = (home: HomeCategoryCubit) =>
    home.allProvidersModel?.data?.data?.map((p) => [p.id, p.totalRate, p.totalRateCount]);

  // In the branch case b7 names p1 as its parent, so both ids go to showRating: tile p1 moves from
  // 3 to 4, while p2 matches neither and stays at 9.
  it.each([
    ["the restaurant", "p1", null],
    ["a branch of it", "b7", "p1"],
  ])("rating %s gives the restaurant's home tile the count the server now has", async (_name, rated, parent) => {
    const home = homeWith(tile("p1", 3), tile("p2", 9));
    const before = home.allProvidersModel?.data?.data?.[0];
    t.server.answer("POST", reviewPath, { status: true, message: "Thanks" });
    t.server.answer("GET", `provider/single-provider/${rated}`, {
      status: true,
      data: { id: rated, parent_id: parent, total_rate: 4.3, total_rate_count: 4 },
    });
    const states = record(home);
    await fast.rateRestaurant(rated, "Good", 5);
    expect(shown(home)).toEqual([
      ["p1", "4.3", 4],
      ["p2", "4.0", 9],
    ]);
    // A new record, so the memoised tile draws again.
    expect(home.allProvidersModel?.data?.data?.[0]).not.toBe(before);
    expect(states).toEqual(["EmitState"]);
  });

  it("a refused review, or a restaurant that cannot be read again, leaves the tiles as they were", async () => {
    const home = homeWith(tile("p1", 3));
    t.server.answer("POST", reviewPath, { status: false, message: "No" });
    await fast.rateRestaurant("p1", "Good", 5);
    // Checked before the second review adds requests of its own: a refusal must not lead to a
    // second read.
    expect(t.server.requests.map((r) => r.path)).toEqual([reviewPath]);
    t.server.answer("POST", reviewPath, { status: true, message: "Thanks" });
    // Here the review is taken but the read after it fails; showNewRating swallows that, so the
    // call still resolves.
    t.server.answer("GET", "provider/single-provider/p1", "<html>", { raw: true });
    await fast.rateRestaurant("p1", "Good", 5);
    expect(shown(home)).toEqual([["p1", "4.0", 3]]);
  });
});
