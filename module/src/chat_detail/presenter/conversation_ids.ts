import { v1 as uuidV1 } from 'uuid';
import { ChatMessage, type ChatMessageFields } from '../../brevan_chat/model/chat_message';
import { nowSeconds } from '../domain/chat_detail_usecase';

/** Whose conversation it is: the signed-in user's id and the bot's (set when the room arrives). */
export class ConversationIds {
  botId = '';

  /** The last stamp given, so that two messages made in the same millisecond still differ. */
  private lastMadeAtMs = 0;

  constructor(readonly selfUserId: string) {}

  /**
   * A message made on the device: a fresh time-based id, now (with a stamp that orders it after
   * every message made here before it), this conversation, complete.
   */
  newMessage(fields: ChatMessageFields): ChatMessage {
    this.lastMadeAtMs = Math.max(Date.now(), this.lastMadeAtMs + 1);
    return new ChatMessage({
      messageId: uuidV1(),
      chatType: 0,
      createTime: nowSeconds(),
      madeAtMs: this.lastMadeAtMs,
      botId: this.botId,
      status: 'complete',
      ...fields,
    });
  }
}
