/*
 * Runs the app's own record classes over live answers of a test backend to check that categories,
 * restaurant lists, search and advertisements decode in English and Arabic. One backend is started
 * for the whole file and closed at the end. The tests only send GET requests to it, so they leave
 * nothing behind for one another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CategoriesModel } from "../../../src/models/categories_model";
import { ProviderCategoryModel } from "../../../src/models/provider_category_model";
import { AdsModel } from "../../../src/modules/home/ads/data/ads_model";
import { parseJson } from "../../../src/shared/json/json";
import { startTestBackend, type TestBackend } from "../../test_support/test_server";

// The stand-in answers are decoded with the app's own records, so the two cannot drift apart.
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

async function body(path: string, lang: "ar" | "en" = "en") {
  const response = await fetch(backend.baseUrl + path, { headers: { lang, "Accept-Language": lang } });
  // The text goes through the app's parseJson instead of response.json(), so the app's parser is
  // exercised along with its records.
  return parseJson(await response.text());
}

describe.each(["en", "ar"] as const)("discovery answers in %s decode with the app's records", (lang) => {
  it("categories", async () => {
    const model = CategoriesModel.fromJson(await body("category/all-categories", lang));
    expect(model.data?.length).toBeGreaterThanOrEqual(8);
    // The && chain yields the first falsy field, so one check covers all three; a missing list has
    // already failed the length check above.
    for (const category of model.data ?? []) expect(category.id && category.title && category.image).toBeTruthy();
  });

  it("restaurants near a position, a category's restaurants and a search", async () => {
    const near = ProviderCategoryModel.fromJson(
      await body("provider/all-providers?limit=20&page=1&user_latitude=29.3375&user_logitude=48.0758", lang),
    );
    const page = near.data!;
    expect(page.currentPage).toBe(1);
    expect(page.pages).toBeGreaterThan(1);
    const first = page.data![0];
    expect(first.id).toBeTruthy();
    // The query carries a position because providerRecord leaves the distance out when the viewer
    // has none.
    expect(first.distance).toBeTruthy();
    expect(["open", "closed"]).toContain(first.opeingStatus);
    expect(first.totalRate).not.toBe("null");
    expect(first.childCategoriesModified?.length).toBeGreaterThan(0);

    const categories = CategoriesModel.fromJson(await body("category/all-categories", lang));
    const categoryId = categories.data![0].id;
    const inCategory = ProviderCategoryModel.fromJson(
      await body(`provider/all-category-providers/${categoryId}?page=1`, lang),
    );
    expect(inCategory.data?.data?.length).toBeGreaterThan(0);

    const search = ProviderCategoryModel.fromJson(
      await body(
        `provider/all-providers?limit=20&name=${encodeURIComponent(first.name ?? "")}&page=1&category_id=`,
        lang,
      ),
    );
    // Other names may match the search too, so the restaurant's id need only be among the results.
    expect(search.data?.data?.map((provider) => provider.id)).toContain(first.id);
  });

  it("advertisements", async () => {
    const model = AdsModel.fromJson(await body("advertisement/all-advertisments", lang));
    const types = new Set(model.data?.imageAdvertisements?.map((ad) => ad.type));
    expect(model.data?.popUpAdvertisements?.length).toBeGreaterThan(0);
    // A missing list gives an empty set of size 0, which fails here as well.
    expect(types.size).toBeGreaterThan(1);
  });
});
