import { beforeAll, describe, expect, it } from "vitest";
import { LatLng } from "../../../models/lat_lng";
import { ProviderData } from "../../../models/provider_data";
import { initI18n, tr } from "../../../shared/i18n/i18n";
import { parseJson } from "../../../shared/json";
import {
  contactLinks,
  directionsUrl,
  readPhone,
  restaurantPosition,
  twelveHour,
  workingDaysText,
  workingHoursText,
} from "./info_texts";

beforeAll(() => initI18n("en"));

const provider = (json: string) => ProviderData.fromJson(parseJson(json));

describe("twelveHour", () => {
  it.each([
    [0, "12 AM"],
    [9, "9 AM"],
    [11, "11 AM"],
    [12, "12 PM"],
    [13, "1 PM"],
    [23, "11 PM"],
  ])("%i gives %s", (hour, expected) => {
    expect(twelveHour(hour)).toBe(expected);
  });

  it("takes its suffixes from the string table", async () => {
    await initI18n("ar");
    try {
      expect(twelveHour(0)).toBe(`12 ${tr("AM")}`);
      expect(tr("AM")).not.toBe("AM");
    } finally {
      await initI18n("en");
    }
  });
});

describe("the info tab's texts", () => {
  it.each<[string, string, string, string]>([
    [
      "days and hours",
      '{"working_days": ["Sat", "Sun"], "opening_time": 9, "closing_time": 0}',
      "Sat, Sun",
      "9 AM - 12 AM ",
    ],
    ["an empty day list", '{"working_days": [], "opening_time": 12, "closing_time": 23}', "everyDay", "12 PM - 11 PM "],
    ["no days and a missing hour", '{"opening_time": 9}', "", ""],
  ])("%s", (_case, json, days, hours) => {
    const p = provider(json);
    expect([workingDaysText(p), workingHoursText(p)]).toEqual([days === "everyDay" ? tr("everyDay") : days, hours]);
  });

  it.each<[string, string, [number, number]]>([
    ["its coordinates", '{"current_latitude": "29.37", "current_longitude": "47.97"}', [29.37, 47.97]],
    ["none: the default point", "{}", [25.2048, 55.2708]],
    ["unreadable ones: the default point", '{"current_latitude": "", "current_longitude": "x"}', [25.2048, 55.2708]],
  ])("the map opens at %s", (_case, json, [latitude, longitude]) => {
    expect(restaurantPosition(provider(json))).toEqual(new LatLng(latitude, longitude));
  });

  it("the directions address from the user to the restaurant", () => {
    expect(directionsUrl(new LatLng(29, 48.1), new LatLng(29.37, 47), "https://maps.example/dir/")).toBe(
      "https://maps.example/dir/?api=1&origin=29.0,48.1&destination=29.37,47.0",
    );
  });
});

describe("the restaurant's numbers", () => {
  it.each([
    ["eight digits alone", "22001234", "96522001234", "+ 965 2200 1234"],
    ["with the country code and blanks", "+965 22001234", "96522001234", "+ 965 2200 1234"],
    ["with the country code run in", "96566123456", "96566123456", "+ 965 6612 3456"],
    ["with the international prefix", "00965 2200 1234", "96522001234", "+ 965 2200 1234"],
    ["a number of another country, kept as sent", "+971 4 123 4567", "97141234567", "+971 4 123 4567"],
  ])("%s: %s dials %s and reads %s", (_name, sent, digits, shown) => {
    expect(readPhone(sent)).toEqual({ digits, shown });
  });

  it.each([null, "", "  ", "none"])("%j is no number", (sent) => {
    expect(readPhone(sent)).toBeNull();
  });

  it("links the dialer and the WhatsApp chat, each only when the restaurant sent its number", () => {
    expect(contactLinks(provider('{"phone_number": "+965 22001234", "whatsapp_number": "96566123456"}'))).toEqual([
      { kind: "phone", href: "tel:+96522001234", shown: "+ 965 2200 1234" },
      { kind: "whatsapp", href: "https://wa.me/96566123456", shown: "+ 965 6612 3456" },
    ]);
    expect(contactLinks(provider('{"phone_number": "22001234", "whatsapp_number": ""}')).map((l) => l.kind)).toEqual([
      "phone",
    ]);
    expect(contactLinks(provider('{"id": "1"}'))).toEqual([]);
  });
});
