/** Whole seconds as "m:ss": minutes without padding, seconds in two digits. */
export function minutesSeconds(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * A voice message's length in the whole seconds it shows: the nearest second, since a recording's audio ends a
 * little before its last second (3 s of recording hold some 2.96 s of sound, which must not read 0:02), and
 * at least 1 for any sound at all, so that only an unknown length reads 0:00.
 */
export function lengthSeconds(durationMs: number): number {
  if (!Number.isFinite(durationMs) || durationMs <= 0) return 0;
  return Math.max(1, Math.round(durationMs / 1000));
}

/** How far a voice message has played, in the whole seconds it shows: the seconds it has fully played. */
export function positionSeconds(positionMs: number): number {
  return Number.isFinite(positionMs) && positionMs > 0 ? Math.floor(positionMs / 1000) : 0;
}

/** A voice bubble's time text: the length, "/", and how far it has played, as in "1:05/0:12". */
export function voiceTimeText(totalSeconds: number, currentSeconds: number): string {
  return `${minutesSeconds(totalSeconds)}/${minutesSeconds(currentSeconds)}`;
}

/** The recording timer's text: hours, minutes and seconds in two digits each, as in "00:01:05". */
export function recordingTimerText(elapsedSeconds: number): string {
  const seconds = Math.max(0, Math.floor(elapsedSeconds));
  const two = (value: number) => String(value).padStart(2, "0");
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The recording timer stops counting here, an hour in. */
export const recordingTimerLimitSeconds = 3600;
