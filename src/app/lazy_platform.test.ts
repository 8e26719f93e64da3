/*
 * Checks the wrappers that let the app use a platform service before its code has been fetched.
 * `arriving` gives each test a `Later` whose fetch stays pending until the test lets it succeed or
 * fail, so the order of events is fixed without timers. The tests make calls on a wrapper first,
 * then let the code arrive, and compare what the fake implementation recorded with what was asked.
 * Failed fetches and things cancelled before arrival are covered the same way.
 */
import { describe, expect, it } from "vitest";
import {
  type AudioPlayer,
  type AudioPlayerPort,
  Listeners,
  type PlayerState,
} from "../platform/audio_player/audio_player_port";
import type { PaymentWebViewPort } from "../platform/payment_web_view/payment_web_view_port";
import type { RecorderPort } from "../platform/recorder/recorder_port";
import type { ShortLinkPort } from "../platform/short_links/short_link_port";
import { Later, laterAudioPlayer, laterPaymentWebView, laterRecorder, laterShortLinks } from "./lazy_platform";

/** An implementation that arrives when the test says so, counting how often its code was fetched. */
function arriving<T>(value: T) {
  let fetches = 0;
  // Both are set only when a fetch begins, and a later fetch replaces them, so `arrive` and `fail`
  // act on the latest one. Some call must have started a fetch before a test uses either.
  let arrive: (() => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  const later = new Later<T>(() => {
    fetches += 1;
    return new Promise<T>((resolve, reject) => {
      arrive = () => resolve(value);
      fail = reject;
    });
  });
  return {
    later,
    fetches: () => fetches,
    // Waits on `get` after resolving, so that the value is in place when the test goes on.
    arrive: async () => {
      arrive?.();
      await later.get();
    },
    // Waits through `warm` because `get` rejects when the fetch fails, which would throw out of
    // this helper into the test.
    fail: async () => {
      fail?.(new Error("offline"));
      await later.warm();
    },
  };
}

/** A player that writes down what it was asked, in order. */
class RecordingPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly states = new Listeners<PlayerState>();
  async setUrl(url: string) {
    this.calls.push(`setUrl ${url}`);
  }
  async setBytes() {
    this.calls.push("setBytes");
  }
  async getDuration() {
    return 1500;
  }
  /**
   * Emits a state as it plays, so a test can tell which listeners were attached by then.
   */
  async play() {
    this.calls.push("play");
    this.states.emit("playing");
  }
  pause() {
    this.calls.push("pause");
  }
  seek(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
  release() {
    this.calls.push("release");
  }
  onStateChange(listener: (state: PlayerState) => void) {
    return this.states.add(listener);
  }
  onPosition() {
    return () => undefined;
  }
  onDuration() {
    return () => undefined;
  }
  onComplete() {
    return () => undefined;
  }
}

describe("a service fetched on first use", () => {
  it("fetches its code once, and again on the next use after a failed fetch", async () => {
    const code = arriving("implementation");
    const first = code.later.get();
    // Asks again while the first fetch is pending; the two calls must share it. With the one after
    // the failure, that makes the 2 fetches expected at the end.
    void code.later.get();
    await code.fail();
    await expect(first).rejects.toThrow("offline");
    expect(code.later.now).toBeUndefined();
    const second = code.later.get();
    await code.arrive();
    expect([await second, code.later.now, code.fetches()]).toEqual(["implementation", "implementation", 2]);
  });

  it("a player made before its code is here gets the calls and listeners in order, less those taken back", async () => {
    const real = new RecordingPlayer();
    const code = arriving<AudioPlayerPort>({ createPlayer: () => real });
    const player = laterAudioPlayer(code.later).createPlayer();
    const heard: PlayerState[] = [];
    const droppedHeard: PlayerState[] = [];
    player.onStateChange((state) => heard.push(state));
    // The trailing call takes the listener back at once, before the real player exists, so
    // `droppedHeard` has to stay empty.
    player.onStateChange((state) => droppedHeard.push(state))();
    // The promises of `setUrl` and `play` are kept, not awaited: they wait for code that arrives
    // only further down, so awaiting here would hang the test.
    const loaded = player.setUrl("/voice.m4a");
    player.seek(3);
    const played = player.play();
    player.pause();
    await code.arrive();
    await Promise.all([loaded, played]);
    expect(real.calls).toEqual(["setUrl /voice.m4a", "seek 3", "play", "pause"]);
    // Hearing "playing" proves that the listener was attached before the queued `play` was
    // replayed, as the state is emitted during that call.
    expect([heard, droppedHeard, await player.getDuration()]).toEqual([["playing"], [], 1500]);
    // Once the code is here, a new player is the implementation's own.
    expect(laterAudioPlayer(code.later).createPlayer()).toBe(real);
  });

  it("a recorder made before its code is here starts once it arrives, and a failed fetch reaches its start only", async () => {
    const started: string[] = [];
    const port: RecorderPort = {
      requestPermission: async () => "granted",
      createRecorder: () => ({
        start: async (path) => {
          started.push(path);
        },
        stop: async () => null,
        get isRecording() {
          // True only once the real `start` has run, so the checks before and after arrival show
          // whether the wrapper's call got through.
          return started.length > 0;
        },
      }),
    };
    const code = arriving(port);
    const recorder = laterRecorder(code.later).createRecorder();
    const start = recorder.start("voice-1.webm");
    expect(recorder.isRecording).toBe(false);
    await code.arrive();
    await start;
    expect([started, recorder.isRecording]).toEqual([["voice-1.webm"], true]);

    const offline = arriving(port);
    // Never started, so the failed fetch has no caller to report to here. It must pass quietly,
    // since Vitest fails a run on an unhandled rejection.
    const unused = laterRecorder(offline.later).createRecorder();
    const refused = laterRecorder(offline.later).createRecorder().start("voice-2.webm");
    await offline.fail();
    await expect(refused).rejects.toThrow("offline");
    expect(unused.isRecording).toBe(false);
  });

  it("a payment page closed before its code arrived is never attached", async () => {
    const attached: string[] = [];
    const code = arriving<PaymentWebViewPort>({
      attach: (_frame, options) => {
        attached.push(options.url);
        // Detaching writes to the same list as attaching, so a single comparison checks both and
        // their order.
        return () => attached.push(`detached ${options.url}`);
      },
    });
    const view = laterPaymentWebView(code.later);
    const options = (url: string) => ({ url, allowNavigation: () => true, onUrl: () => {}, onLoading: () => {} });
    const frame = {} as HTMLIFrameElement;
    // Attached and detached again before the code arrives; "/pay/closed" must appear in the list
    // neither as attached nor as detached.
    view.attach(frame, options("/pay/closed"))();
    const detach = view.attach(frame, options("/pay/open"));
    await code.arrive();
    detach();
    expect(attached).toEqual(["/pay/open", "detached /pay/open"]);
  });

  it("hands out the launching link once without fetching the link service", async () => {
    const code = arriving<ShortLinkPort>({
      buildShortLink: async () => "https://vorda.example/s/1",
      // This text would turn up in the results if the wrapper asked the service for the launching
      // link instead of using the one it was given.
      getInitialLink: async () => "never asked",
    });
    const links = laterShortLinks(code.later, "https://vorda.example/provider?id=7&name=RestaurantScreen");
    expect(await links.getInitialLink()).toBe("https://vorda.example/provider?id=7&name=RestaurantScreen");
    // The second request gives null, so a link is not opened twice, and the count of 0 shows that
    // neither request fetched any code.
    expect([await links.getInitialLink(), code.fetches()]).toEqual([null, 0]);
  });
});
