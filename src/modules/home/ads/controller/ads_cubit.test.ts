/*
 * Tests the advertisements controller: loading the two lists, the pop-up that a load schedules,
 * and what a tap on an advertisement does. Each test starts with the home layout alone on the
 * stack and a new controller whose random source is predictable. Timeouts are faked, so the pause
 * before the pop-up is stepped through by hand. The stored model and the pop-up flag carry over
 * from one load to the next, which is why several tests load twice and look at what the second
 * load kept or skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeUrlOpener } from "../../../../platform/url_opener/fake_url_opener";
import { webUrlOpener } from "../../../../platform/url_opener/web_url_opener";
import { messages } from "../../../../shared/components/toast";
import { tr } from "../../../../shared/i18n/i18n";
import { dioClient } from "../../../../shared/network/remote/dio_helper";
import { provideServices } from "../../../../shared/services";
import { controllerTest } from "../../../../test_support/controller_test";
import { record } from "../../../../test_support/record";
import { ImageAdvertisements } from "../data/ads_model";
import { AdsCubit, adDialogName, popUpDelayMs } from "./ads_cubit";

const path = "advertisement/all-advertisments";

/**
 * A link or picture that is not given is left out of the record altogether, while a null type is
 * sent as null.
 */
const ad = (id: string, type: number | null, link?: string, image?: string) => ({
  id,
  type,
  ...(link === undefined ? {} : { link }),
  ...(image === undefined ? {} : { background_image: image }),
});

/**
 * Passing undefined leaves a list's key out of "data", which is a different case from an empty
 * list; the pop-up tests use both.
 */
const answer = (banners: unknown[] | undefined, popUps: unknown[] | undefined, status = true) => ({
  status,
  message: "",
  data: {
    ...(banners ? { image_advertisements: banners } : {}),
    ...(popUps ? { pop_up_advertisements: popUps } : {}),
  },
});

const t = controllerTest();
/**
 * The bounds asked for, one per pick: they show how many pop-ups there were to choose from and how
 * often a choice was made.
 */
let picks: number[];
let cubit: AdsCubit;

/** A random source that records each bound it is asked for and answers the last index. */
const lastIndex = (max: number) => {
  picks.push(max);
  return max - 1;
};

const toasts = () => messages.history.map((m) => [m.text, m.color]);
/**
 * Each open dialog with the id of its advertisement, so a test can tell which pop-up was picked.
 */
const dialogs = () =>
  t.navigator.current.filter((e) => e.kind === "dialog").map((e) => [e.name, (e.props.ad as ImageAdvertisements).id]);

beforeEach(() => {
  // Only the timeout pair is replaced. The other clock and scheduling functions stay real, so
  // awaited requests can finish while the pop-up's pause stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  messages.clearHistory();
  t.navigator.replaceAll("FastLayout");
  picks = [];
  // The first argument is the pop-up flag, the second replaces the random source.
  cubit = new AdsCubit(true, lastIndex);
});

afterEach(() => {
  // Both settings outlive a single test: timeouts left fake would never fire by themselves, and
  // the `tapAd` tests put a fake opener among the services.
  vi.useRealTimers();
  provideServices({ urlOpener: webUrlOpener });
});

describe("getAds", () => {
  it("requests the advertisements without a token and stores both lists", async () => {
    t.server.answer("GET", path, answer([ad("1", 2, "https://a.example")], [ad("2", 3, "5")]));
    const states = record(cubit);
    await cubit.getAds();
    expect(states).toEqual(["GetAdsLoadingState", "GetAdsSuccessState"]);
    expect(t.server.last().method).toBe("GET");
    expect(t.server.last().path).toBe(path);
    // The header is sent even without a token, and then carries the text "null".
    expect(t.server.last().headers.authorization).toBe("null");
    expect(cubit.adsModel?.data?.imageAdvertisements?.map((a) => a.link)).toEqual(["https://a.example"]);
    expect(cubit.adsModel?.data?.popUpAdvertisements?.map((a) => a.id)).toEqual(["2"]);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['"data" null', { status: true, message: "", data: null }],
    ['"status" false without "data"', { status: false, message: "No" }],
  ])('%s: the "wrong" warning, the wrong state, and the last banners kept', async (_name, refusal) => {
    // The two one-time answers are used in order: the first load stores a model, the second is
    // refused.
    t.server.answerOnce("GET", path, answer([ad("1", 1)], []));
    t.server.answerOnce("GET", path, refusal);
    await cubit.getAds();
    const kept = cubit.adsModel;
    // Recording starts after the first load, so the list holds the second load's states alone.
    const states = record(cubit);
    await cubit.getAds();
    expect(states).toEqual(["GetAdsLoadingState", "GetAdsWrongState"]);
    expect(toasts()).toEqual([[tr("wrong"), "warning"]]);
    // `toBe` compares identity: the very object of the first load must still be there, not an
    // equal one.
    expect(cubit.adsModel).toBe(kept);
  });

  it('reads "status" but does not act on it: a refusal that still carries "data" is stored', async () => {
    // The "status" here is false, yet "data" is present, and that is what gets the answer stored.
    t.server.answer("GET", path, answer([ad("4", 1)], undefined, false));
    const states = record(cubit);
    await cubit.getAds();
    expect(states).toEqual(["GetAdsLoadingState", "GetAdsSuccessState"]);
    expect(cubit.adsModel?.data?.imageAdvertisements?.[0].id).toBe("4");
  });

  it.each<[string, () => void]>([
    ["a transport failure", () => provideServices({ dio: dioClient({ baseUrl: "http://127.0.0.1:9/" }) })],
    ["an undecodable record", () => t.server.answer("GET", path, answer([{ id: 1 }], []))],
    ["a body that is not JSON", () => t.server.answer("GET", path, "<html>", { raw: true, contentType: "text/html" })],
  ])('%s: the "server_error" toast, the error state, and the stored model kept', async (_name, arrange) => {
    t.server.answerOnce("GET", path, answer([ad("1", 1)], []));
    await cubit.getAds();
    const kept = cubit.adsModel;
    // Runs after a model has been stored, so the failure hits the second load and there is
    // something to keep.
    arrange();
    const states = record(cubit);
    await cubit.getAds();
    expect(states).toEqual(["GetAdsLoadingState", "GetAdsErrorState"]);
    expect(toasts()).toEqual([[tr("server_error"), "error"]]);
    expect(cubit.adsModel).toBe(kept);
  });
});

describe("the pop-up", () => {
  it("opens 3 s after the first load with pop-ups, chosen by the random source, and only once per run", async () => {
    t.server.answer("GET", path, answer([], [ad("a", 1), ad("b", 2), ad("c", 3)]));
    await cubit.getAds();
    // The flag falls as soon as a pop-up is picked, not when the dialog opens, so a load during
    // the pause finds it already cleared.
    expect(cubit.showPopUp).toBe(false);
    // Three pop-ups give the bound 3; the source answers 3 - 1 = 2, which is the index of "c".
    expect(picks).toEqual([3]);
    // Stopping one millisecond short and then stepping over pins the pause from both sides.
    vi.advanceTimersByTime(popUpDelayMs - 1);
    expect(dialogs()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(dialogs()).toEqual([[adDialogName, "c"]]);
    expect(t.navigator.top?.dismissible).toBe(true);

    t.navigator.pop();
    await cubit.getAds();
    await cubit.getAds();
    // Ten times the pause, so a dialog scheduled by either of the two later loads would have
    // opened by now.
    vi.advanceTimersByTime(10 * popUpDelayMs);
    expect(dialogs()).toEqual([]);
    expect(picks).toEqual([3]);
  });

  it("names the chosen pop-up to the screens from the success state until its moment comes", async () => {
    t.server.answer("GET", path, answer([], [ad("a", 1, undefined, "https://img/a.png"), ad("b", 2)]));
    const heard: (string | null)[] = [];
    // Reads `popUpToShow` at the moment of each emit: it must already be set when the success
    // state is heard, so that a screen reacting to that state can use it.
    cubit.subscribe(() => heard.push(`${cubit.state}:${cubit.popUpToShow?.id ?? null}`));
    await cubit.getAds();
    expect(heard).toEqual(["GetAdsLoadingState:null", "GetAdsSuccessState:b"]);
    vi.advanceTimersByTime(popUpDelayMs - 1);
    expect(cubit.popUpToShow?.id).toBe("b");
    // On the last millisecond the name is cleared and the dialog opens, so the two never overlap
    // for a screen that looks afterwards.
    vi.advanceTimersByTime(1);
    expect(cubit.popUpToShow).toBeNull();
    expect(dialogs()).toEqual([[adDialogName, "b"]]);

    t.navigator.pop();
    await cubit.getAds();
    expect(cubit.popUpToShow).toBeNull();
  });

  it.each<[string, unknown]>([
    ["an empty pop-up list", answer([ad("1", 1)], [])],
    ["no pop-up list", answer([ad("1", 1)], undefined)],
    ["a refused answer", { status: false, data: null }],
  ])("%s leaves the flag set, so a later load with pop-ups still shows one", async (_name, first) => {
    t.server.answerOnce("GET", path, first);
    t.server.answerOnce("GET", path, answer([], [ad("p", 4, "9")]));
    await cubit.getAds();
    // Lets the whole pause pass before the second load, to show that the first one scheduled
    // nothing.
    vi.advanceTimersByTime(popUpDelayMs);
    expect(cubit.showPopUp).toBe(true);
    expect(dialogs()).toEqual([]);
    await cubit.getAds();
    vi.advanceTimersByTime(popUpDelayMs);
    expect(dialogs()).toEqual([[adDialogName, "p"]]);
  });

  it("is picked with the platform's secure source by default", async () => {
    // The spy still calls the real function. It sits on the global `crypto`, so it has to be
    // restored at the end of the test.
    const getRandomValues = vi.spyOn(crypto, "getRandomValues");
    t.server.answer("GET", path, answer([], [ad("a", 1), ad("b", 1)]));
    await new AdsCubit(true).getAds();
    expect(getRandomValues).toHaveBeenCalled();
    getRandomValues.mockRestore();
  });

  it("does not open over a gate screen", async () => {
    t.server.answer("GET", path, answer([], [ad("a", 1)]));
    await cubit.getAds();
    // The stack is replaced during the pause, so whether a dialog may open has to be decided when
    // the timeout fires and not when it is set.
    t.navigator.replaceAll("UpdateScreen");
    vi.advanceTimersByTime(popUpDelayMs);
    expect(dialogs()).toEqual([]);
  });

  it("a controller created with the flag cleared never shows one", async () => {
    t.server.answer("GET", path, answer([], [ad("a", 1)]));
    // With the flag cleared the random source is not even asked, which the empty `picks` at the
    // end shows.
    const quiet = new AdsCubit(false, lastIndex);
    await quiet.getAds();
    expect(quiet.popUpToShow).toBeNull();
    vi.advanceTimersByTime(popUpDelayMs);
    expect(dialogs()).toEqual([]);
    expect(picks).toEqual([]);
  });
});

describe("tapAd", () => {
  let opener: FakeUrlOpener;
  beforeEach(() => {
    opener = new FakeUrlOpener();
    // Links are recorded here and not opened; the outer `afterEach` puts the web opener back.
    provideServices({ urlOpener: opener });
  });

  const screens = () => t.navigator.current.map((e) => [e.name, e.props]);

  // Each row gives the advertisement, the screens pushed over the layout and the addresses opened.
  // The constructor takes the id, the link, a field left null here, the picture and the type. What
  // the link means depends on the type: for 2 it is an address, for 3 and 4 the id handed to the
  // screen, as "42" becomes `{ id: "42" }`.
  it.each<[string, ImageAdvertisements, [string, Record<string, unknown>][], string[]]>([
    [
      "1 pushes the picture full screen",
      new ImageAdvertisements("1", "x", null, "https://img/1.png", 1),
      [["ImageScreen", { url: "https://img/1.png" }]],
      [],
    ],
    [
      "1 without a picture passes an empty address",
      new ImageAdvertisements("1", null, null, null, 1),
      [["ImageScreen", { url: "" }]],
      [],
    ],
    [
      "2 opens the link",
      new ImageAdvertisements("2", "https://a.example/x", null, "i", 2),
      [],
      ["https://a.example/x"],
    ],
    [
      "3 pushes the restaurant",
      new ImageAdvertisements("3", "42", null, "i", 3),
      [["RestaurantScreen", { id: "42" }]],
      [],
    ],
    [
      "3 without a link passes an empty id",
      new ImageAdvertisements("3", null, null, "i", 3),
      [["RestaurantScreen", { id: "" }]],
      [],
    ],
    ["4 pushes the product", new ImageAdvertisements("4", "77", null, "i", 4), [["ProductScreen", { id: "77" }]], []],
    ["5 does nothing", new ImageAdvertisements("5", "77", null, "i", 5), [], []],
    ["a missing type does nothing", new ImageAdvertisements("6", "77", null, "i", null), [], []],
  ])("type %s", async (_name, item, pushed, opened) => {
    cubit.tapAd(item);
    // `tapAd` is not awaited, so two turns of the promise queue give a link time to reach the
    // opener before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(screens()).toEqual([["FastLayout", {}], ...pushed]);
    expect(opener.opened).toEqual(opened);
  });

  it("from the pop-up, an action closes the dialog first and pushes over the screen below", () => {
    const item = new ImageAdvertisements("3", "42", null, "i", 3);
    // Deliberately not awaited, because the dialog has to be open when the tap comes.
    void t.navigator.showDialog(adDialogName, { ad: item });
    // The second argument says that the tap came from the pop-up. Closing must come before
    // pushing, or the pop would take the new screen away and leave the dialog.
    cubit.tapAd(item, true);
    expect(t.navigator.stack()).toEqual(["FastLayout", "RestaurantScreen"]);
  });

  it("from the pop-up, a type without an action leaves the dialog open", () => {
    const item = new ImageAdvertisements("5", "42", null, "i", 5);
    void t.navigator.showDialog(adDialogName, { ad: item });
    cubit.tapAd(item, true);
    expect(t.navigator.stack()).toEqual(["FastLayout", adDialogName]);
  });

  it("a web address without a handler is let go quietly", async () => {
    // The fake refuses this address, and a refused address is not listed in `opened`.
    opener.refuse.add("whatsapp://nothing");
    cubit.tapAd(new ImageAdvertisements("2", "whatsapp://nothing", null, "i", 2));
    await vi.waitFor(() => expect(opener.opened).toEqual([]));
    expect(toasts()).toEqual([]);
  });
});

it("starts in AdsInitState with the pop-up flag set when created by the application root", async () => {
  // Loaded inside the test because it alone goes through the application's registration; the tests
  // above build their controllers directly.
  const { registerControllers } = await import("../../../../app/controllers");
  const { controllers } = await import("../../../../shared/cubit/registry");
  registerControllers();
  controllers.reset();
  const root = AdsCubit.get();
  expect([root.state, root.showPopUp, root.adsModel]).toEqual(["AdsInitState", true, null]);
  // A second `get` hands out the same instance, so the screens share one pop-up flag and one
  // stored model.
  expect(AdsCubit.get()).toBe(root);
});
