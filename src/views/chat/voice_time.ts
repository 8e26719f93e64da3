/** Whole seconds as "m:ss": minutes without padding, seconds in two digits. */
export function minutesSeconds(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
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
