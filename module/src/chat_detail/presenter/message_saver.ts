import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { ChatDetailUsecase } from '../domain/chat_detail_usecase';
import type { ConversationIds } from './conversation_ids';
import type { MessageList } from './message_list';

/** Stores messages in the host's chat store and gives the shown record the store's row id. */
export class MessageSaver {
  constructor(
    private readonly usecase: ChatDetailUsecase,
    private readonly ids: ConversationIds,
    private readonly list: MessageList,
  ) {}

  /** Shows `update` of the message, then stores what it shows. */
  async updateAndSave(
    message: ChatMessage,
    update: (current: ChatMessage) => ChatMessage,
  ): Promise<void> {
    await this.save(this.list.replace(message, update));
  }

  async save(message: ChatMessage): Promise<void> {
    const stored = await this.usecase.saveChatMessage(message, this.ids.selfUserId, this.ids.botId);
    this.list.replace(message, (current) => current.copy({ id: stored.id }));
  }
}
