/**
 * The answer to a microphone permission request: "granted"; "denied" (the user said no this time);
 * "permanentlyDenied" (the browser no longer asks); "unavailable" (no microphone, or the page may not use one).
 */
export type MicrophonePermission = "granted" | "denied" | "permanentlyDenied" | "unavailable";

/** A finished recording, held under `path` in the `LocalFiles` the recorder was given. */
export interface Recording {
  path: string;
  bytes: Blob;
  /** The real MIME type of `bytes`, whatever the path's ending says. */
  contentType: string;
  /**
   * How long it recorded, in milliseconds, as measured while recording; null when it could not be measured.
   * Some browsers write files whose length a player cannot tell before it has played them to the end.
   */
  durationMs: number | null;
}

/** One recording session: started once, stopped once. */
export interface AudioRecorder {
  /** Starts recording into the local file `path`; fails when the microphone cannot be opened. */
  start(path: string): Promise<void>;
  /**
   * Stops, waits until the file is complete and keeps it under the started path in its `LocalFiles`. Completes
   * with null when nothing was recording or nothing was recorded.
   */
  stop(): Promise<Recording | null>;
  readonly isRecording: boolean;
}

/** The microphone and the audio recorder. */
export interface RecorderPort {
  /** Asks for the microphone; never fails (a failure to ask is "unavailable"). */
  requestPermission(): Promise<MicrophonePermission>;
  /** A new recorder for one recording. */
  createRecorder(): AudioRecorder;
}
