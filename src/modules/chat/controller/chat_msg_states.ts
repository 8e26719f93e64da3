/** The states of `ChatMsgCubit`; plain markers, the screens read the controller's fields. */
export type ChatMsgState =
  | "ChatMsgInitial"
  | "ChatMsgLoadState"
  | "ChatMsgSuccessState"
  | "ChatMsgErrorState"
  | "CreateSupportChatSuccessState"
  | "CreateSupportChatErrorState"
  | "SendMessageLoadState"
  | "SendMessageSuccessState"
  | "SendMessageErrorState"
  | "AddToMessageListState"
  | "AutoScrollDownState"
  | "StartAudioState"
  | "StopAudio"
  | "RefreshToSwitchState";
