/*
 * Checks how an order record's delivery minutes and completion time are read from JSON, and which
 * arrival line comes out of them. Orders are built from JSON text through the model's own decoder,
 * so malformed backend values take the same path as good ones before `arrivalLine` sees them. The
 * time text depends on the language loaded last, which the tests share, so those that compare a
 * time load theirs first.
 */
import { afterAll, describe, expect, it } from "vitest";
import { OrderData } from "../../../../models/order_model";
import { initI18n } from "../../../../shared/i18n/i18n";
import { parseJson } from "../../../../shared/json";
import { arrivalLine } from "./arrival";

/**
 * The given keys come after `created_at`, so a case that repeats `created_at` replaces the default
 * 13:25; the noon and midnight cases rely on the later key winning.
 */
const order = (keys: string) => OrderData.fromJson(parseJson(`{"created_at": "2026-12-20 13:25", ${keys}}`));

// The last test leaves Arabic loaded, so English is put back once all have run.
afterAll(() => initI18n("en"));

describe("the order record's arrival keys", () => {
  it.each([
    ["an integer", '"provider_delivery_time": 30', 30],
    ["a text of digits", '"provider_delivery_time": "25"', 25],
    ["absent", '"id": "1"', null],
    ["null", '"provider_delivery_time": null', null],
    ["words", '"provider_delivery_time": "soon"', null],
    ["a fraction", '"provider_delivery_time": 12.5', null],
    ["negative", '"provider_delivery_time": -5', null],
    ["an object", '"provider_delivery_time": {"min": 30}', null],
  ])("delivery minutes %s read %j, and the rest of the order decodes", (_name, keys, minutes) => {
    // The item number sits beside the odd value to show that a bad field becomes null without
    // failing the whole record.
    const decoded = order(`"item_number": 1013, ${keys}`);
    expect(decoded.providerDeliveryTime).toBe(minutes);
    expect(decoded.itemNumber).toBe(1013);
  });

  it.each([
    ["a text", '"completed_at": "2026-12-20 13:52"', "2026-12-20 13:52"],
    ["absent", '"id": "1"', null],
    ["a number", '"completed_at": 1766238720', null],
    ["a list", '"completed_at": ["13:52"]', null],
  ])("a completion time %s reads %j", (_name, keys, text) => {
    expect(order(`"item_number": 1013, ${keys}`).completedAt).toBe(text);
  });
});

describe("the arrival line", () => {
  // From 13:25, minute 805, a delivery of 10 minutes spans 815 to 825, or 1:35 to 1:45. A pick-up
  // of 8 hits both lower limits: max(8 - 10, 5) = 5 and max(8, 10) = 10, so 1:30 to 1:35. From
  // 23:45, 30 minutes gives 1455, which passes 1440 and must read as 12:15 AM.
  it.each([
    [
      "delivery, pending",
      '"service_type": 3, "status": 2, "provider_delivery_time": 10',
      "arrival_estimate",
      "1:35 - 1:45 PM",
    ],
    [
      "delivery, accepted",
      '"service_type": 3, "status": 1, "provider_delivery_time": 30',
      "arrival_estimate",
      "1:55 - 2:05 PM",
    ],
    [
      "delivery, on its way",
      '"service_type": 3, "status": 3, "provider_delivery_time": 30',
      "arrival_estimate",
      "1:55 - 2:05 PM",
    ],
    [
      "pick-up, pending",
      '"service_type": 1, "status": 2, "provider_delivery_time": 30',
      "ready_estimate",
      "1:45 - 1:55 PM",
    ],
    [
      "pick-up from a quick kitchen",
      '"service_type": 1, "status": 1, "provider_delivery_time": 8',
      "ready_estimate",
      "1:30 - 1:35 PM",
    ],
    [
      "delivery across noon",
      '"created_at": "2026-12-20 11:40", "service_type": 3, "status": 2, "provider_delivery_time": 15',
      "arrival_estimate",
      "11:55 AM - 12:05 PM",
    ],
    [
      "delivery across midnight",
      '"created_at": "2026-12-20 23:45", "service_type": 3, "status": 2, "provider_delivery_time": 30',
      "arrival_estimate",
      "12:15 - 12:25 AM",
    ],
    [
      "delivered",
      '"service_type": 3, "status": 4, "provider_delivery_time": 30, "completed_at": "2026-12-20 13:52"',
      "delivered_at",
      "1:52 PM",
    ],
    ["picked up", '"service_type": 1, "status": 4, "completed_at": "2026-12-20 13:40"', "picked_up_at", "1:40 PM"],
    [
      "dine-in finished",
      '"service_type": 2, "status": 4, "completed_at": "2026-12-21 00:10"',
      "completed_at",
      "12:10 AM",
    ],
  ])("%s: %s %s", async (_name, keys, label, time) => {
    await initI18n("en");
    expect(arrivalLine(order(keys))).toMatchObject({ label, time });
  });

  it("a ready pick-up order waits at the counter, whatever its minutes", () => {
    // The exact match proves there is no time; neither the minutes nor the order's time is
    // consulted for this status.
    expect(arrivalLine(order('"service_type": 1, "status": 3'))).toEqual({
      kind: "ready_now",
      label: "ready_for_pick_up_now",
    });
  });

  it.each([
    ["a delivery without the restaurant's minutes", '"service_type": 3, "status": 2'],
    ["a delivery whose minutes came malformed", '"service_type": 3, "status": 2, "provider_delivery_time": "soon"'],
    [
      "an order without a readable time",
      '"created_at": "yesterday", "service_type": 3, "status": 2, "provider_delivery_time": 30',
    ],
    ["a completed order without its completion time", '"service_type": 3, "status": 4, "provider_delivery_time": 30'],
    ["a completion time without a clock", '"service_type": 3, "status": 4, "completed_at": "today"'],
    ["a cancelled order", '"service_type": 3, "status": 5, "provider_delivery_time": 30'],
    ["dine-in on its way", '"service_type": 2, "status": 1, "provider_delivery_time": 30'],
  ])("%s shows nothing", (_name, keys) => {
    // Dine-in has readable time and minutes and still ends in null, because neither service branch
    // takes it.
    expect(arrivalLine(order(keys))).toBeNull();
  });

  it("reads the span in Arabic with the Arabic marker", async () => {
    await initI18n("ar");
    expect(arrivalLine(order('"service_type": 3, "status": 2, "provider_delivery_time": 10'))).toMatchObject({
      time: "1:35 - 1:45 م",
    });
  });
});
