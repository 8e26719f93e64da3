/*
 * Runs the restaurant store through the main controller against a scripted server and reads its
 * three statuses. Each test gets a fresh controller and registry, catches `loading` while an
 * operation is still under way, then awaits it to see how it ends. The restaurant's status is a
 * field that `singleProvider` writes, while each toggle reads a tracker of its own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { FakeGeocoder } from "../../../platform/geocoder/fake_geocoder";
import { FakeLocation } from "../../../platform/location/fake_location";
import { controllers } from "../../../shared/cubit/registry";
import type { Status } from "../../../shared/cubit/store";
import { dioClient } from "../../../shared/network/remote/dio_helper";
import { provideServices } from "../../../shared/services";
import { controllerTest } from "../../../test_support/controller_test";
import { HomeCategoryCubit } from "../../home/controller/home_category_cubit";

const restaurantPath = (id: string) => `provider/single-provider/${id}`;
const restaurant = (id: string) => ({ status: true, message: "", data: { id, name: `Restaurant ${id}` } });

const t = controllerTest();
let fast: FastCubit;

beforeEach(() => {
  controllers.reset();
  provideServices({ location: new FakeLocation(), geocoder: new FakeGeocoder() });
  // A successful load goes on to request the first branch page, which reads the position from this
  // controller.
  controllers.register(HomeCategoryCubit, () => new HomeCategoryCubit());
  // With `data` null the branch request ends without a success or refusal state, so the branches
  // stay unloaded.
  t.server.answer("GET", "provider/all-provider-branches/p1", { status: true, message: "", data: null });
  fast = new FastCubit();
});

describe("the open restaurant's status", () => {
  it.each<[string, () => void, Status]>([
    ["the restaurant", () => t.server.answer("GET", restaurantPath("p1"), restaurant("p1")), "ready"],
    ['no "data"', () => t.server.answer("GET", restaurantPath("p1"), { status: false, message: "" }), "refused"],
    [
      "a record that fails to decode",
      () => t.server.answer("GET", restaurantPath("p1"), { data: { name: 7 } }),
      "failed",
    ],
    ["no connection", () => provideServices({ dio: dioClient({ baseUrl: "http://127.0.0.1:1/" }) }), "failed"],
  ])(
    "answered with %s, the load ends %s and stays so while its branches and toggles emit",
    async (_name, answer, status) => {
      // The answer is set up here because the table is built before `beforeEach` runs.
      answer();
      const opening = fast.singleProvider("p1");
      // `singleProvider` writes `loading` before its first await, so it can be read at once.
      expect(fast.restaurant.status).toBe("loading");
      await opening;
      fast.emitState();
      expect(fast.restaurant.status).toBe(status);
    },
  );

  it("follows the newest load: an overtaken one, answered or failed late, changes nothing", async () => {
    // Answers are used in order: the first load waits 150 ms, while the second is answered at once
    // and ends ready.
    t.server.answerOnce("GET", restaurantPath("p1"), restaurant("p1"), { delayMs: 150 });
    t.server.answerOnce("GET", restaurantPath("p1"), restaurant("p1"));
    const first = fast.singleProvider("p1");
    await fast.singleProvider("p1");
    t.server.answer("GET", restaurantPath("p1"), { data: { name: 7 } }, { delayMs: 150 });
    const late = fast.singleProvider("p1");
    expect(fast.restaurant.status).toBe("loading");
    // This answer belongs to load 1 while the newest is load 3, so even a good record must not
    // turn the status to `ready`.
    await first;
    expect(fast.restaurant.status).toBe("loading");
    await late;
    expect(fast.restaurant.status).toBe("failed");
  });
});

describe("the favourite and notify-me toggles each have a status of their own", () => {
  const favorite = "user/add-remove-provider-from-favorite";
  const notify = "provider/toggle-notify-me/p1";

  it.each<[string, () => void, Status, Status]>([
    [
      "both answered",
      () => {
        // The 60 ms delay keeps the favourite under way while the notify-me call, sent after it,
        // finishes first.
        t.server.answer("POST", favorite, { status: true, message: "Saved" }, { delayMs: 60 });
        t.server.answer("PUT", notify, { status: true, message: "We will tell you", data: {} });
      },
      "ready",
      "ready",
    ],
    [
      "both refused",
      () => {
        t.server.answer("POST", favorite, { status: false, message: "" }, { delayMs: 60 });
        // Notify-me is refused because `data` is null, whereas the favourite is refused because
        // `status` is not true.
        t.server.answer("PUT", notify, { status: false, message: "", data: null });
      },
      "refused",
      "refused",
    ],
    [
      "unreadable answers",
      () => {
        t.server.answer("POST", favorite, { status: true, message: 5 }, { delayMs: 60 });
        t.server.answer("PUT", notify, { status: true, message: 5, data: {} });
      },
      "failed",
      "failed",
    ],
  ])("%s: the favourite stays loading while the notify-me ends", async (_name, answer, favoriteEnd, notifyEnd) => {
    answer();
    const favoring = fast.addRemoveProviderFromFavorite("p1");
    // Status 2 without `context` opens no dialog and starts no timer that would outlive the test.
    await fast.notifyMe("p1", 2);
    expect([fast.restaurant.favoriteStatus, fast.restaurant.notifyStatus]).toEqual(["loading", notifyEnd]);
    await favoring;
    expect([fast.restaurant.favoriteStatus, fast.restaurant.notifyStatus]).toEqual([favoriteEnd, notifyEnd]);
  });
});
