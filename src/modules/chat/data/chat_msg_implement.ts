import { fileNameOf, type LocalFiles } from "../../../platform/file_picker/local_files";
import { services } from "../../../shared/services";
import { failed, handleResponse, type Result } from "../../../shared/api/handle_response";
import { DataSourceOtherError, DioMethod } from "../../../shared/error/error_handler/error_handler";
import { type FormValue, form } from "../../../shared/network/remote/http_client";
import {
  ChatRoomResponse,
  CreateSupportChatResponse,
  type SendMessageRequest,
  SendMessageResponse,
} from "./chat_records";

/** The support chat repository. Every call completes with the decoded answer or a `Failure`; none rejects. */
export interface ChatMsgRepository {
  /** Creates the user's support chat (the backend answers the existing one when there is one). */
  createSupportChat(): Promise<Result<CreateSupportChatResponse>>;
  /** Loads the chat `chatId` with its messages. */
  getChatMessages(chatId: string): Promise<Result<ChatRoomResponse>>;
  /**
   * Sends a message. A request whose file path is not among the local files completes with the "asset not
   * found" failure without sending anything.
   */
  sendMessage(request: SendMessageRequest): Promise<Result<SendMessageResponse>>;
}

/** The support chat repository over the backend, reading attached files from the app's local files. */
export class ChatMsgImplement implements ChatMsgRepository {
  constructor(private readonly givenFiles?: LocalFiles) {}

  /** The files given at construction, else the app's. */
  private get files(): LocalFiles {
    return this.givenFiles ?? services.files;
  }

  createSupportChat(): Promise<Result<CreateSupportChatResponse>> {
    return handleResponse(CreateSupportChatResponse.fromJson, "support-chat/create-support-chat", DioMethod.post);
  }

  getChatMessages(chatId: string): Promise<Result<ChatRoomResponse>> {
    // The backend's path has the two slashes before the id.
    return handleResponse(ChatRoomResponse.fromJson, `support-chat/single-support-chat//${chatId}`, DioMethod.get);
  }

  sendMessage(request: SendMessageRequest): Promise<Result<SendMessageResponse>> {
    const fields: [string, FormValue][] = [];
    if (request.supportChatId !== null) fields.push(["support_chat_id", request.supportChatId]);
    fields.push(["message", request.message], ["message_type", request.messageType]);
    const path = request.uploadedMessageFile;
    if (path !== null) {
      const file = this.files.get(path);
      if (!file) return Promise.resolve(failed(DataSourceOtherError.assetNotFound.getFailure()));
      fields.push([
        "uploaded_message_file",
        { bytes: file, filename: fileNameOf(path), contentType: file.type || "application/octet-stream" },
      ]);
    }
    return handleResponse(SendMessageResponse.fromJson, "support-chat/send-message", DioMethod.post, {
      data: form(fields),
    });
  }
}
