import { extensionOf } from "../../platform/file_picker/file_picker_port";
import { navigateTo } from "../../shared/components/components";
import { UTI } from "../../shared/components/uti";
import type { ChatMsgCubit } from "./controller/chat_msg_cubit";
import { type ImagePickerHelper, imagePickerHelper } from "./controller/image_picker_helper";

/** The preview screen of a picture about to be sent, registered under this name. */
export const showImageScreenName = "ShowImageScreen";

/** Whether `path` names a picture by its extension (the text after its last "."). */
export function isImagePath(path: string): boolean {
  return (UTI.imageExtensions as readonly string[]).includes(extensionOf(path));
}

/** What the input bar does, over the chat controller and the app's pickers. */
export class ChatActions {
  constructor(
    private readonly cubit: ChatMsgCubit,
    private readonly pickers: ImagePickerHelper = imagePickerHelper,
  ) {}

  /** Sends the field's text (blank text is not sent) and lets the bar switch back to the record control. */
  sendText(): void {
    void this.cubit.sendText();
    this.cubit.messageController.clear();
    this.cubit.refreshToSwitch();
  }

  /** The file picker; a chosen file opens the preview, a cancel opens nothing. */
  async pickFile(): Promise<void> {
    const file = await this.pickers.pickImageVideoUser();
    if (file) void navigateTo(showImageScreenName, { path: file.path });
  }

  /** The camera; a photo opens the preview. */
  async pickCamera(): Promise<void> {
    const path = await this.pickers.pickImageCamera();
    if (path) void navigateTo(showImageScreenName, { path });
  }

  startRecording(): void {
    void this.cubit.startAudio();
  }

  /** Stops the recording, waits for its file and sends it as a voice message. */
  sendRecording(): Promise<void> {
    return this.cubit.sendRecording();
  }

  /** Stops the recording without sending it. */
  cancelRecording(): Promise<void> {
    return this.cubit.stopAudio();
  }
}
