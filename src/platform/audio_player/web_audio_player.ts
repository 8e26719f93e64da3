import { type AudioPlayer, type AudioPlayerPort, Listeners, type PlayerState } from "./audio_player_port";

/** What the browser player needs from the page; tests hand in stand-ins. */
export interface AudioEnvironment {
  createAudio(): HTMLAudioElement;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  /** The length in seconds of encoded audio, by decoding it; fails when it cannot be decoded. */
  decodeDuration(bytes: ArrayBuffer): Promise<number>;
  /** The bytes at `url`; fails when they cannot be fetched. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** How long the seek to the far end may take to reveal the length; 3 s when not given. */
  probeTimeoutMs?: number;
}

async function decodeWithAudioContext(bytes: ArrayBuffer): Promise<number> {
  const context = new AudioContext();
  try {
    return (await context.decodeAudioData(bytes)).duration;
  } finally {
    void context.close();
  }
}

function browserEnvironment(): AudioEnvironment {
  return {
    createAudio: () => new Audio(),
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    decodeDuration: decodeWithAudioContext,
    fetchBytes: async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`The audio at ${url} answered ${response.status}`);
      return response.arrayBuffer();
    },
  };
}

/** How long the seek to the far end may take to reveal the length of a file whose header does not tell it. */
const defaultProbeTimeoutMs = 3000;

/** Players on `HTMLAudioElement`s. */
export class WebAudioPlayerPort implements AudioPlayerPort {
  constructor(private readonly environment: () => AudioEnvironment = browserEnvironment) {}

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this.environment());
  }
}

/**
 * An audio element player. A recording made with timeslices, and some MP4 recordings, report an infinite
 * length until the element has seen their end, so the length is found by seeking far past the end and back;
 * audio that still tells nothing is decoded to measure it (an address is fetched for that), and failing all
 * that, playing it to its end tells its length.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private objectUrl: string | null = null;
  private bytes: Blob | null = null;
  private durationMs: number | null = null;
  private loaded: Promise<void> | null = null;
  /** Counts the sources given, so a late finding about an earlier one is dropped. */
  private sources = 0;
  private state: PlayerState = "stopped";
  private released = false;
  private readonly states = new Listeners<PlayerState>();
  private readonly positions = new Listeners<number>();
  private readonly durations = new Listeners<number>();
  private readonly completions = new Listeners<void>();
  /** While the length is being probed, the element's seeks and time updates are not the listener's business. */
  private probing = false;

  constructor(private readonly env: AudioEnvironment) {
    this.audio = env.createAudio();
    this.audio.preload = "metadata";
    this.audio.addEventListener("timeupdate", () => {
      if (!this.probing) this.positions.emit(Math.round(this.audio.currentTime * 1000));
    });
    this.audio.addEventListener("durationchange", () => {
      if (this.probing) return;
      const seconds = this.audio.duration;
      if (Number.isFinite(seconds)) this.setDuration(seconds);
    });
    this.audio.addEventListener("ended", () => {
      const end = Number.isFinite(this.audio.duration) ? this.audio.duration : this.audio.currentTime;
      if (this.durationMs === null && Number.isFinite(end) && end > 0) this.setDuration(end);
      this.setState("completed");
      this.completions.emit();
    });
  }

  setUrl(url: string): Promise<void> {
    this.freeSource();
    return this.load(url);
  }

  setBytes(bytes: Blob): Promise<void> {
    this.freeSource();
    this.bytes = bytes;
    this.objectUrl = this.env.createObjectUrl(bytes);
    return this.load(this.objectUrl);
  }

  async getDuration(): Promise<number | null> {
    if (this.loaded) await this.loaded.catch(() => {});
    return this.durationMs;
  }

  async play(): Promise<void> {
    if (this.released || !this.loaded) return;
    try {
      await this.loaded;
    } catch {
      return;
    }
    if (this.state === "completed") this.audio.currentTime = 0;
    await this.audio.play();
    this.setState("playing");
  }

  pause(): void {
    if (this.released) return;
    this.audio.pause();
    if (this.state === "playing") this.setState("paused");
  }

  seek(seconds: number): void {
    if (this.released) return;
    let target = Math.max(0, Math.trunc(seconds));
    if (this.durationMs !== null) target = Math.min(target, this.durationMs / 1000);
    this.audio.currentTime = target;
    this.positions.emit(Math.round(target * 1000));
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.audio.pause();
    this.freeSource();
    this.audio.removeAttribute("src");
    this.audio.load();
    this.states.clear();
    this.positions.clear();
    this.durations.clear();
    this.completions.clear();
  }

  onStateChange(listener: (state: PlayerState) => void) {
    return this.states.add(listener);
  }

  onPosition(listener: (positionMs: number) => void) {
    return this.positions.add(listener);
  }

  onDuration(listener: (durationMs: number) => void) {
    return this.durations.add(listener);
  }

  onComplete(listener: () => void) {
    return this.completions.add(() => listener());
  }

  private setState(next: PlayerState): void {
    if (this.state === next) return;
    this.state = next;
    this.states.emit(next);
  }

  private setDuration(seconds: number): void {
    const ms = Math.round(seconds * 1000);
    if (this.durationMs === ms) return;
    this.durationMs = ms;
    this.durations.emit(ms);
  }

  private freeSource(): void {
    if (this.objectUrl !== null) this.env.revokeObjectUrl(this.objectUrl);
    this.objectUrl = null;
    this.bytes = null;
    this.durationMs = null;
    this.loaded = null;
    this.sources += 1;
    if (this.state !== "stopped") this.setState("stopped");
  }

  private load(url: string): Promise<void> {
    if (this.released) return Promise.reject(new Error("The player has been released"));
    const loading = this.open(url).then(() => this.measure(url));
    this.loaded = loading;
    return loading;
  }

  /** Points the element at `url` and waits for its metadata; fails when the source cannot be loaded. */
  private open(url: string): Promise<void> {
    const audio = this.audio;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener("loadedmetadata", onLoaded);
        audio.removeEventListener("error", onError);
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`The audio cannot be loaded: ${audio.error?.message || url}`));
      };
      audio.addEventListener("loadedmetadata", onLoaded);
      audio.addEventListener("error", onError);
      audio.src = url;
      audio.load();
    });
  }

  private async measure(url: string): Promise<void> {
    if (Number.isFinite(this.audio.duration)) {
      this.setDuration(this.audio.duration);
      return;
    }
    const probed = await this.probeBySeeking();
    if (probed !== null) {
      this.setDuration(probed);
      return;
    }
    const source = this.sources;
    try {
      const decoded = await this.env.decodeDuration(
        this.bytes ? await this.bytes.arrayBuffer() : await this.env.fetchBytes(url),
      );
      if (source === this.sources && !this.released && this.durationMs === null) this.setDuration(decoded);
    } catch (error) {
      // The length stays unknown until the audio has played to its end.
      console.log("The length of the audio could not be found", error);
    }
  }

  /** Seeks far past the end so the element learns the length, then back to the start. */
  private probeBySeeking(): Promise<number | null> {
    const audio = this.audio;
    this.probing = true;
    return new Promise<number | null>((resolve) => {
      const finish = (seconds: number | null) => {
        clearTimeout(timer);
        audio.removeEventListener("durationchange", onChange);
        audio.removeEventListener("timeupdate", onChange);
        audio.currentTime = 0;
        this.probing = false;
        resolve(seconds);
      };
      const onChange = () => {
        if (Number.isFinite(audio.duration)) finish(audio.duration);
      };
      const timer = setTimeout(() => finish(null), this.env.probeTimeoutMs ?? defaultProbeTimeoutMs);
      audio.addEventListener("durationchange", onChange);
      audio.addEventListener("timeupdate", onChange);
      audio.currentTime = 1e101;
    });
  }
}
