import { errorText, Log, type NetworkStateResponse, type Int64 } from '../../brevan_base_kit';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { JsonFormatError, type JsonObject } from '../../brevan_chat/model/json_value';
import { ChatStoreReplyError } from '../../brevan_chat/brevan_chat_plugin';
import { bodyFromWire, unknownBody, type MessageBody } from '../../brevan_chat/model/message_body';
import type { MessageEvent } from '../../brevan_chat/model/message_event';
import {
  ChatLikeReq,
  ChatMessagesReq,
  ChatSendMessageReq,
  ChatShareReq,
  ChooseVersionReq,
  type ChatLikeResp,
  type ChatMessagesResp,
  type ChatSendMessageResp,
  type ChatShareResp,
} from '../repository/chat_detail_records';
import type { StoredWindow } from '../../brevan_chat/brevan_chat_plugin';
import {
  ChatDetailRepository,
  type ProgressText,
  type StoredMessages,
} from '../repository/chat_detail_repository';

export type { ChatMessagesResp, StoredMessages };

const LOG_MODULE = 'ChatDetail';

/** Service code of a streaming send that the host ended without a reply (after a cancel). */
const ENDED_WITHOUT_REPLY = -1;

/** The bot's reply to a send, as the conversation keeps it. */
export interface ServiceReply {
  readonly messageId: string;
  readonly body: MessageBody;
  /** The reply's content as the service gave it, stored unchanged; none for a reply without one. */
  readonly wireContent?: JsonObject;
}

/**
 * How a send ended: answered (with the service's id for the user's message, when it gave one),
 * ended by the host without a reply (the answer to a cancel), or failed.
 */
export type SendOutcome =
  | {
      readonly kind: 'replied';
      readonly sentMessageId: string | null;
      /** The sent message's content as the service keeps it (an edited question's versions). */
      readonly sentContent: JsonObject | null;
      readonly reply: ServiceReply;
    }
  | { readonly kind: 'endedWithoutReply' }
  | { readonly kind: 'failed' };

/** How a cancellable send's answer ended. */
function sendOutcome(response: NetworkStateResponse<ChatSendMessageResp>): SendOutcome {
  if (response.code === ENDED_WITHOUT_REPLY) return { kind: 'endedWithoutReply' };
  const answer = response.data;
  if (answer === null) return { kind: 'failed' };
  const reply: ServiceReply =
    answer.content === null
      ? { messageId: answer.msgId, body: unknownBody() }
      : {
          messageId: answer.msgId,
          body: bodyFromWire(answer.msgType, answer.content),
          wireContent: answer.content,
        };
  return {
    kind: 'replied',
    sentMessageId: answer.sendInfo?.msgId ?? null,
    sentContent: answer.sendInfo?.content ?? null,
    reply,
  };
}

/** Stops following a send's reply text. */
export type { ProgressText };

export interface ReplyTextWatch {
  stop(): void;
}

/** The current time in whole seconds since the Unix epoch. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * What the conversation needs from outside the module. scopeUserId is the signed-in user's id;
 * botId is the chat room's "user_id" (the bot).
 *
 * Failures: a service failure never rejects — `syncChatMessages`/`historyChatMessages` give an
 * empty page with no cursors, `sendCancellableText` a response with no data and the reply's code (null
 * when none; -1 after a cancel), `startNewConversation` and `updateChatMessageFeedbackEvent` null,
 * `shareChatMessage` an answer with a null link; the store calls give an empty list, a message
 * with every default, or nothing. A host channel error or malformed data rejects.
 */
export class ChatDetailUsecase {
  private readonly versionsListeners = new Set<() => void>();

  constructor(private readonly repository: ChatDetailRepository = new ChatDetailRepository()) {}

  /**
   * Calls `listener` each time the service says it keeps versions of a reply: in a page of
   * messages or in the answer to a send (so a new conversation knows it from its first answer);
   * the returned function stops it.
   */
  onReplyVersionsOffered(listener: () => void): () => void {
    this.versionsListeners.add(listener);
    return () => this.versionsListeners.delete(listener);
  }

  private noteVersionsOffer(offered: boolean | undefined): void {
    if (offered) for (const listener of this.versionsListeners) listener();
  }

  private async readPage(req: ChatMessagesReq): Promise<ChatMessagesResp> {
    const page = await this.repository.requestChatMessages(req);
    this.noteVersionsOffer(page.replyVersions);
    return page;
  }

  private readSendAnswer(response: NetworkStateResponse<ChatSendMessageResp>): SendOutcome {
    this.noteVersionsOffer(response.data?.replyVersions);
    return sendOutcome(response);
  }

  getChatMessages(
    scopeUserId: string,
    botId: string,
    window?: StoredWindow,
  ): Promise<StoredMessages> {
    return this.repository.getChatMessages(scopeUserId, botId, window);
  }

  /** Stores the message; with `replacesMessageId`, in the place of the one stored under that id. */
  saveChatMessage(
    message: ChatMessage,
    scopeUserId: string,
    botId: string,
    replacesMessageId?: string,
  ): Promise<ChatMessage> {
    return this.repository.saveChatMessage(
      message,
      { scope_user_id: scopeUserId, user_id: botId },
      replacesMessageId,
    );
  }

  /** How the send `requestId` ended (see `ChatDetailRepository.sendResult`). */
  async sendResult(botId: string, requestId: string): Promise<ChatSendMessageResp | null> {
    const answer = await this.repository.sendResult(botId, requestId);
    this.noteVersionsOffer(answer?.replyVersions);
    return answer;
  }

  /**
   * Stores the message (with `replacesMessageId`, in the place of the one stored under that id);
   * the row id the store gave it, or null when the store did not keep it (an error answer, an
   * answer without an id, or one of the wrong shape, which is logged).
   */
  async storeMessage(
    message: ChatMessage,
    scopeUserId: string,
    botId: string,
    replacesMessageId?: string,
  ): Promise<Int64 | null> {
    try {
      return (await this.saveChatMessage(message, scopeUserId, botId, replacesMessageId)).id;
    } catch (error) {
      if (!(error instanceof ChatStoreReplyError || error instanceof JsonFormatError)) throw error;
      Log.e(`saveChatMessage failed: ${errorText(error)}`, LOG_MODULE);
      return null;
    }
  }

  /** Newer messages after `syncCursor`; the next sync continues from the page's "end_cursor_id". */
  syncChatMessages(botId: string, syncCursor: Int64): Promise<ChatMessagesResp> {
    return this.readPage(new ChatMessagesReq(botId, syncCursor, 1));
  }

  /** Older messages before `historyCursor`; the next history request continues from "start_cursor_id". */
  historyChatMessages(botId: string, historyCursor: Int64): Promise<ChatMessagesResp> {
    return this.readPage(new ChatMessagesReq(botId, historyCursor, 0));
  }

  /** Stores the messages and the cursors just moved; a cursor not given is written as null. */
  batchSyncChatMessages(
    messages: readonly ChatMessage[],
    scopeUserId: string,
    botId: string,
    { historyCursor, syncCursor }: { historyCursor?: Int64 | null; syncCursor?: Int64 | null } = {},
  ): Promise<void> {
    return this.repository.batchSyncChatMessages({
      scope_user_id: scopeUserId,
      user_id: botId,
      messages: messages.map((message) => message.toJson()),
      sync_cursor: syncCursor ?? null,
      history_cursor: historyCursor ?? null,
    });
  }

  /** Sends the user's text as the cancellable request `requestId` (cancel with `cancelSend`). */
  sendCancellableText(
    botId: string,
    text: readonly string[],
    requestId: string,
  ): Promise<NetworkStateResponse<ChatSendMessageResp>> {
    return this.repository.sendCancellable(
      ChatSendMessageReq.text(botId, text, nowSeconds()),
      requestId,
    );
  }

  /**
   * Sends the user's text as the cancellable request `requestId` and reads how it ended. A host
   * channel error or a malformed answer rejects.
   */
  async sendText(
    botId: string,
    pieces: readonly string[],
    requestId: string,
  ): Promise<SendOutcome> {
    return this.readSendAnswer(await this.sendCancellableText(botId, pieces, requestId));
  }

  /**
   * Asks, as the cancellable request `requestId`, for another answer to the question of the
   * newest reply `replyMessageId`; the answer is that reply with its versions. A host channel
   * error or a malformed answer rejects.
   */
  async regenerate(botId: string, replyMessageId: string, requestId: string): Promise<SendOutcome> {
    return this.readSendAnswer(
      await this.repository.sendCancellable(
        ChatSendMessageReq.regenerate(botId, replyMessageId, nowSeconds()),
        requestId,
      ),
    );
  }

  /**
   * Asks again, as the cancellable request `requestId`, the newest question `questionMessageId`
   * in the words `pieces`; the answer is the new pair: the reply, and the question's new id with
   * its content (every wording as a version). A host channel error or a malformed answer rejects.
   */
  async editQuestion(
    botId: string,
    questionMessageId: string,
    pieces: readonly string[],
    requestId: string,
  ): Promise<SendOutcome> {
    return this.readSendAnswer(
      await this.repository.sendCancellable(
        ChatSendMessageReq.edit(botId, questionMessageId, pieces, nowSeconds()),
        requestId,
      ),
    );
  }

  /**
   * Takes messages that an edit superseded out of the store; false when the host does not keep
   * that call (the conversation then leaves them out each time it reads them).
   */
  removeStoredMessages(
    scopeUserId: string,
    botId: string,
    messageIds: readonly string[],
  ): Promise<boolean> {
    return this.repository.removeChatMessages(scopeUserId, botId, messageIds);
  }

  /** Tells the service which version of a reply or question is shown; false when it did not take it. */
  chooseVersion(botId: string, messageId: string, versionIndex: number): Promise<boolean> {
    return this.repository.chooseVersion(new ChooseVersionReq(botId, messageId, versionIndex));
  }

  /** Follows the reply text the host reports for the send `requestId` until stopped. */
  watchReplyText(requestId: string, onText: (progress: ProgressText) => void): ReplyTextWatch {
    return this.repository.watchReplyText(requestId, onText);
  }

  /** Asks the host to stop the send `requestId` (its own answer ends it). */
  cancelSend(requestId: string): Promise<void> {
    return this.repository.cancelSend(requestId);
  }

  /** Starts a new conversation at the service. */
  startNewConversation(botId: string): Promise<ChatSendMessageResp | null> {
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
