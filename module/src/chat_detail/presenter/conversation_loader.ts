import type { Int64 } from '../../brevan_base_kit';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { ChatRoom } from '../../brevan_chat/model/chat_room';
import { messageFromHistory, type MessageHistory } from '../../brevan_chat/model/message_history';
import type {
  ChatDetailUsecase,
  ChatMessagesResp,
  StoredMessages,
} from '../domain/chat_detail_usecase';
import { isLeftSending, settleQuestion } from '../domain/left_sending_question';
import { STORE_PAGE_SIZE } from '../model/store_page';
import type { ConversationIds } from './conversation_ids';
import type { MessageList } from './message_list';
import type { MessageSaver } from './message_saver';
import { supersededMessageIds } from './question_versions';

/** How long the conversation waits for the store's first page before it says the read failed. */
export const STORE_READ_WAIT_MS = 10_000;

const NO_ANSWER = Symbol('no answer');

/** Resolves with `read`, or with NO_ANSWER once `ms` have passed without it. */
function within<T>(read: Promise<T>, ms: number): Promise<T | typeof NO_ANSWER> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof NO_ANSWER>((resolve) => {
    timer = setTimeout(() => resolve(NO_ANSWER), ms);
  });
  return Promise.race([read, late]).finally(() => clearTimeout(timer));
}

/**
 * Brings the conversation's messages into the list: the host store's pages (newest first, then
 * older ones as the reader nears them), the service's newer messages (sync) and older ones (history), with the
 * two service cursors, which it hands to the store with each page. A store read that fails or
 * goes unanswered is told to the page (`onStoreReadFailed`) and tried again on `retryStoreRead`;
 * what arrives, late or on a retry, is merged with what is shown. A stored question still
 * "sending" was left by a page closed or killed before its answer: the service is asked how
 * that send ended, and the question shows delivered with its reply, or failed.
 */
export class ConversationLoader {
  syncCursor: Int64 = -1;
  /** -1: none; 0: still to be learned from the first sync. */
  historyCursor: Int64 = -1;
  /** Whether the store may hold messages older than those read from it so far. */
  private storeHasOlder = false;
  /** Row id of the oldest stored message held: where the next older page of the store ends. */
  private oldestStoredRowId: Int64 | null = null;

  /** Whether the newest stored page is still to be read (its last read failed or is unanswered). */
  private storeReadFailed = false;
  /** The older stored page being read: a read ahead and a pull share it, so it goes out once. */
  private olderStoredRead: Promise<boolean> | null = null;

  constructor(
    private readonly usecase: ChatDetailUsecase,
    private readonly ids: ConversationIds,
    private readonly list: MessageList,
    private readonly saver: MessageSaver,
    private readonly onStoreReadFailed: (failed: boolean) => void,
  ) {}

  /** The room's cursors. */
  start(room: ChatRoom): void {
    this.syncCursor = room.syncCursor;
    this.historyCursor = room.historyCursor;
  }

  /**
   * The newest page of stored messages first, then the service's newer ones. The sync goes out
   * also when the store fails or does not answer in time. Settles once the questions left
   * sending in the stored page are settled too.
   */
  async initMessages(): Promise<void> {
    const read = this.readStoredPage(null);
    const stored = await within(read, STORE_READ_WAIT_MS);
    // The sync needs nothing of the stored page: it goes out before the page's rows are drawn.
    const sync = this.usecase.syncChatMessages(this.ids.botId, this.syncCursor);
    let settling: Promise<void> | null = null;
    if (stored === NO_ANSWER) {
      this.setStoreReadFailed(true);
      void read.then((late) => this.takeNewestStoredPage(late));
    } else {
      settling = this.takeNewestStoredPage(stored);
    }
    await this.addSyncPage(await sync);
    await settling;
  }

  /** Reads the newest stored page again after a failed or unanswered read; nothing otherwise. */
  async retryStoreRead(): Promise<void> {
    if (!this.storeReadFailed) return;
    const stored = await within(this.readStoredPage(null), STORE_READ_WAIT_MS);
    if (stored !== NO_ANSWER) await this.takeNewestStoredPage(stored);
  }

  /** Shows the newest stored page and settles the questions it holds still sending. */
  private async takeNewestStoredPage(stored: StoredMessages): Promise<void> {
    this.setStoreReadFailed(stored.failed);
    if (stored.failed) return;
    this.addStoredPage(stored);
    const leftSending = stored.messages.flatMap((message) => {
      const shown = this.list.find(message.key);
      return shown !== undefined && isLeftSending(shown) ? [shown] : [];
    });
    await Promise.all(leftSending.map((question) => this.settleLeftSending(question)));
  }

  /**
   * Asks the service how the send of a question left sending ended (its id names the send) and
   * shows and stores the outcome: under the service's id in the place of its stored row, with
   * the reply once, or failed, to be sent again.
   */
  private async settleLeftSending(question: ChatMessage): Promise<void> {
    const outcome = await this.usecase.sendResult(this.ids.botId, question.messageId);
    const shownIds = new Set(this.list.all.map((message) => message.messageId));
    const settled = settleQuestion(question, outcome, shownIds);
    if (settled.shownAlready) this.list.remove(question.key);
    const reply = settled.reply;
    await Promise.all([
      this.saver.updateAndSave(question, () => settled.question),
      reply !== null && this.list.combine([reply]) > 0 ? this.saver.save(reply) : null,
    ]);
  }

  private setStoreReadFailed(failed: boolean): void {
    if (this.storeReadFailed === failed) return;
    this.storeReadFailed = failed;
    this.onStoreReadFailed(failed);
  }

  /** The page of stored messages before the row `beforeId`; the newest page when null. */
  private readStoredPage(beforeId: Int64 | null): Promise<StoredMessages> {
    return this.usecase.getChatMessages(this.ids.selfUserId, this.ids.botId, {
      limit: STORE_PAGE_SIZE,
      beforeId,
    });
  }

  /**
   * Adds the stored messages not yet shown; whether anything was added. More rows than asked
   * for means the host answered the whole conversation, fewer the oldest page: either way the
   * store has no older page.
   */
  private addStoredPage({ messages, rowCount }: StoredMessages): boolean {
    const added = this.list.combine(messages);
    this.dropSuperseded();
    this.storeHasOlder = rowCount === STORE_PAGE_SIZE && added > 0;
    const oldest = messages.find((message) => message.id !== null)?.id ?? null;
    if (oldest !== null) this.oldestStoredRowId = oldest;
    return added > 0;
  }

  async syncMessages(): Promise<void> {
    await this.addSyncPage(await this.usecase.syncChatMessages(this.ids.botId, this.syncCursor));
  }

  /** Adds a sync page's messages, moves the cursors and stores both. */
  private async addSyncPage(page: ChatMessagesResp): Promise<void> {
    const converted = page.list.map((history) => this.convertMessage(history));
    this.list.combine(converted);
    this.dropSuperseded();
    if (page.endCursorId !== null) this.syncCursor = page.endCursorId;
    if (this.historyCursor === 0 && page.startCursorId !== null) {
      this.historyCursor = page.startCursorId;
      await this.storePage(converted, {
        syncCursor: this.syncCursor,
        historyCursor: this.historyCursor,
      });
    } else {
      await this.storePage(converted, { syncCursor: this.syncCursor });
    }
  }

  async historyMessages(): Promise<void> {
    const page = await this.usecase.historyChatMessages(this.ids.botId, this.historyCursor);
    const converted = page.list.map((history) => this.convertMessage(history));
    this.list.combine(converted);
    this.dropSuperseded();
    if (page.startCursorId !== null) this.historyCursor = page.startCursorId;
    await this.storePage(converted, { historyCursor: this.historyCursor });
  }

  /**
   * The page's pull past the oldest message: the store's next older page while it has one,
   * otherwise the service's history.
   */
  async loadMessages(): Promise<void> {
    if (await this.readOlderStoredPage()) return;
    await this.historyMessages();
  }

  /**
   * The store's next older page, read before the reader gets there, so that scrolling up never
   * stops at an edge waiting for it. Nothing when the store has no older page or one is being
   * read; the service's history is never read ahead: that stays the pull's.
   */
  async readAhead(): Promise<void> {
    await this.readOlderStoredPage();
  }

  /** Adds the store's next older page; whether it brought anything new. */
  private readOlderStoredPage(): Promise<boolean> {
    if (!this.storeHasOlder || this.oldestStoredRowId === null) return Promise.resolve(false);
    this.olderStoredRead ??= this.readStoredPage(this.oldestStoredRowId)
      .then((page) => this.addStoredPage(page))
      .finally(() => {
        this.olderStoredRead = null;
      });
    return this.olderStoredRead;
  }

  /**
   * Messages an edit superseded (named by the versions of a question shown) leave the list, and
   * the store where the host keeps the call. They are still held where the edit was made on
   * another device or the store kept them; without the call they are left out at each read.
   */
  private dropSuperseded(): void {
    const superseded = supersededMessageIds(this.list.all);
    const held = this.list.all.filter((message) => superseded.has(message.messageId));
    if (held.length === 0) return;
    this.list.set(this.list.all.filter((message) => !superseded.has(message.messageId)));
    // A removal that fails leaves rows that the next read leaves out again.
    this.usecase
      .removeStoredMessages(
        this.ids.selfUserId,
        this.ids.botId,
        held.map((message) => message.messageId),
      )
      .catch(() => undefined);
  }

  convertMessage(history: MessageHistory): ChatMessage {
    return messageFromHistory(history, this.ids.botId);
  }

  /** Hands a service page, whole, and the cursors just moved to the store. */
  private storePage(
    messages: readonly ChatMessage[],
    cursors: { syncCursor?: Int64; historyCursor?: Int64 },
  ): Promise<void> {
    return this.usecase.batchSyncChatMessages(
      messages,
      this.ids.selfUserId,
      this.ids.botId,
      cursors,
    );
  }
}
