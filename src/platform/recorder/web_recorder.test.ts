/*
 * Tests WebRecorder against a hand-made browser environment: fake streams that count their stops,
 * a fake media recorder that sends its events late, and a clock that moves only when a test moves
 * it. setUp builds these and returns them beside the recorder port, so a test can act through the
 * port and then look at what the browser side saw. The cases cover the choice of recording type,
 * the permission answers, one full recording and a failed start.
 */
import { describe, expect, it } from "vitest";
import { LocalFiles } from "../file_picker/local_files";
import { chooseRecordingType, type RecorderEnvironment, WebRecorder } from "./web_recorder";

class FakeStream {
  /**
   * A count rather than a flag, so that a track stopped twice would fail the checks for exactly 1.
   */
  stopped = 0;
  readonly track = { stop: () => (this.stopped += 1) };
  getTracks() {
    return [this.track];
  }
}

/** A MediaRecorder that delivers its data in one piece on stop, as the browser does without a timeslice. */
class FakeMediaRecorder extends EventTarget {
  state: "inactive" | "recording" = "inactive";
  /**
   * Null until started; an empty array then proves that start was called with no timeslice.
   */
  startArgs: unknown[] | null = null;
  constructor(readonly mimeType: string) {
    super();
  }
  start(...args: unknown[]) {
    this.startArgs = args;
    this.state = "recording";
    setTimeout(() => this.dispatchEvent(new Event("start")), 0);
  }
  stop() {
    this.state = "inactive";
    // The state changes at once but the data comes 5 ms later, just before the stop event, so a
    // recorder that finished its file without waiting for that event would lose the data.
    setTimeout(() => {
      const data = new Blob([new Uint8Array(12)], { type: this.mimeType });
      this.dispatchEvent(Object.assign(new Event("dataavailable"), { data }));
      this.dispatchEvent(new Event("stop"));
    }, 5);
  }
}

function setUp(options: { state?: PermissionState | null; failWith?: string; supported?: string[] } = {}) {
  // An object, so that the environment's now and the test read the same changing value.
  const clock = { ms: 1000 };
  const streams: FakeStream[] = [];
  const recorders: FakeMediaRecorder[] = [];
  const env: RecorderEnvironment = {
    getUserMedia: async () => {
      // Browser errors are told apart by their name. The same text is also the message, which is
      // what toThrow compares.
      if (options.failWith) throw Object.assign(new Error(options.failWith), { name: options.failWith });
      const stream = new FakeStream();
      streams.push(stream);
      return stream as unknown as MediaStream;
    },
    // Null and a missing state both become "prompt".
    queryMicrophone: async () => options.state ?? "prompt",
    isTypeSupported: (type) => (options.supported ?? ["audio/mp4", "audio/webm;codecs=opus"]).includes(type),
    createMediaRecorder: (_stream, { mimeType }) => {
      const recorder = new FakeMediaRecorder(mimeType ?? "audio/webm");
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
    now: () => clock.ms,
  };
  const files = new LocalFiles(
    () => "blob:x",
    () => {},
  );
  return { port: new WebRecorder(files, () => env), streams, recorders, files, clock };
}

describe("WebRecorder", () => {
  // The supported list is not in order of preference: the second row lists "audio/aac" first, yet
  // the MP4 type with its codec is chosen. An empty string means that no candidate was supported.
  it.each([
    ["Debian's Chromium", ["audio/mp4", "audio/webm;codecs=opus"], "audio/mp4"],
    ["a browser with AAC", ["audio/aac", "audio/mp4;codecs=mp4a.40.2", "audio/mp4"], "audio/mp4;codecs=mp4a.40.2"],
    ["Firefox", ["audio/webm;codecs=opus", "audio/ogg"], "audio/webm;codecs=opus"],
    ["a browser offering none of them", ["audio/ogg"], ""],
  ])("on %s records as %j", (_name, supported, type) => {
    expect(chooseRecordingType((candidate) => supported.includes(candidate))).toBe(type);
  });

  // The third row sets no failure for getUserMedia, so its answer can only come from the queried
  // permission state. The second gets the default "prompt" state, and its refusal counts for this
  // time only.
  it.each([
    ["granted", {}, "granted"],
    ["refused now", { failWith: "NotAllowedError" }, "denied"],
    ["refused for good", { state: "denied" as const }, "permanentlyDenied"],
    ["missing", { failWith: "NotFoundError" }, "unavailable"],
  ])("reports a microphone %s", async (_name, options, answer) => {
    const { port, streams } = setUp(options);
    expect(await port.requestPermission()).toBe(answer);
    // The permission check leaves no microphone open.
    expect(streams.every((stream) => stream.stopped === 1)).toBe(true);
  });

  it("records without a timeslice and keeps the finished file under its path with the real type and length", async () => {
    const { port, streams, recorders, files, clock } = setUp();
    const recorder = port.createRecorder();
    // The path ends in .aac while the recording is audio/mp4, which shows that the type is not
    // taken from the name.
    await recorder.start("support/audio2024-05-01 14:05:09.250.aac");
    expect([recorder.isRecording, recorders[0].startArgs, recorders[0].mimeType]).toEqual([true, [], "audio/mp4"]);
    // Lets the fake's start event, sent by a zero-delay timer, arrive while the clock still reads
    // 1000.
    await new Promise((done) => setTimeout(done, 1));
    // The browser hands over the last data a few milliseconds after it is asked to stop; that counts too.
    clock.ms += 3000;
    const stopping = recorder.stop();
    // Moved after stop was called but before the fake's events arrive. The clock ends at 1000 +
    // 3000 + 4 = 4004, so the length is 3004; an end time read at the call itself would give 3000.
    clock.ms += 4;
    const recording = await stopping;
    expect([recording?.path, recording?.contentType, recording?.bytes.size, recording?.durationMs]).toEqual([
      "support/audio2024-05-01 14:05:09.250.aac",
      "audio/mp4",
      12,
      3004,
    ]);
    expect(files.get("support/audio2024-05-01 14:05:09.250.aac")?.type).toBe("audio/mp4");
    expect([recorder.isRecording, streams[0].stopped]).toEqual([false, 1]);
  });

  it("fails to start when the microphone cannot be opened, and a recorder never started stops with nothing", async () => {
    const { port } = setUp({ failWith: "NotReadableError" });
    const recorder = port.createRecorder();
    await expect(recorder.start("support/a.aac")).rejects.toThrow("NotReadableError");
    // A failed start counts as never started, so stop completes with null instead of waiting for
    // events that no media recorder would send.
    expect(await recorder.stop()).toBeNull();
  });
});
