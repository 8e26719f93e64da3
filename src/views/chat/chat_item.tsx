import type { ReactNode } from "react";
import { navigateTo } from "../../shared/components/components";
import { ImageNet } from "../../shared/components/image_net";
import { tr } from "../../shared/i18n/i18n";

/** What a message holds: text, a picture, or a voice recording. */
export type ChatItemKind = "text" | "image" | "record";

export interface ChatItemProps {
  ownMessage: boolean;
  kind: ChatItemKind;
  /** The text, or the file's address for a picture or a recording. */
  content: string;
  time: string;
  /** Set when the message could not be sent; `onResend` then offers to send it again. */
  notSent?: boolean;
  onResend?: () => void;
  /** The voice player of a recording; the chat screen hands in its `VoiceWidget`. */
  voice?: ReactNode;
}

function ResendIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/**
 * One message: the time above the bubble, the customer's own messages on the trailing side and the staff's on
 * the leading side. Every corner is rounded but the top corner on the message's own side.
 */
export function ChatItem({ ownMessage, kind, content, time, notSent, onResend, voice }: ChatItemProps) {
  const side = ownMessage ? "own" : "staff";
  let bubble: ReactNode;
  if (kind === "text") {
    // Each message reads in its own direction: an English line in the Arabic app keeps its punctuation.
    bubble = (
      <p class={`chat-item__bubble chat-item__text ${side}`} dir="auto">
        {content}
      </p>
    );
  } else if (kind === "image") {
    bubble = (
      <button
        type="button"
        class={`chat-item__bubble chat-item__image ${side}`}
        aria-label={tr("open_picture")}
        onClick={() => void navigateTo("ImageScreen", { url: content })}
      >
        <ImageNet url={content} width="100%" height="100%" fit="cover" showLoading />
      </button>
    );
  } else {
    bubble = <div class={`chat-item__bubble chat-item__voice ${side}`}>{voice}</div>;
  }
  return (
    <li class={`chat-item ${side}${notSent ? " not-sent" : ""}`} data-kind={kind}>
      <span class="chat-item__time" dir="auto">
        {time}
      </span>
      {bubble}
      {notSent && (
        <span class="chat-item__failed" role="status">
          <span>{tr("not_sent")}</span>
          {onResend && (
            <button type="button" class="chat-item__resend" onClick={onResend}>
              <ResendIcon />
              {tr("resend")}
            </button>
          )}
        </span>
      )}
    </li>
  );
}
