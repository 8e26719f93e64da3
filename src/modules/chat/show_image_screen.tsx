import { useState } from "react";
import { BackArrow } from "../../shared/components/icons";
import { navigator } from "../../shared/constants";
import { useCubit, useCubitListener } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { services } from "../../shared/services";
import { SendIcon } from "../../views/chat/custom_send_messages";
import { isImagePath, showImageScreenName } from "./chat_actions";
import { ChatMsgCubit } from "./controller/chat_msg_cubit";
import "../../views/chat/chat.css";

/**
 * The preview of a picked picture or photo before it is sent: the picture across the screen's width, or a
 * progress indicator for a file that is not a picture, and the send button. It closes itself once the
 * message is in the list.
 */
export function ShowImageScreen({ path }: { path: string }) {
  const cubit = ChatMsgCubit.get();
  useCubit(cubit);
  const [sending, setSending] = useState(false);
  const picture = isImagePath(path);

  useCubitListener(cubit, (state) => {
    if (state === "AddToMessageListState" && navigator().stack().at(-1) === showImageScreenName) navigator().pop();
  });

  return (
    <main class="show-image-screen">
      <header class="app-bar">
        <button type="button" class="icon-button" aria-label={tr("back")} onClick={() => navigator().pop()}>
          <BackArrow />
        </button>
      </header>
      <div class="show-image-screen__preview">
        {picture ? (
          <img src={services.files.urlOf(path)} alt={tr("picture_preview")} />
        ) : (
          <span class="spinner" role="progressbar" aria-label={tr("please_wait")} />
        )}
      </div>
      <div class="show-image-screen__bar">
        <button
          type="button"
          class="show-image-screen__send"
          aria-label={tr("send")}
          disabled={sending}
          onClick={() => {
            // One tap, one message: the screen closes as soon as it is in the list.
            setSending(true);
            void cubit.sendPicture(path);
          }}
        >
          <SendIcon />
        </button>
      </div>
    </main>
  );
}

export default ShowImageScreen;
