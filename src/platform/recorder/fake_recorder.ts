import type { LocalFiles } from "../file_picker/local_files";
import type { AudioRecorder, MicrophonePermission, RecorderPort, Recording } from "./recorder_port";

/**
 * A recorder for tests: the permission answers come from `permissions` in turn (the last one repeats), a
 * recorder fails to start when `startError` is set, and a stopped recording holds `recordedBytes` and lasted
 * `recordedMs`.
 */
export class FakeRecorder implements RecorderPort {
  permissions: MicrophonePermission[] = ["granted"];
  permissionRequests = 0;
  startError: Error | null = null;
  recordedBytes: Blob = new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3])], { type: "audio/webm" });
  recordedMs: number | null = 3004;
  /** Every recorder handed out, in order. */
  readonly recorders: FakeAudioRecorder[] = [];

  constructor(private readonly files: LocalFiles) {}

  async requestPermission(): Promise<MicrophonePermission> {
    const answer = this.permissions[Math.min(this.permissionRequests, this.permissions.length - 1)];
    this.permissionRequests += 1;
    return answer;
  }

  createRecorder(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder(this, this.files);
    this.recorders.push(recorder);
    return recorder;
  }
}

export class FakeAudioRecorder implements AudioRecorder {
  /** The path it was started with, null before. */
  startedPath: string | null = null;
  isRecording = false;

  constructor(
    private readonly owner: FakeRecorder,
    private readonly files: LocalFiles,
  ) {}

  async start(path: string): Promise<void> {
    if (this.owner.startError) throw this.owner.startError;
    this.startedPath = path;
    this.isRecording = true;
  }

  async stop(): Promise<Recording | null> {
    if (this.startedPath === null) return null;
    this.isRecording = false;
    const bytes = this.owner.recordedBytes;
    this.files.put(this.startedPath, bytes);
    return { path: this.startedPath, bytes, contentType: bytes.type, durationMs: this.owner.recordedMs };
  }
}
