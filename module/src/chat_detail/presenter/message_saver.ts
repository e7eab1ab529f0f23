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
 * A message whose id changed (the service's id for a device id) takes the place of the row
 * stored under its old id, so the store never holds it twice.
 */
export class MessageSaver {
  /** Keys of the messages the store has not kept yet. */
  private readonly unsaved = new Set<string>();
  /** By message key: the id its stored row still has, until a save under the new id is kept. */
  private readonly storedUnder = new Map<string, string>();
  private disposed = false;

  constructor(
    private readonly usecase: ChatDetailUsecase,
    private readonly ids: ConversationIds,
    private readonly list: MessageList,
  ) {}

  /**
   * Shows `update` of the message, then stores what it shows; when the update gives it a new
   * id, in the place of the row stored under the old one.
   */
  async updateAndSave(
    message: ChatMessage,
    update: (current: ChatMessage) => ChatMessage,
  ): Promise<void> {
    const before = this.list.find(message.key) ?? message;
    const updated = this.list.replace(message, update);
    if (updated.messageId !== before.messageId && !this.storedUnder.has(message.key))
      this.storedUnder.set(message.key, before.messageId);
    await this.save(updated);
  }

  /** Stores the message as it is shown at each try; settles once kept or out of tries. */
  async save(message: ChatMessage): Promise<void> {
    this.unsaved.delete(message.key);
    for (let attempt = 0; ; attempt++) {
      if (await this.storeOnce(message)) return;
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

  /** Stores the message as it is shown now; whether the store kept it. */
  private async storeOnce(message: ChatMessage): Promise<boolean> {
    const current = this.list.find(message.key) ?? message;
    const replaces = this.storedUnder.get(current.key);
    const rowId = await this.usecase.storeMessage(
      current,
      this.ids.selfUserId,
      this.ids.botId,
      replaces === current.messageId ? undefined : replaces,
    );
    if (rowId === null) return false;
    if (replaces !== undefined) this.storedUnder.delete(current.key);
    this.list.replace(current, (shown) => shown.copy({ id: rowId }));
    return true;
  }
}
