/*
 * Checks the place search client from two sides. The first suite scripts each HTTP answer, so it
 * can pin the exact query sent and play failures; the second runs the same client against a real
 * test backend, started once for the file, to show that both agree on the format.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../../server/test_support/test_server";
import { controllerTest } from "../../test_support/controller_test";
import { WebPlaces } from "./web_places";

const path = "api/platform/places";

const t = controllerTest({ lang: null, navigator: false });
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * The address is a function, so `t.server.baseUrl` is read at each request and not when the client
 * is built. The empty default key keeps `key` out of the query, which the exact comparisons below
 * rely on.
 */
const scripted = (country = "kw", key = "") =>
  new WebPlaces({ url: () => `${t.server.baseUrl}${path}`, country: () => country, key: () => key });

describe("WebPlaces against a scripted service", () => {
  it("searches with the text, the country restriction and the language, and reads the predictions", async () => {
    t.server.answer("GET", path, {
      predictions: [{ place_id: "area:salmiya", description: "Salmiya, Hawalli, Kuwait", main_text: "Salmiya" }],
    });
    const found = await scripted().search("salm", "en");
    expect(t.server.last().query).toEqual({ input: "salm", country: "kw", lang: "en" });
    expect(found).toEqual([
      { placeId: "area:salmiya", description: "Salmiya, Hawalli, Kuwait", mainText: "Salmiya", secondaryText: null },
    ]);
  });

  it("sends a hosted provider's key, and no country when none is set", async () => {
    t.server.answer("GET", path, { predictions: [] });
    await scripted("", "k".repeat(39)).search("x", "ar");
    // The whole query is compared, so an empty `country` parameter would fail here too.
    expect(t.server.last().query).toEqual({ input: "x", lang: "ar", key: "k".repeat(39) });
  });

  it("looks a place up by its id, escaped into the path", async () => {
    // The client requests `area%3Asalmiya`, while the answer is scripted under the plain colon.
    t.server.answer("GET", `${path}/area:salmiya`, {
      place_id: "area:salmiya",
      name: "Salmiya",
      lat: 29.3339,
      lng: 48,
    });
    const place = await scripted().details("area:salmiya", "ar");
    expect(t.server.last().query).toEqual({ lang: "ar" });
    expect(place).toMatchObject({ placeId: "area:salmiya", latitude: 29.3339, longitude: 48 });
  });

  it("a refused search finds nothing; unknown places, unreadable answers and wrong types fail", async () => {
    // A 422 whose body has "status" false counts as a refusal and gives an empty list; the 500
    // below has no JSON body, so it throws.
    t.server.answer("GET", path, { status: false, message: "Invalid", data: null }, { status: 422 });
    expect(await scripted().search("x", "en")).toEqual([]);
    t.server.answer("GET", path, "<html>", { raw: true, status: 500, contentType: "text/html" });
    await expect(scripted().search("x", "en")).rejects.toThrow();
    t.server.answer("GET", path, { predictions: [{ place_id: 7 }] });
    await expect(scripted().search("x", "en")).rejects.toThrow();
    await expect(scripted().details("area:nowhere")).rejects.toThrow();
    // The latitude is a text here, and a point needs numbers for both coordinates.
    t.server.answer("GET", `${path}/area:x`, { place_id: "area:x", lat: "29.1", lng: 48 });
    await expect(scripted().details("area:x")).rejects.toThrow();
  });
});

describe("WebPlaces against the local backend's gazetteer", () => {
  const local = (country: string) =>
    new WebPlaces({ url: () => `${backend.baseUrl}platform/places`, country: () => country });

  it("finds a Kuwaiti area in both languages and flies to its point", async () => {
    const [first] = await local("kw").search("Salmiya", "en");
    expect(first.description).toContain("Salmiya");
    const place = await local("kw").details(first.placeId ?? "0", "en");
    // One decimal digit of precision accepts a difference below 0.05 degrees.
    expect(place.latitude).toBeCloseTo(29.33, 1);
    expect(place.longitude).toBeCloseTo(48.07, 1);
    // The Arabic search must lead to the same id as the English one.
    expect((await local("kw").search("السالمية", "ar"))[0].placeId).toBe(first.placeId);
  });

  it("restricted to Egypt, it finds no Kuwaiti place", async () => {
    expect(await local("eg").search("Salmiya", "en")).toEqual([]);
  });
});
