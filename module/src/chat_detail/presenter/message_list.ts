import { CollectionExt } from '../../base/bv_collection';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { BotReplyState } from './bot_reply_state';

/** The conversation's messages as the page draws them; replaced, never changed, on each change. */
export interface MessageListState {
  /** Every message of the conversation, in insertion order. */
  readonly messages: readonly ChatMessage[];
  /**
   * The same messages newest first; within one second the pending reply, then the bot's, then
   * the user's; messages that still tie count the later added as the newer, so a suggestion sent
   * right after its new-conversation card shows below the card. Sorted once per change.
   */
  readonly sortedMessages: readonly ChatMessage[];
  /** The newest bot reply that is neither a card nor a pending reply: it carries the action row. */
  readonly newestBotMessage: ChatMessage | null;
}

const isShownBotReply = (message: ChatMessage) =>
  message.source === 'bot' &&
  message.body.kind !== 'newConversation' &&
  message.body.kind !== 'pendingReply';

/** The first bot reply of `list` that is neither a new-conversation card nor a pending reply. */
export function firstBotMessage(list: readonly ChatMessage[]): ChatMessage | null {
  return CollectionExt.findOrNull(list, isShownBotReply);
}

/** The lists the page draws for these messages. */
export function messageListState(messages: readonly ChatMessage[]): MessageListState {
  // The sort is stable: reversing first puts later-added messages ahead among equals.
  const sortedMessages = [...messages].reverse().sort((a, b) => a.compareTo(b));
  return { messages, sortedMessages, newestBotMessage: firstBotMessage(sortedMessages) };
}

/** What may change in the same notice as the list: the typing state that comes and goes with a pending reply. */
export interface WithListChange {
  readonly botReplyState?: BotReplyState;
}

/** Where the list lives: the page's snapshot, published with whatever else changes with it. */
export interface MessageListOwner {
  messages(): readonly ChatMessage[];
  publishMessages(state: MessageListState, extra?: WithListChange): void;
}

/**
 * The list operations every part of the conversation shares. A message is found by its key, so
 * an update reaches the record shown now even when the caller holds an older copy.
 */
export class MessageList {
  constructor(private readonly owner: MessageListOwner) {}

  get all(): readonly ChatMessage[] {
    return this.owner.messages();
  }

  find(key: string): ChatMessage | undefined {
    return this.all.find((message) => message.key === key);
  }

  set(messages: readonly ChatMessage[], extra?: WithListChange): void {
    this.owner.publishMessages(messageListState(messages), extra);
  }

  add(message: ChatMessage, extra?: WithListChange): void {
    this.set([...this.all, message], extra);
  }

  /**
   * Appends the messages not yet in the list (by message id; the copy already there wins), with
   * one notice, and gives how many were added; when every message is known already nothing
   * changes and no notice is sent.
   */
  combine(list: readonly ChatMessage[]): number {
    const known = new Set(this.all.map((message) => message.messageId));
    const added = list.filter((message) => {
      if (known.has(message.messageId)) return false;
      known.add(message.messageId);
      return true;
    });
    if (added.length > 0) this.set([...this.all, ...added]);
    return added.length;
  }

  /**
   * Replaces the current record of `message` (found by its key) with `update` of it and returns
   * the new record; a message no longer in the list is updated but not shown.
   */
  replace(message: ChatMessage, update: (current: ChatMessage) => ChatMessage): ChatMessage {
    const index = this.all.findIndex((item) => item.key === message.key);
    if (index < 0) return update(message);
    const next = update(this.all[index]!);
    this.set(this.all.map((item, i) => (i === index ? next : item)));
    return next;
  }

  /** Puts `next` where the record with `key` is, with `extra` in the same change. */
  swap(key: string, next: ChatMessage, extra?: WithListChange): void {
    this.set(
      this.all.map((item) => (item.key === key ? next : item)),
      extra,
    );
  }

  remove(key: string, extra?: WithListChange): void {
    this.set(
      this.all.filter((message) => message.key !== key),
      extra,
    );
  }
}
