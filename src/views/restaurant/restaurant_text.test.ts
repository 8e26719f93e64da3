/*
 * Pins down the header's text helpers: known and unknown delivery values, the rating line, and the
 * rounding of review rates.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ProviderData } from "../../models/provider_data";
import { initI18n } from "../../shared/i18n/i18n";
import { parseJson } from "../../shared/json";
import { deliveryBadge, ratingText, starsOf } from "./restaurant_text";

// `ratingText` takes its word from `tr`, so English must be loaded before "ratings" can be
// expected.
beforeAll(() => initI18n("en"));

describe("restaurant header texts", () => {
  it.each([
    ["vorda", "vorda"],
    ["external", "external"],
    ["by_restaurant", "by_restaurant"],
    ["null", null],
    ["drone", null],
  ])("delivery_by %s shows the badge %s", (value, badge) => {
    expect(deliveryBadge(value)).toBe(badge);
  });

  it("writes the rating with its count, and an empty count when none was sent", () => {
    const rated = ProviderData.fromJson(parseJson('{"total_rate": 4.5, "total_rate_count": 12}'));
    const unrated = ProviderData.fromJson(parseJson('{"total_rate": 4}'));
    expect(ratingText(rated)).toBe(" 4.5 (12 ratings)");
    expect(ratingText(unrated)).toBe(" 4 ( ratings)");
  });

  // 3.7 doubles to 7.4, rounds to 7 and halves to 3.5; 3.8 doubles to 7.6 and gives 4.
  it.each([
    ["4", 4],
    ["3.5", 3.5],
    ["3.7", 3.5],
    ["3.8", 4],
    ["null", 0],
    ["", 0],
    ["7", 5],
    ["-1", 0],
  ])("a review rate %s fills %s stars", (rate, stars) => {
    expect(starsOf(rate)).toBe(stars);
  });
});
