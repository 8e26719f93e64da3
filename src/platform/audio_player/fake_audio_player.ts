/*
 * Simulates audio players without sound or timers, so a test decides when time passes and when
 * playing ends. The port keeps the players it makes and holds the lengths and failures they look
 * up by source. Loading sets the source, and state, position and duration changes then reach
 * subscribers synchronously through `Listeners`.
 */
import { type AudioPlayer, type AudioPlayerPort, Listeners, type PlayerState } from "./audio_player_port";

/** Players for tests; `durations` gives the length of each source by its URL ("bytes" for audio in memory). */
export class FakeAudioPlayerPort implements AudioPlayerPort {
  /**
   * In order of creation, so a test can reach a player that the code under test made for itself.
   */
  readonly players: FakeAudioPlayer[] = [];
  /**
   * In milliseconds. A source without an entry loads, but its duration is null and no duration is
   * emitted.
   */
  readonly durations = new Map<string, number>();
  /** Sources that fail to load. */
  readonly broken = new Set<string>();

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }
}

/** A player driven by the test: `advance` moves the position, `finish` plays it to its end. */
export class FakeAudioPlayer implements AudioPlayer {
  source: string | null = null;
  state: PlayerState = "stopped";
  positionMs = 0;
  released = false;
  private readonly states = new Listeners<PlayerState>();
  private readonly positions = new Listeners<number>();
  private readonly durations = new Listeners<number>();
  private readonly completions = new Listeners<void>();

  constructor(private readonly port: FakeAudioPlayerPort) {}

  /**
   * Being async, it turns the throw in `load` into a rejected promise.
   */
  async setUrl(url: string): Promise<void> {
    this.load(url);
  }

  async setBytes(_bytes: Blob): Promise<void> {
    this.load("bytes");
  }

  async getDuration(): Promise<number | null> {
    return this.source === null ? null : (this.port.durations.get(this.source) ?? null);
  }

  async play(): Promise<void> {
    if (this.source === null || this.released) return;
    // A replay starts from 0, but position listeners are not told of the jump.
    if (this.state === "completed") this.positionMs = 0;
    this.setState("playing");
  }

  pause(): void {
    if (this.state === "playing") this.setState("paused");
  }

  seek(seconds: number): void {
    // Drops the fraction and stops at 0: 12.8 becomes 12000 ms, -3 becomes 0.
    this.positionMs = Math.max(0, Math.trunc(seconds)) * 1000;
    this.positions.emit(this.positionMs);
  }

  release(): void {
    this.released = true;
    // Set directly, so state listeners hear nothing of the release.
    this.state = "stopped";
  }

  /** Moves the position on by `ms` while playing. */
  advance(ms: number): void {
    if (this.state !== "playing") return;
    this.positionMs += ms;
    this.positions.emit(this.positionMs);
  }

  /** Plays to the end. */
  finish(): void {
    // State listeners hear "completed" before the completion listeners run; the position stays
    // where it was.
    this.setState("completed");
    this.completions.emit();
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
    // The wrapper is new on each call, so one listener added twice runs twice, whereas the other
    // lists hold a function once.
    return this.completions.add(() => listener());
  }

  private load(source: string): void {
    // Checked before anything changes, so a failed load leaves the player as it was.
    if (this.port.broken.has(source)) throw new Error(`cannot load ${source}`);
    this.source = source;
    this.positionMs = 0;
    this.state = "stopped";
    const duration = this.port.durations.get(source);
    // Emitted during the load itself, so a listener must subscribe before `setUrl` or `setBytes`
    // to hear it.
    if (duration !== undefined) this.durations.emit(duration);
  }

  private setState(next: PlayerState): void {
    this.state = next;
    this.states.emit(next);
  }
}
