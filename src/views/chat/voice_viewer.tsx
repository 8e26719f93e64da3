import { tr } from "../../shared/i18n/i18n";
import { voiceTimeText } from "./voice_time";

export interface VoiceViewerProps {
  totalSeconds: number;
  currentSeconds: number;
  playing: boolean;
  paused: boolean;
  ownMessage: boolean;
  onPlayPause: () => void;
  /** Called with the whole second the slider was moved to. */
  onSeek: (second: number) => void;
  /** Class of the time text, for the bubble to style it. */
  timeClass?: string;
}

function PlayIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M8 5v14l11-7z" />
    </svg>
  );
}

function PauseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />
    </svg>
  );
}

/** A voice message: the round play or pause button, the position slider in whole seconds, and the time text. */
export function VoiceViewer({
  totalSeconds,
  currentSeconds,
  playing,
  paused,
  ownMessage,
  onPlayPause,
  onSeek,
  timeClass = "voice-viewer__time",
}: VoiceViewerProps) {
  const total = Math.max(0, Math.floor(totalSeconds));
  const current = Math.min(total, Math.max(0, Math.floor(currentSeconds)));
  const showPause = playing && !paused;
  const time = voiceTimeText(total, current);
  return (
    <div class={`voice-viewer${ownMessage ? " own" : ""}`}>
      <button
        type="button"
        class="voice-viewer__play"
        aria-label={showPause ? tr("pause") : tr("play")}
        aria-pressed={showPause}
        onClick={onPlayPause}
      >
        {showPause ? <PauseIcon /> : <PlayIcon />}
      </button>
      <input
        class="voice-viewer__slider"
        type="range"
        min={0}
        max={total}
        step={1}
        value={current}
        aria-label={tr("voice_position")}
        aria-valuetext={time}
        style={{ "--progress": total > 0 ? `${(current / total) * 100}%` : "0%" }}
        onInput={(event) => onSeek(Math.round(Number((event.currentTarget as HTMLInputElement).value)))}
      />
      <span class={timeClass} dir="ltr">
        {time}
      </span>
    </div>
  );
}
