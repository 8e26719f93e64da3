import type { LocalFiles } from "../file_picker/local_files";
import type { AudioRecorder, MicrophonePermission, RecorderPort, Recording } from "./recorder_port";

/**
 * The recording formats in order of preference: AAC where the browser offers it, else its own. Debian's
 * Chromium has no AAC encoder and takes "audio/mp4" (Opus in MP4).
 */
export const recordingTypes = [
  "audio/mp4;codecs=mp4a.40.2",
  "audio/aac",
  "audio/mp4",
  "audio/webm;codecs=opus",
] as const;

/** The first of `recordingTypes` that `isSupported` accepts; "" (the browser's default) when none is. */
export function chooseRecordingType(isSupported: (type: string) => boolean): string {
  return recordingTypes.find((type) => isSupported(type)) ?? "";
}

/** What the browser recorder needs from the page; tests hand in stand-ins. */
export interface RecorderEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** The permission state as the browser reports it, null when it cannot tell. */
  queryMicrophone(): Promise<PermissionState | null>;
  isTypeSupported(type: string): boolean;
  createMediaRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  /** A monotonic clock in milliseconds, for the recording's length. */
  now(): number;
}

function browserEnvironment(): RecorderEnvironment {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    queryMicrophone: async () => {
      try {
        return (await navigator.permissions.query({ name: "microphone" as PermissionName })).state;
      } catch {
        return null;
      }
    },
    isTypeSupported: (type) => typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported(type),
    createMediaRecorder: (stream, options) => new MediaRecorder(stream, options),
    now: () => performance.now(),
  };
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The browser's microphone and MediaRecorder. Asking for the permission opens the microphone once and closes
 * it again at once; a recorder opens it for its recording and closes it when stopped.
 */
export class WebRecorder implements RecorderPort {
  constructor(
    private readonly files: LocalFiles,
    private readonly environment: () => RecorderEnvironment = browserEnvironment,
  ) {}

  async requestPermission(): Promise<MicrophonePermission> {
    const env = this.environment();
    // A browser that remembers a refusal fails getUserMedia without asking: that is the permanent refusal.
    if ((await env.queryMicrophone()) === "denied") return "permanentlyDenied";
    try {
      stopTracks(await env.getUserMedia({ audio: true }));
      return "granted";
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      return name === "NotAllowedError" ? "denied" : "unavailable";
    }
  }

  createRecorder(): AudioRecorder {
    return new WebAudioRecorder(this.files, this.environment());
  }
}

/**
 * One MediaRecorder session. It records without a timeslice, so the browser writes the file in one piece with
 * its duration in the header (with timeslices a WebM reports an unknown duration).
 */
class WebAudioRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private path = "";
  private readonly chunks: Blob[] = [];
  private stopped: Promise<void> | null = null;
  private startedAt: number | null = null;
  private stoppedAt: number | null = null;

  constructor(
    private readonly files: LocalFiles,
    private readonly env: RecorderEnvironment,
  ) {}

  get isRecording(): boolean {
    return this.recorder !== null && this.stopped === null;
  }

  async start(path: string): Promise<void> {
    if (this.recorder) throw new Error("This recorder has been started already");
    const stream = await this.env.getUserMedia({ audio: true });
    const mimeType = chooseRecordingType((type) => this.env.isTypeSupported(type));
    let recorder: MediaRecorder;
    try {
      recorder = this.env.createMediaRecorder(stream, mimeType ? { mimeType } : {});
      recorder.addEventListener("dataavailable", (event) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      });
      // The length runs from the moment the recorder takes sound to the moment it hands over its last data.
      recorder.addEventListener("start", () => (this.startedAt = this.env.now()), { once: true });
      recorder.addEventListener("stop", () => (this.stoppedAt = this.env.now()), { once: true });
      recorder.start();
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
    this.stream = stream;
    this.recorder = recorder;
    this.path = path;
  }

  async stop(): Promise<Recording | null> {
    const recorder = this.recorder;
    if (!recorder) return null;
    if (!this.stopped) {
      this.stopped = new Promise<void>((resolve) => {
        if (recorder.state === "inactive") {
          resolve();
          return;
        }
        // The last "dataavailable" comes before "stop".
        recorder.addEventListener("stop", () => resolve(), { once: true });
        recorder.stop();
      }).finally(() => {
        if (this.stream) stopTracks(this.stream);
      });
    }
    await this.stopped;
    if (this.chunks.length === 0) return null;
    const contentType = recorder.mimeType || this.chunks[0].type || "application/octet-stream";
    const bytes = new Blob(this.chunks, { type: contentType });
    this.files.put(this.path, bytes);
    const durationMs =
      this.startedAt !== null && this.stoppedAt !== null
        ? Math.max(0, Math.round(this.stoppedAt - this.startedAt))
        : null;
    return { path: this.path, bytes, contentType, durationMs };
  }
}
