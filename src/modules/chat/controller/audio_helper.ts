import type { LocalFiles } from "../../../platform/file_picker/local_files";
import type { AudioRecorder, Recording } from "../../../platform/recorder/recorder_port";
import { services } from "../../../shared/services";

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** The local date and time as "2024-05-01 14:03:09.250". */
export function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The folder of the app's own recordings among the local files. */
export const recordingsFolder = "support";

/**
 * The voice recording of the chat's input bar: `record` is the recorder of the current recording and
 * `recordPath` its local file ("" when none). A recording is named "audio" + the local date and time +
 * ".aac" whatever the browser encodes it as; the upload carries the real content type.
 */
export class AudioHelper {
  record: AudioRecorder | null = null;
  recordPath = "";
  /** How long the recordings of this run lasted, by local path and, once sent, by the backend's address. */
  private readonly lengths = new Map<string, number>();

  constructor(
    private readonly givenFiles?: LocalFiles,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The files given at construction, else the app's. */
  private get files(): LocalFiles {
    return this.givenFiles ?? services.files;
  }

  /**
   * Starts a new recording. Asks for the microphone: on "granted" it records; on "permanentlyDenied" it asks
   * once more and tries whatever the answer; on anything else it records nothing. Completes with whether a
   * recording runs (a microphone that cannot be opened also gives false). A recording still running is
   * dropped first.
   */
  async recordVoice(): Promise<boolean> {
    await this.discard();
    const record = services.recorder.createRecorder();
    this.record = record;
    this.recordPath = "";
    const answer = await services.recorder.requestPermission();
    if (answer === "permanentlyDenied") await services.recorder.requestPermission();
    else if (answer !== "granted") return false;
    if (this.record !== record) return false;
    this.recordPath = `${recordingsFolder}/audio${localDateTimeText(this.now())}.aac`;
    try {
      await record.start(this.recordPath);
      return true;
    } catch (error) {
      console.log("The recording could not start", error);
      this.recordPath = "";
      return false;
    }
  }

  /** Stops the recording and waits until its file is complete; null when nothing was recorded. */
  async stopRecording(): Promise<Recording | null> {
    const record = this.record;
    if (!record) return null;
    try {
      const recording = await record.stop();
      if (recording?.durationMs) this.lengths.set(recording.path, recording.durationMs);
      return recording;
    } catch (error) {
      console.log("The recording could not be finished", error);
      return null;
    }
  }

  /**
   * How long the recording at `source` (a local path, or the address its sent copy got) lasted, in
   * milliseconds; null for any other source.
   */
  recordedLengthMs(source: string): number | null {
    return this.lengths.get(source) ?? null;
  }

  /** The recording at `path` now also lives at `url`, the backend's copy. */
  carryLength(path: string | null, url: string): void {
    const length = path === null ? undefined : this.lengths.get(path);
    if (length !== undefined && url !== "") this.lengths.set(url, length);
  }

  /** Stops the recording and drops its file. */
  async discard(): Promise<void> {
    const recording = await this.stopRecording();
    if (recording) {
      this.files.release(recording.path);
      this.lengths.delete(recording.path);
    }
    this.record = null;
    this.recordPath = "";
  }
}

/** The app's voice recording. */
export const audioHelper = new AudioHelper();
