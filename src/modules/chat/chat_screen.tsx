import { useEffect, useMemo, useRef, useState } from "react";
import { DefaultAppBar } from "../../layout/default_app_bar";
import { DataEmpty } from "../../shared/components/data_empty";
import { useCubit, useScrollHolder } from "../../shared/cubit/hooks";
import { localClockText } from "../../shared/i18n/clock";
import { tr } from "../../shared/i18n/i18n";
import { ChatItem } from "../../views/chat/chat_item";
import { CustomSendMessages } from "../../views/chat/custom_send_messages";
import { VoiceWidget } from "../../views/chat/voice_widget";
import { NotificationShimmer } from "../../views/placeholders/shimmers";
import { ChatActions } from "./chat_actions";
import { ChatMsgCubit, type ChatScrollHolder } from "./controller/chat_msg_cubit";
import type { ChatMessagesModel } from "./data/chat_records";
import "../../views/chat/chat.css";

/** Keys that survive a message arriving at the top: the id when there is one, else the place from the end. */
function messageKey(message: ChatMessagesModel, index: number, count: number): string {
  return message.id ?? `at-${count - 1 - index}`;
}

/** Binds the list element to the controller's scroll holder while the list is on screen, its animated moves too. */
function useChatScroll(element: { current: HTMLElement | null }, holder: ChatScrollHolder, attached: boolean): void {
  useScrollHolder(element, holder, attached);
  useEffect(() => {
    const node = element.current;
    if (!node || !attached) return;
    holder.animateTo = (offset, { durationMs }) => {
      const reduced = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
      // Smooth scrolling in the browser eases out; its length is the browser's, close to the asked 100 ms.
      // After the frame that draws a message just added at the top.
      requestAnimationFrame(() =>
        node.scrollTo({ top: offset, behavior: reduced || durationMs <= 0 ? "auto" : "smooth" }),
      );
    };
    return () => {
      holder.animateTo = (offset) => holder.jumpTo(offset);
    };
  }, [element, holder, attached]);
}

function blurField(): void {
  const focused = document.activeElement as HTMLElement | null;
  if (focused?.matches("input, textarea")) focused.blur();
}

export interface ChatScreenProps {
  /** The first words of a message, left in the field for the customer to finish and send. */
  draft?: string;
}

/**
 * The support chat: the messages, newest at the top, and the input bar at the bottom. Each opening starts
 * afresh: the list is cleared, then the chat is created (first time on this device) or loaded. With a draft, the
 * field opens holding it, focused at its end; nothing is sent until the customer sends it.
 */
export function ChatScreen({ draft }: ChatScreenProps = {}) {
  const cubit = ChatMsgCubit.get();
  const state = useCubit(cubit);
  // Before the first render, so the bar comes up with the draft and its send control.
  const [drafted] = useState(() => {
    if (!draft) return false;
    cubit.messageController.text = draft;
    return true;
  });
  const actions = useMemo(() => new ChatActions(cubit), [cubit]);
  const list = useRef<HTMLOListElement>(null);

  useEffect(() => {
    void cubit.openChat();
  }, [cubit]);

  const messages = cubit.messages;
  const attached = state !== "ChatMsgLoadState" && messages.length > 0;
  useChatScroll(list, cubit.chatScrollController, attached);

  const bar = (
    <CustomSendMessages
      recording={state === "StartAudioState"}
      message={cubit.messageController}
      focus={cubit.messageFocusNode}
      focusOnStart={drafted}
      onTextChanged={() => cubit.refreshToSwitch()}
      actions={{
        sendText: () => actions.sendText(),
        pickFile: () => void actions.pickFile(),
        pickCamera: () => void actions.pickCamera(),
        startRecording: () => actions.startRecording(),
        sendRecording: () => actions.sendRecording(),
        cancelRecording: () => actions.cancelRecording(),
      }}
    />
  );

  let body: preact.ComponentChildren;
  if (state === "ChatMsgLoadState") {
    body = (
      <div class="chat-screen__shimmer">
        <NotificationShimmer />
      </div>
    );
  } else if (state === "ChatMsgErrorState" || state === "CreateSupportChatErrorState") {
    body = (
      <div class="chat-screen__empty">
        <DataEmpty text={tr("noDataFounded")} />
      </div>
    );
  } else if (messages.length === 0) {
    body = (
      <>
        <div class="chat-screen__empty">
          <DataEmpty text={tr("noDataFounded")} />
        </div>
        {bar}
      </>
    );
  } else {
    body = (
      <>
        <ol ref={list} class="chat-screen__list" aria-label={tr("chat")} aria-live="polite">
          {messages.map((message, index) => (
            <ChatItem
              key={messageKey(message, index, messages.length)}
              ownMessage={message.isMine}
              kind={message.kind}
              content={message.content}
              time={localClockText(message.date)}
              notSent={message.notSent}
              onResend={() => void cubit.resendMessage(message)}
              voice={
                <VoiceWidget
                  source={message.content}
                  ownMessage={message.isMine}
                  knownDurationMs={cubit.audio.recordedLengthMs(message.content)}
                />
              }
            />
          ))}
        </ol>
        {bar}
      </>
    );
  }

  return (
    <main class="chat-screen">
      <DefaultAppBar title="" cartColor="#FFFFFF" />
      {/* A tap on the body puts the keyboard away; the field and the controls stay reachable by keyboard. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only dismisses the on-screen keyboard. */}
      <div
        class="chat-screen__body"
        onClick={(event) => {
          if (!(event.target as HTMLElement).closest(".send-bar")) blurField();
        }}
      >
        {body}
      </div>
    </main>
  );
}

export default ChatScreen;
