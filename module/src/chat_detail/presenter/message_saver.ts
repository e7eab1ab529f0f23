import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { ChatDetailUsecase } from '../domain/chat_detail_usecase';
import type { ConversationIds } from './conversation_ids';
import type { MessageList } from './message_list';

/** Waits before each further try of a save the store did not keep; then it waits for the next appear. */
export const SAVE_RETRY_DELAYS_MS: readonly number[] = [1_000, 4_000];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Stores messages in the host's chat store and gives the shown record the store's row id. A
 * save the store does not keep is tried again a few times, then once more each time the page
 * shows again, so that nothing on screen is missing when the conversation is opened again.
 */
export class MessageSaver {
  /** Keys of the messages the store has not kept yet. */
  private readonly unsaved = new Set<string>();
  private disposed = false;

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

  /** Stores the message as it is shown at each try; settles once kept or out of tries. */
  async save(message: ChatMessage): Promise<void> {
    this.unsaved.delete(message.key);
    for (let attempt = 0; ; attempt++) {
      const current = this.list.find(message.key) ?? message;
      const rowId = await this.usecase.storeMessage(current, this.ids.selfUserId, this.ids.botId);
      if (rowId !== null) {
        this.list.replace(current, (shown) => shown.copy({ id: rowId }));
        return;
      }
      const delay = SAVE_RETRY_DELAYS_MS[attempt];
      if (delay === undefined || this.disposed) break;
      await wait(delay);
      if (this.disposed) break;
    }
    this.unsaved.add(message.key);
  }

  /** The page shows again: the messages not kept yet get another round of tries. */
  async saveUnsaved(): Promise<void> {
    const pending = [...this.unsaved].flatMap((key) => this.list.find(key) ?? []);
    await Promise.all(pending.map((message) => this.save(message)));
  }

  dispose(): void {
    this.disposed = true;
  }
}
