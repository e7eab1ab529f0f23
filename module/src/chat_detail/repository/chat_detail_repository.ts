import { Crash, errorText, Log, NetworkPlugin, NetworkStateResponse } from '../../brevan_base_kit';
import {
  IdrelaNetworkPlugin,
  RequestProgress,
  type ProgressText,
  type RequestProgressWatch,
} from '../../brevan_idrela_network';

/** What the reply to a send has received so far: its text and its reasoning. */
export type { ProgressText };
import {
  BrevanChat,
  ChatStoreReplyError,
  type StoredWindow,
} from '../../brevan_chat/brevan_chat_plugin';
import { ChatMessage } from '../../brevan_chat/model/chat_message';
import { JsonFormatError, type JsonObject } from '../../brevan_chat/model/json_value';
import { PlatformException } from '../../platform/bridge';
import { CodecFormatError } from '../../platform/codec';
import { takeEarlyRead } from './early_store_read';
import {
  ChatLikeResp,
  ChatMessagesResp,
  ChatSendMessageResp,
  ChatShareResp,
  type ChatLikeReq,
  type ChatMessagesReq,
  type ChatSendMessageReq,
  type ChatShareReq,
  type ChooseVersionReq,
} from './chat_detail_records';

/** Decodes the data of a successful plain request, or gives null for a service failure. */
async function postForData(path: string, body: JsonObject): Promise<JsonObject | null> {
  const response = await NetworkPlugin.request(path, body);
  return response.isSuccess ? response.data : null;
}

/**
 * Messages read from the store, and how many rows it answered (unreadable ones included);
 * `failed` when the store could not be read at all (then there are none).
 */
export interface StoredMessages {
  messages: ChatMessage[];
  rowCount: number;
  failed: boolean;
}

const FAILED_READ: StoredMessages = { messages: [], rowCount: 0, failed: true };

/**
 * The conversation's service calls and the host's chat store. Service failures give the empty
 * values below; host channel errors and malformed data (`JsonFormatError`) reject.
 */
export class ChatDetailRepository {
  /** A page of messages; on failure an empty page with no cursors. */
  async requestChatMessages(req: ChatMessagesReq): Promise<ChatMessagesResp> {
    const data = await postForData('/agi/agi/chatbox/messages', req.toJson());
    return data === null ? new ChatMessagesResp() : ChatMessagesResp.fromJson(data);
  }

  /** Sends over the plain channel; null on failure. */
  async sendMessage(req: ChatSendMessageReq): Promise<ChatSendMessageResp | null> {
    const data = await postForData('/agi/agi/chatbox/send-message', req.toJson());
    return data === null ? null : ChatSendMessageResp.fromJson(data);
  }

  /**
   * How the send `requestId` ended, as its answer; null when the service kept no such send, or
   * on any other failure. The service answers once a send still running has ended.
   */
  async sendResult(botId: string, requestId: string): Promise<ChatSendMessageResp | null> {
    const data = await postForData('/agi/agi/chatbox/send-result', {
      bot_id: botId,
      request_id: requestId,
    });
    return data === null ? null : ChatSendMessageResp.fromJson(data);
  }

  /** Sends as the cancellable request `requestId`; success exactly when the code is 0. */
  async sendCancellable(
    req: ChatSendMessageReq,
    requestId: string,
  ): Promise<NetworkStateResponse<ChatSendMessageResp>> {
    const response = await IdrelaNetworkPlugin.request(req.toJson(), requestId);
    if (response.code !== 0)
      return new NetworkStateResponse<ChatSendMessageResp>(null, response.code);
    return new NetworkStateResponse(ChatSendMessageResp.fromJson(response.data), 0);
  }

  /** Follows the reply text the host reports for the send `requestId`, from now until stopped. */
  watchReplyText(
    requestId: string,
    onText: (progress: ProgressText) => void,
  ): RequestProgressWatch {
    return RequestProgress.watch(requestId, onText);
  }

  /** Asks the host to stop the send `requestId`; its own answer ends it. */
  async cancelSend(requestId: string): Promise<void> {
    await IdrelaNetworkPlugin.cancelRequest(requestId);
  }

  /** Tells the service which version of a reply is shown; false on failure. */
  async chooseVersion(req: ChooseVersionReq): Promise<boolean> {
    return (await postForData('/agi/agi/chatbox/choose-version', req.toJson())) !== null;
  }

  /** Sends feedback; null on failure. */
  async updateChatMessageFeedbackEvent(req: ChatLikeReq): Promise<ChatLikeResp | null> {
    const data = await postForData('/agi/agi/chatbox/like', req.toJson());
    return data === null ? null : new ChatLikeResp();
  }

  /** Shares messages; on failure an answer with no link. */
  async shareChatMessage(req: ChatShareReq): Promise<ChatShareResp> {
    const data = await postForData('/agi/agi/chatbox/share-message', req.toJson());
    return data === null ? new ChatShareResp() : ChatShareResp.fromJson(data);
  }

  /**
   * The stored messages of a conversation, or of a window of it, in the store's order (none when
   * the store fails), with the number of rows the store answered.
   * What cannot be read is reported to the error guard and left out, so the rest still shows:
   * a row that does not decode as a message, or a whole reply the codec refuses (nested too deep,
   * a failed read). A read the host refuses or answers with something other than a list is the
   * host's failure: it is logged and gives a failed read.
   */
  async getChatMessages(
    scopeUserId: string,
    botId: string,
    window?: StoredWindow,
  ): Promise<StoredMessages> {
    let rows: unknown[];
    try {
      rows = await (takeEarlyRead(scopeUserId, botId, window) ??
        BrevanChat.getChatMessages(scopeUserId, botId, window));
    } catch (error) {
      if (error instanceof CodecFormatError) {
        Crash.report(error);
        return FAILED_READ;
      }
      if (!(error instanceof PlatformException || error instanceof ChatStoreReplyError))
        throw error;
      Log.e(`getChatMessages failed: ${errorText(error)}`, 'ChatDetail');
      return FAILED_READ;
    }
    const messages = rows.flatMap((row) => {
      try {
        return [ChatMessage.fromJson(row)];
      } catch (error) {
        if (!(error instanceof JsonFormatError)) throw error;
        Crash.report(error);
        return [];
      }
    });
    return { messages, rowCount: rows.length, failed: false };
  }

  /**
   * Stores `message` with the entries of `extra` added (replacing keys of the same name); the
   * stored message, or a message with every default when the store fails. With
   * `replacesMessageId` the message takes the place of the one stored under that id.
   */
  async saveChatMessage(
    message: ChatMessage,
    extra: { scope_user_id: string; user_id: string },
    replacesMessageId?: string,
  ): Promise<ChatMessage> {
    const stored = await BrevanChat.saveChatMessage(
      replacesMessageId === undefined
        ? message.toJson()
        : { ...message.toJson(), replaces_message_id: replacesMessageId },
      extra.scope_user_id,
      extra.user_id,
    );
    return ChatMessage.fromJson(stored);
  }

  /** Takes messages out of the store; false when the host does not keep that call. */
  removeChatMessages(
    scopeUserId: string,
    botId: string,
    messageIds: readonly string[],
  ): Promise<boolean> {
    return BrevanChat.removeChatMessages(scopeUserId, botId, messageIds);
  }

  /** Hands messages and cursors to the store unchanged. */
  async batchSyncChatMessages(
    map: Parameters<typeof BrevanChat.batchSyncChatMessages>[0],
  ): Promise<void> {
    await BrevanChat.batchSyncChatMessages(map);
  }
}
