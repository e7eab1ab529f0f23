import type { NetworkStateResponse, Int64 } from '../../brevan_base_kit';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { MessageEvent } from '../../brevan_chat/model/message_event';
import {
  ChatLikeReq,
  ChatMessagesReq,
  ChatSendMessageReq,
  ChatShareReq,
  type ChatLikeResp,
  type ChatMessagesResp,
  type ChatSendMessageResp,
  type ChatShareResp,
} from '../repository/chat_detail_records';
import type { StoredWindow } from '../../brevan_chat/brevan_chat_plugin';
import { ChatDetailRepository, type StoredMessages } from '../repository/chat_detail_repository';

export type { ChatMessagesResp, StoredMessages };

/** The current time in whole seconds since the Unix epoch. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * What the conversation needs from outside the module. scopeUserId is the signed-in user's id;
 * userId and botId are the chat room's "user_id" (the bot).
 *
 * Failures: a service failure never rejects — `syncChatMessages`/`historyChatMessages` give an
 * empty page with no cursors, `sendMessageTag` a response with no data and the reply's code (null
 * when none; -1 after a cancel), `flushChat` and `updateChatMessageFeedbackEvent` null,
 * `shareChatMessage` an answer with a null link; the store calls give an empty list, a message
 * with every default, or nothing. A host channel error or malformed data rejects.
 */
export class ChatDetailUsecase {
  constructor(private readonly repository: ChatDetailRepository = new ChatDetailRepository()) {}

  getChatMessages(
    scopeUserId: string,
    userId: string,
    window?: StoredWindow,
  ): Promise<StoredMessages> {
    return this.repository.getChatMessages(scopeUserId, userId, window);
  }

  /** Stores the message; with `replacesMessageId`, in the place of the one stored under that id. */
  saveChatMessage(
    message: ChatMessage,
    scopeUserId: string,
    userId: string,
    replacesMessageId?: string,
  ): Promise<ChatMessage> {
    return this.repository.saveChatMessage(
      message,
      { scope_user_id: scopeUserId, user_id: userId },
      replacesMessageId,
    );
  }

  /** How the send `requestId` ended (see `ChatDetailRepository.sendResult`). */
  sendResult(botId: string, requestId: string): Promise<ChatSendMessageResp | null> {
    return this.repository.sendResult(botId, requestId);
  }

  /** Newer messages after `syncCursor`; the next sync continues from the page's "end_cursor_id". */
  syncChatMessages(botId: string, syncCursor: Int64): Promise<ChatMessagesResp> {
    return this.repository.requestChatMessages(new ChatMessagesReq(botId, syncCursor, 1));
  }

  /** Older messages before `historyCursor`; the next history request continues from "start_cursor_id". */
  historyChatMessages(botId: string, historyCursor: Int64): Promise<ChatMessagesResp> {
    return this.repository.requestChatMessages(new ChatMessagesReq(botId, historyCursor, 0));
  }

  /** Stores the messages and the cursors just moved; a cursor not given is written as null. */
  batchSyncChatMessages(
    messages: readonly ChatMessage[],
    scopeUserId: string,
    userId: string,
    { historyCursor, syncCursor }: { historyCursor?: Int64 | null; syncCursor?: Int64 | null } = {},
  ): Promise<void> {
    return this.repository.batchSyncChatMessages({
      scope_user_id: scopeUserId,
      user_id: userId,
      messages: messages.map((message) => message.toJson()),
      sync_cursor: syncCursor ?? null,
      history_cursor: historyCursor ?? null,
    });
  }

  /** Sends the user's text as the cancellable request `requestId` (cancel with `IdrelaNetworkPlugin.cancelRequest`). */
  sendMessageTag(
    botId: string,
    text: readonly string[],
    requestId: string,
  ): Promise<NetworkStateResponse<ChatSendMessageResp>> {
    return this.repository.sendMessageTag(
      ChatSendMessageReq.text(botId, text, nowSeconds()),
      requestId,
    );
  }

  /** Starts a new conversation at the service. */
  flushChat(botId: string): Promise<ChatSendMessageResp | null> {
    return this.repository.sendMessage(ChatSendMessageReq.flush(botId, nowSeconds()));
  }

  updateChatMessageFeedbackEvent(
    botId: string,
    event: MessageEvent,
    messageId: string,
  ): Promise<ChatLikeResp | null> {
    return this.repository.updateChatMessageFeedbackEvent(
      new ChatLikeReq(messageId, botId, event.type, event.content),
    );
  }

  shareChatMessage(messageIds: readonly string[]): Promise<ChatShareResp> {
    return this.repository.shareChatMessage(new ChatShareReq(messageIds));
  }
}
