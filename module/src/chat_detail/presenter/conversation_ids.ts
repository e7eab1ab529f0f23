import { v1 as uuidV1 } from 'uuid';
import { ChatMessage, type ChatMessageFields } from '../../brevan_chat/model/chat_message';
import { nowSeconds } from '../domain/chat_detail_usecase';

/** Whose conversation it is: the signed-in user's id and the bot's (set when the room arrives). */
export class ConversationIds {
  botId = '';

  constructor(readonly selfUserId: string) {}

  /** A message made on the device: a fresh time-based id, now, this conversation, complete. */
  newMessage(fields: ChatMessageFields): ChatMessage {
    return new ChatMessage({
      messageId: uuidV1(),
      chatType: 0,
      createTime: nowSeconds(),
      userId: this.botId,
      status: 'complete',
      ...fields,
    });
  }
}
