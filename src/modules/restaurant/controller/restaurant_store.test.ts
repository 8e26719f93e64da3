import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FastCubit } from "../../../layout/controller/fast_cubit";
import { FakeGeocoder } from "../../../platform/geocoder/fake_geocoder";
import { FakeLocation } from "../../../platform/location/fake_location";
import { StackNavigator } from "../../../platform/navigator/stack_navigator";
import { MemoryStorage } from "../../../platform/storage/memory_storage";
import { controllers } from "../../../shared/cubit/registry";
import type { Status } from "../../../shared/cubit/store";
import { initI18n } from "../../../shared/i18n/i18n";
import { dioClient } from "../../../shared/network/remote/dio_helper";
import { provideServices } from "../../../shared/services";
import { type ScriptedServer, startScriptedServer } from "../../../test_support/scripted_server";
import { HomeCategoryCubit } from "../../home/controller/home_category_cubit";

const restaurantPath = (id: string) => `provider/single-provider/${id}`;
const restaurant = (id: string) => ({ status: true, message: "", data: { id, name: `Restaurant ${id}` } });

let server: ScriptedServer;
let fast: FastCubit;

beforeAll(async () => {
  await initI18n("en");
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  provideServices({ dio: dioClient({ baseUrl: server.baseUrl }), storage: new MemoryStorage() });
  controllers.reset();
  provideServices({ location: new FakeLocation(), geocoder: new FakeGeocoder() });
  controllers.register(HomeCategoryCubit, () => new HomeCategoryCubit());
  provideServices({ navigator: new StackNavigator() });
  server.answer("GET", "provider/all-provider-branches/p1", { status: true, message: "", data: null });
  fast = new FastCubit();
});
afterEach(() => {
  provideServices({ navigator: undefined });
  server.reset();
});

describe("the open restaurant's status", () => {
  it.each<[string, () => void, Status]>([
    ["the restaurant", () => server.answer("GET", restaurantPath("p1"), restaurant("p1")), "ready"],
    ['no "data"', () => server.answer("GET", restaurantPath("p1"), { status: false, message: "" }), "refused"],
    [
      "a record that fails to decode",
      () => server.answer("GET", restaurantPath("p1"), { data: { name: 7 } }),
      "failed",
    ],
    ["no connection", () => provideServices({ dio: dioClient({ baseUrl: "http://127.0.0.1:1/" }) }), "failed"],
  ])(
    "answered with %s, the load ends %s and stays so while its branches and toggles emit",
    async (_name, answer, status) => {
      answer();
      const opening = fast.singleProvider("p1");
      expect(fast.restaurant.status).toBe("loading");
      await opening;
      fast.emitState();
      expect(fast.restaurant.status).toBe(status);
    },
  );

  it("follows the newest load: an overtaken one, answered or failed late, changes nothing", async () => {
    server.answerOnce("GET", restaurantPath("p1"), restaurant("p1"), { delayMs: 150 });
    server.answerOnce("GET", restaurantPath("p1"), restaurant("p1"));
    const first = fast.singleProvider("p1");
    await fast.singleProvider("p1");
    server.answer("GET", restaurantPath("p1"), { data: { name: 7 } }, { delayMs: 150 });
    const late = fast.singleProvider("p1");
    expect(fast.restaurant.status).toBe("loading");
    await first;
    expect(fast.restaurant.status).toBe("loading");
    await late;
    expect(fast.restaurant.status).toBe("failed");
  });
});
