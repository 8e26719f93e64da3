/** Where a player stands: loaded but not started, playing, paused, or played to its end. */
export type PlayerState = "stopped" | "playing" | "paused" | "completed";

/** Unsubscribes a listener. */
export type Unsubscribe = () => void;

/**
 * One audio player, for one source at a time. Times are in milliseconds. A source that cannot be loaded
 * fails `setUrl` / `setBytes`; after that the duration is null and playing does nothing.
 */
export interface AudioPlayer {
  /** Loads the audio at `url`. */
  setUrl(url: string): Promise<void>;
  /** Loads audio held in memory. */
  setBytes(bytes: Blob): Promise<void>;
  /** The loaded audio's length, null when there is no source or its length cannot be found. */
  getDuration(): Promise<number | null>;
  /** Plays from the current position (from the start once completed). */
  play(): Promise<void>;
  pause(): void;
  /** Moves to the whole second `seconds` (a fraction is dropped; it is kept within the audio). */
  seek(seconds: number): void;
  /** Stops and frees the player and its source; it must not be used afterwards. */
  release(): void;

  onStateChange(listener: (state: PlayerState) => void): Unsubscribe;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onDuration(listener: (durationMs: number) => void): Unsubscribe;
  /** Called when playing reaches the end. */
  onComplete(listener: () => void): Unsubscribe;
}

/** Makes players: each voice bubble owns one, so several can play at once. */
export interface AudioPlayerPort {
  createPlayer(): AudioPlayer;
}

/** A small listener list shared by the players. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}
