/*
 * Tests `WebAudioPlayer` against a simulated audio element and a simulated environment, with no
 * real media. `FakeAudio` plays the browser's part, firing the element's events as its source
 * loads, seeks or ends, and `setUp` wires it to a decoder, a fetcher and object URLs whose use can
 * be checked. The cases cover the ways a length is found, then failed loads, playback and release.
 * The element counts in seconds and the player reports milliseconds.
 */
import { describe, expect, it } from "vitest";
import type { PlayerState } from "./audio_player_port";
import { type AudioEnvironment, WebAudioPlayer } from "./web_audio_player";

/**
 * An audio element stand-in. `known` is the length its header tells (Infinity when none); `farSeekReveals`
 * says whether a seek past the end lets it learn the real length `actual`; `broken` fails every load.
 */
class FakeAudio extends EventTarget {
  preload = "";
  src = "";
  /**
   * NaN until metadata arrives, as on a real audio element.
   */
  duration = Number.NaN;
  paused = true;
  error: { message: string } | null = null;
  private time = 0;
  constructor(
    private readonly known: number,
    private readonly actual: number,
    private readonly farSeekReveals: boolean,
    private readonly broken = false,
  ) {
    super();
  }
  get currentTime() {
    return this.time;
  }
  set currentTime(value: number) {
    this.time = value;
    // The huge threshold tells a probe for the far end from an ordinary seek, such as one to 65
    // seconds. The duration is set before the event, so a listener reads the new value.
    if (value > 1e100 && this.farSeekReveals) {
      this.duration = this.actual;
      this.dispatchEvent(new Event("durationchange"));
    }
    this.dispatchEvent(new Event("timeupdate"));
  }
  load() {
    // Loading after the source has been removed fires no events.
    if (!this.src) return;
    // The events come in a microtask, so listeners attached right after `load()` in the same run
    // of code still hear them.
    queueMicrotask(() => {
      if (this.broken) {
        this.error = { message: "MEDIA_ERR_SRC_NOT_SUPPORTED" };
        this.dispatchEvent(new Event("error"));
        return;
      }
      this.duration = this.known;
      this.dispatchEvent(new Event("durationchange"));
      this.dispatchEvent(new Event("loadedmetadata"));
    });
  }
  removeAttribute(name: string) {
    if (name === "src") this.src = "";
  }
  async play() {
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  /** Plays to the end, where the element has seen the whole file: `atEnd` is where that end turned out to be. */
  end(atEnd = this.time) {
    // Writes the field and not `currentTime`, so reaching the end fires "ended" without a
    // "timeupdate" or a far-end probe.
    this.time = atEnd;
    this.paused = true;
    this.dispatchEvent(new Event("ended"));
  }
}

/**
 * `decoded` is the length in seconds that decoding yields; an Error makes decoding fail instead.
 */
function setUp(audio: FakeAudio, decoded: number | Error = 5.25) {
  const revoked: string[] = [];
  const fetched: string[] = [];
  const env: AudioEnvironment = {
    createAudio: () => audio as unknown as HTMLAudioElement,
    createObjectUrl: () => "blob:1",
    revokeObjectUrl: (url) => revoked.push(url),
    decodeDuration: async () => {
      if (decoded instanceof Error) throw decoded;
      return decoded;
    },
    fetchBytes: async (url) => {
      // Recorded so that a case can tell whether the audio had to be downloaded.
      fetched.push(url);
      return new ArrayBuffer(8);
    },
    probeTimeoutMs: 30,
  };
  return { player: new WebAudioPlayer(env), revoked, fetched };
}

const bytes = new Blob([new Uint8Array(8)], { type: "audio/webm" });

describe("WebAudioPlayer", () => {
  // The rows go from a finite header length, through an infinite one that a far seek corrects, to
  // an infinite one that only decoding settles: 5.25 s, the default of `setUp`, gives 5250 ms.
  it.each([
    ["a header that tells it", new FakeAudio(5.02, 5.02, false), 5020],
    ["a seek to the far end", new FakeAudio(Number.POSITIVE_INFINITY, 4.5, true), 4500],
    ["decoding the bytes", new FakeAudio(Number.POSITIVE_INFINITY, 0, false), 5250],
  ])("finds the length of audio in memory through %s", async (_name, audio, ms) => {
    const { player } = setUp(audio);
    const durations: number[] = [];
    player.onDuration((value) => durations.push(value));
    await player.setBytes(bytes);
    // The last reported duration must match the final one, and the position must be back at 0 even
    // after a far seek.
    expect([await player.getDuration(), durations.at(-1), audio.currentTime]).toEqual([ms, ms, 0]);
  });

  // Only the last row may fetch the file; a length from the header or the seek has to come without
  // a download.
  it.each([
    ["a header that tells it", new FakeAudio(3.02, 3.02, false), 3020, []],
    ["a seek to the far end", new FakeAudio(Number.POSITIVE_INFINITY, 2.94, true), 2940, []],
    ["fetching and decoding it", new FakeAudio(Number.POSITIVE_INFINITY, 0, false), 5250, ["http://files/a.webm"]],
  ])("finds the length of audio at an address through %s", async (_name, audio, ms, fetches) => {
    const { player, fetched } = setUp(audio);
    await player.setUrl("http://files/a.webm");
    expect([await player.getDuration(), fetched]).toEqual([ms, fetches]);
  });

  it("learns a length nothing told from playing to the end, and a source that cannot load fails", async () => {
    // The header, the far seek and the decoding all fail to tell the length, so it stays null
    // until the end is reached.
    const audio = new FakeAudio(Number.POSITIVE_INFINITY, 0, false);
    const unknown = setUp(audio, new Error("cannot decode"));
    const durations: number[] = [];
    unknown.player.onDuration((ms) => durations.push(ms));
    await unknown.player.setUrl("http://files/a.webm");
    expect(await unknown.player.getDuration()).toBeNull();
    await unknown.player.play();
    audio.end(4.02);
    // The end at 4.02 s becomes the length, and the single entry shows that no duration was
    // reported before it.
    expect([await unknown.player.getDuration(), durations]).toEqual([4020, [4020]]);

    const broken = setUp(new FakeAudio(3, 3, false, true));
    await expect(broken.player.setUrl("http://files/missing.webm")).rejects.toThrow("cannot be loaded");
    expect(await broken.player.getDuration()).toBeNull();
    // Playing after a failed load must resolve quietly; a rejection here would fail the test.
    await broken.player.play();
  });

  it("plays, pauses, seeks whole seconds within the audio, completes, and frees its bytes on release", async () => {
    const audio = new FakeAudio(65, 65, false);
    const { player, revoked } = setUp(audio);
    const states: PlayerState[] = [];
    const positions: number[] = [];
    let completed = 0;
    player.onStateChange((state) => states.push(state));
    player.onPosition((ms) => positions.push(ms));
    player.onComplete(() => (completed += 1));
    await player.setBytes(bytes);
    await player.play();
    player.pause();
    // 12.8 drops to 12 s, and 99 is held to the 65 s length, which gives the positions 12000 and
    // 65000.
    player.seek(12.8);
    player.seek(99);
    // The set removes repeats, so reporting the same position more than once is allowed.
    expect([audio.currentTime, [...new Set(positions)]]).toEqual([65, [12000, 65000]]);
    await player.play();
    audio.end();
    expect([states, completed]).toEqual([["playing", "paused", "playing", "completed"], 1]);
    // The element stands at 65 s after the end, so playing again has to rewind it to 0.
    await player.play();
    expect(audio.currentTime).toBe(0);
    player.release();
    // Release must revoke the object URL made for the bytes exactly once, and leave the element
    // paused with no source.
    expect([revoked, audio.src, audio.paused]).toEqual([["blob:1"], "", true]);
  });
});
