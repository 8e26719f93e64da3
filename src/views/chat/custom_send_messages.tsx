import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from "react";
import { TintedPicture } from "../../shared/components/tinted_picture";
import type { Holder, TextHolder } from "../../shared/cubit/cubit";
import { tr } from "../../shared/i18n/i18n";
import { onDefaultColor } from "../../shared/styles/colors";
import { recordingTimerLimitSeconds, recordingTimerText } from "./voice_time";

// The animation and its player come with the first recording, not with the chat screen.
const RecorderAnimation = lazy(() => import("./recorder_animation").then((m) => ({ default: m.RecorderAnimation })));

export interface SendActions {
  sendText(): void;
  pickFile(): void;
  pickCamera(): void;
  startRecording(): void;
  sendRecording(): Promise<void>;
  cancelRecording(): Promise<void>;
}

function AttachIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M16.5 6v11.5a4 4 0 0 1-8 0V5a2.5 2.5 0 0 1 5 0v10.5a1 1 0 0 1-2 0V6H10v9.5a2.5 2.5 0 0 0 5 0V5a4 4 0 0 0-8 0v12.5a5.5 5.5 0 0 0 11 0V6h-1.5z"
      />
    </svg>
  );
}

function CameraIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z"
      />
    </svg>
  );
}

export function SendIcon() {
  return (
    <svg class="send-icon" width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/**
 * A count-up timer of whole seconds from the moment it is started, stopping at an hour. Read from the clock
 * rather than counted in ticks, so a busy page does not slow it down.
 */
function useCountUp(): { seconds: number; start: () => void; reset: () => void } {
  const [startedAt, setStartedAt] = useState<number | null>(null);
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (startedAt === null) return;
    const update = () => setSeconds(Math.min(recordingTimerLimitSeconds, Math.floor((Date.now() - startedAt) / 1000)));
    update();
    const timer = setInterval(update, 250);
    return () => clearInterval(timer);
  }, [startedAt]);
  return {
    seconds,
    start: () => {
      setSeconds(0);
      setStartedAt(Date.now());
    },
    reset: () => {
      setStartedAt(null);
      setSeconds(0);
    },
  };
}

export interface CustomSendMessagesProps {
  /** A voice recording runs. */
  recording: boolean;
  /** The field's text, kept where the message is sent from. */
  message: TextHolder;
  /** Whether the field has the focus. */
  focus: Holder<boolean>;
  /** Focus the field, with the caret after its text, when the bar first shows (a drafted message). */
  focusOnStart?: boolean;
  /** The field's text changed: the bar may switch between the send and the record control. */
  onTextChanged: () => void;
  actions: SendActions;
}

/**
 * The input bar. While a recording runs it shows the recording panel: the animation (a tap sends the
 * recording), the timer and the close button (the recording is dropped). Otherwise the message field with the
 * attach and camera controls, and the send control when the field holds text, else the record control.
 */
export function CustomSendMessages({
  recording,
  message,
  focus,
  focusOnStart = false,
  onTextChanged,
  actions,
}: CustomSendMessagesProps) {
  const timer = useCountUp();
  const field = useRef<HTMLTextAreaElement>(null);
  const busy = useRef(false);

  const startFocused = useRef(focusOnStart);
  useEffect(() => {
    const node = field.current;
    if (!startFocused.current || !node) return;
    node.value = message.text;
    node.focus();
    node.setSelectionRange(node.value.length, node.value.length);
  }, [message]);

  // The timer counts the recording itself: it starts once the recorder runs, so a refused microphone shows
  // nothing at all. It starts before the recording panel is painted, so the panel never shows an older count.
  const startTimer = useRef(timer.start);
  startTimer.current = timer.start;
  useLayoutEffect(() => {
    if (recording) startTimer.current();
  }, [recording]);

  useEffect(() => {
    const node = field.current;
    if (node && node.value !== message.text) node.value = message.text;
  });

  if (recording) {
    const finish = (action: () => Promise<void>) => async () => {
      if (busy.current) return;
      busy.current = true;
      try {
        await action();
      } finally {
        busy.current = false;
        timer.reset();
      }
    };
    return (
      <div class="send-bar recording">
        <div class="send-bar__recording">
          <button
            type="button"
            class="send-bar__record-send"
            aria-label={tr("send_recording")}
            onClick={finish(actions.sendRecording)}
          >
            <Suspense fallback={<span class="recorder-animation" style={{ inlineSize: "56px", blockSize: "56px" }} />}>
              <RecorderAnimation />
            </Suspense>
            <span class="send-bar__record-badge" aria-hidden="true">
              <SendIcon />
            </span>
          </button>
          <span class="send-bar__timer" role="timer" aria-label={tr("recording")} dir="ltr">
            <span class="send-bar__recording-dot" aria-hidden="true" />
            {recordingTimerText(timer.seconds)}
          </span>
          <button
            type="button"
            class="icon-button send-bar__cancel"
            aria-label={tr("cancel_recording")}
            onClick={finish(actions.cancelRecording)}
          >
            <CloseIcon />
          </button>
        </div>
      </div>
    );
  }

  const hasText = message.text.length > 0;
  return (
    <div class="send-bar">
      <div class="send-bar__box">
        <textarea
          ref={field}
          class="send-bar__field"
          rows={1}
          placeholder={tr("type_message")}
          aria-label={tr("type_message")}
          onFocus={() => {
            focus.value = true;
          }}
          onBlur={() => {
            focus.value = false;
          }}
          onInput={(event) => {
            const node = event.currentTarget as HTMLTextAreaElement;
            message.text = node.value;
            // Grow with the text up to the bar's limit, then scroll inside.
            node.style.blockSize = "auto";
            node.style.blockSize = `${node.scrollHeight}px`;
            onTextChanged();
          }}
        />
        <button type="button" class="icon-button send-bar__tool" aria-label={tr("attach")} onClick={actions.pickFile}>
          <AttachIcon />
        </button>
        <button type="button" class="icon-button send-bar__tool" aria-label={tr("camera")} onClick={actions.pickCamera}>
          <CameraIcon />
        </button>
      </div>
      {hasText ? (
        <button
          type="button"
          class="send-bar__action"
          aria-label={tr("send")}
          onClick={() => {
            actions.sendText();
            if (field.current) {
              field.current.value = "";
              field.current.style.blockSize = "";
            }
          }}
        >
          <SendIcon />
        </button>
      ) : (
        <button type="button" class="send-bar__action" aria-label={tr("record_voice")} onClick={actions.startRecording}>
          <TintedPicture path="assets/images/micro_phone.png" color={onDefaultColor} size={26} />
        </button>
      )}
    </div>
  );
}
