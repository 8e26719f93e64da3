/*
 * Runs the push set-up end to end through `Messaging.initFCM`, with a fake push service and a fake
 * notifier in place of the platform. Messages are delivered, opened or tapped on the fakes, and
 * the outcome is read from the notifications shown, the screens followed, the orders reported and
 * the captured console lines. The opener and the kept tap in `OpenedMessages` and the listeners in
 * `OrderUpdates` are module state that outlives a test, so a test that follows or listens must
 * also stop, and a kept tap must be taken before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLocalNotifier } from "../../platform/push/fake_local_notifier";
import { FakePush } from "../../platform/push/fake_push";
import type { PushMessage } from "../../platform/push/push_port";
import { Messaging } from "./messaging";
import { type MessageTarget, messageTarget, OpenedMessages } from "./opened_messages";
import { OrderUpdates } from "./order_updates";

let push: FakePush;
let notifier: FakeLocalNotifier;
let printed: string[];

const withNotification: PushMessage = {
  notification: { title: "Order on its way", body: "Your order #12 left the restaurant" },
  data: { type: "order", order_id: "12" },
};
const dataOnly: PushMessage = { notification: null, data: { type: "msg", chat_id: "3" } };

/**
 * Waits one timer turn, so promise chains the handlers start without awaiting, such as
 * `showNotification`, finish before the checks.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  push = new FakePush("device-1");
  notifier = new FakeLocalNotifier();
  printed = [];
  // Arguments are joined with a space as the console would, so a prefix and its JSON text form one
  // searchable line.
  vi.spyOn(console, "log").mockImplementation((...parts: unknown[]) => {
    printed.push(parts.map(String).join(" "));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("push set-up", () => {
  it("shows a foreground message with a notification part once, on the channel, with its data as payload", async () => {
    await Messaging.initFCM({ push, notifier });
    expect(notifier.channels).toEqual([
      { id: "high_importance_channel", name: "High Importance Notifications", importance: "high" },
    ]);
    push.deliver(withNotification);
    await settle();
    expect(notifier.shown).toHaveLength(1);
    expect(notifier.shown[0]).toMatchObject({
      title: "Order on its way",
      body: "Your order #12 left the restaurant",
      channelId: "high_importance_channel",
      importance: "default",
      priority: "default",
    });
    expect(notifier.shown[0].icon).toMatch(/logo/);
    // The `?? ""` serves the type only: a missing payload would make `JSON.parse` throw and fail
    // the test.
    expect(JSON.parse(notifier.shown[0].payload ?? "")).toEqual({ type: "order", order_id: "12" });
  });

  it("tells the order screens of a foreground message about an order, data-only ones included, and of nothing else", async () => {
    const reported: string[] = [];
    const stop = OrderUpdates.listen((id) => reported.push(id));
    await Messaging.initFCM({ push, notifier });
    push.deliver(withNotification);
    push.deliver({ notification: null, data: { type: "order", order_id: "13", status: "3" } });
    push.deliver(dataOnly);
    // This one has the type but no id, and the next has an id but no type; `orderOfMessage` needs
    // both, so neither is reported.
    push.deliver({ notification: null, data: { type: "order" } });
    push.deliver({ notification: { title: "Deal", body: "2 for 1" }, data: { order_id: "14" } });
    // In the background the app is not showing the order; coming back to the front reads it again instead.
    push.deliverInBackground({ notification: null, data: { type: "order", order_id: "15" } });
    await settle();
    stop();
    expect(reported).toEqual(["12", "13"]);
  });

  it("shows nothing for a data-only message", async () => {
    await Messaging.initFCM({ push, notifier });
    push.deliver(dataOnly);
    await settle();
    expect(notifier.shown).toEqual([]);
  });

  it("opens the screen a tapped payload is about, keeping a tap that came before the layout; chat messages print nothing", async () => {
    // The spy sees the calls because `initFCM` looks the method up on `Messaging` at each call.
    // The real method still runs, so its printing can be counted below.
    const handled = vi.spyOn(Messaging, "handlingFCMNavigator");
    await Messaging.initFCM({ push, notifier });
    // Nothing follows taps yet, so this target is kept and handed over as soon as `follow` is
    // called.
    notifier.tap(JSON.stringify({ type: "order", order_id: "12" }));
    const opened: MessageTarget[] = [];
    const stop = OpenedMessages.follow((target) => opened.push(target));
    notifier.tap(JSON.stringify({ type: "msg" }));
    // An empty map is decoded but stopped by the key count in `initFCM`. The next two taps stop
    // earlier, in `onSelectNotification`.
    notifier.tap("{}");
    notifier.tap("not json");
    notifier.tap(null);
    notifier.tap(JSON.stringify({ type: "offer" }));
    stop();
    notifier.tap(JSON.stringify({ provider_id: "4" }));
    expect(handled.mock.calls).toEqual([
      [{ type: "order", order_id: "12" }],
      [{ type: "msg" }],
      [{ type: "offer" }],
      [{ provider_id: "4" }],
    ]);
    expect(opened).toEqual([{ screen: "OrderDetailsScreen", orderId: "12" }, { screen: "ChatScreen" }]);
    // Four taps were handled, but the "msg" one prints nothing, which leaves three.
    expect(printed.filter((line) => line.startsWith("Notification opened"))).toHaveLength(3);
    // The tap after the layout stopped following waits for the next one.
    const later: MessageTarget[] = [];
    // Following and stopping at once is enough, since `follow` hands over the kept tap before it
    // returns. It also leaves no opener or kept tap behind.
    OpenedMessages.follow((target) => later.push(target))();
    expect(later).toEqual([{ screen: "RestaurantScreen", providerId: "4" }]);
  });

  // A "provider_id" counts only when there is no type, so the offer with provider "9" has no
  // screen although the same id alone opens the restaurant.
  it.each([
    [
      { type: "order", order_id: "12", status: "1", notification_id: "3" },
      { screen: "OrderDetailsScreen", orderId: "12" },
    ],
    [{ type: "order" }, null],
    [{ type: "msg", support_chat_id: "2" }, { screen: "ChatScreen" }],
    [{ provider_id: "9" }, { screen: "RestaurantScreen", providerId: "9" }],
    [{ type: "complaint", item_number: "5" }, null],
    [{ type: "offer", provider_id: "9" }, null],
    [{ order_id: 12 }, null],
  ])("the message %j is about %j", (data, target) => {
    expect(messageTarget(data)).toEqual(target);
  });

  it("shows a message opened from the background again, and reports and opens the launch message", async () => {
    const received = vi.spyOn(Messaging, "onNotificationReceived");
    // Must be set before the set-up, which asks for the launch message once.
    push.initialMessage = withNotification;
    await Messaging.initFCM({ push, notifier });
    expect(received).toHaveBeenCalledWith(withNotification);
    const opened: MessageTarget[] = [];
    const stop = OpenedMessages.follow((target) => opened.push(target));
    push.open(withNotification);
    await settle();
    stop();
    // The launch tap, kept until the layout followed, then the tap from the background.
    expect(opened).toEqual([
      { screen: "OrderDetailsScreen", orderId: "12" },
      { screen: "OrderDetailsScreen", orderId: "12" },
    ]);
    // Only the message opened from the background is shown; the launch message goes to the
    // callback and the tap without a new notification.
    expect(notifier.shown).toHaveLength(1);
    expect(received).toHaveBeenCalledTimes(2);
  });

  it("lets the last background handler take background messages, showing and opening nothing itself", async () => {
    const received = vi.spyOn(Messaging, "onNotificationReceived");
    await Messaging.initFCM({ push, notifier });
    const opened: MessageTarget[] = [];
    const stop = OpenedMessages.follow((target) => opened.push(target));
    push.deliverInBackground(withNotification);
    await settle();
    stop();
    expect(opened).toEqual([]);
    expect(received).toHaveBeenCalledWith(withNotification);
    // Only the handler registered last prints this line, so it proves that the earlier
    // registration did not take the message.
    expect(printed).toContain("A push message arrived in the background");
    expect(notifier.shown).toEqual([]);
  });

  it("prints and ignores a failure in the set-up, leaving no handlers", async () => {
    await expect(Messaging.initFCM({ push: new FakePush(null, true), notifier })).resolves.toBeUndefined();
    expect(printed.some((line) => line.startsWith("Push notifications are not set up"))).toBe(true);

    // The notifier is the first step of the set-up, so its failure comes before any push handler
    // is registered and the delivery below reaches nobody.
    const failing = new FakeLocalNotifier(true);
    await Messaging.initFCM({ push, notifier: failing });
    push.deliver(withNotification);
    expect(failing.shown).toEqual([]);
  });
});
