/*
 * Checks the favourites list in two ways: as HTTP answers decoded by the app's record, and through
 * the app's cubit with its own client, storage and session. Customers are created through the
 * sign-in endpoints, and the token they get authorises both marking and listing. The tests share
 * one backend, so each signs in with its own phone number to start without favourites. The app's
 * services are shared too and are provided before the cubit is used.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FavoriteProvidersCubit } from "../../../src/modules/menu/favorites/controller/favorite_providers_cubit";
import { AllFavoriteProvidersModel } from "../../../src/modules/menu/favorites/data/all_favorite_providers_model";
import { MemoryStorage } from "../../../src/platform/storage/memory_storage";
import { session } from "../../../src/shared/auth/session";
import { globals } from "../../../src/shared/constants";
import { parseJson } from "../../../src/shared/json";
import { dio1Client } from "../../../src/shared/network/remote/dio_helper1";
import { provideServices } from "../../../src/shared/services";
import { call, startTestBackend, type TestBackend } from "../../test_support/test_server";

// The stand-in's favourites are decoded with the app's own record, so the two cannot drift apart.
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // This has to follow the backend's start, since the base URL is read from the running backend.
  provideServices({ dio1: dio1Client({ baseUrl: backend.baseUrl }) });
  provideServices({ storage: new MemoryStorage() });
});
afterAll(() => backend.close());

/** Signs a new customer in through the backend's sign-in endpoints; answers the token. */
async function signIn(phone: string): Promise<string> {
  const created = await call(backend, "POST", "user/create-user", {
    json: {
      phone_number: phone,
      firebase_token: "fav-device",
      current_language: "en",
      mobile_MAC_address: "fav-device",
    },
  });
  // Creating the user answers with an id and a code; sending both back is what yields the token.
  const verified = await call(backend, "POST", "user/verify-user", {
    json: { user_id: created.body.data.user_id, code: created.body.data.code },
  });
  expect(verified.status).toBe(200);
  return verified.body.data.token;
}

async function favourites(token: string, lang: "en" | "ar") {
  const response = await fetch(`${backend.baseUrl}user/all-favorited-providers`, {
    headers: { Authorization: `Bearer ${token}`, lang, "Accept-Language": lang },
  });
  return AllFavoriteProvidersModel.fromJson(parseJson(await response.text()));
}

describe.each(["en", "ar"] as const)("the favourites answer in %s", (lang) => {
  it("decodes empty, then with the restaurants in the order they were marked, each ready to open", async () => {
    const token = await signIn(lang === "en" ? "60001001" : "60001002");
    const empty = await favourites(token, lang);
    expect(empty.status).toBe(true);
    // A new customer must get an empty array; a missing list would be undefined and fail here.
    expect(empty.data?.data).toEqual([]);

    for (const id of ["3", "5"]) {
      const marked = await call(backend, "POST", "user/add-remove-provider-from-favorite", {
        token,
        json: { favorited_provider: id },
      });
      expect(marked.body.status).toBe(true);
    }
    const model = await favourites(token, lang);
    const list = model.data?.data ?? [];
    // The latest mark comes first: 3 and then 5 were marked, so the answer is 5, 3.
    expect(list.map((provider) => provider.id)).toEqual(["5", "3"]);
    for (const provider of list) {
      expect(provider.isFavorited).toBe(true);
      expect(provider.name).toBeTruthy();
      expect(["open", "closed"]).toContain(provider.opeingStatus);
      expect(provider.childCategoriesModified?.length).toBeGreaterThan(0);
    }
  });
});

it("the controller loads the signed-in user's favourites through the repository, and a removal empties it", async () => {
  const token = await signIn("60001003");
  provideServices({ storage: new MemoryStorage() });
  // The cubit is given no token, so the session must be signed in before it loads.
  await session.signIn(token);
  globals.lang = "en";
  await call(backend, "POST", "user/add-remove-provider-from-favorite", { token, json: { favorited_provider: "2" } });
  const cubit = new FavoriteProvidersCubit();
  await cubit.getFavoriteProviders();
  expect([cubit.state, cubit.favoriteProviders.map((provider) => provider.id)]).toEqual([
    "FavoriteProvidersSuccessState",
    ["2"],
  ]);

  // The endpoint toggles: a second call with provider 2 removes the mark that the first one set.
  await call(backend, "POST", "user/add-remove-provider-from-favorite", { token, json: { favorited_provider: "2" } });
  await cubit.getFavoriteProviders();
  // The same cubit is loaded again, so its earlier entry must be replaced, not kept.
  expect(cubit.favoriteProviders).toEqual([]);
});
