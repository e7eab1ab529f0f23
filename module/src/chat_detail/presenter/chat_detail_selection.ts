import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { ChatUserInputStatus } from './chat_user_input_status';

/** The part of the conversation state the view-model readers below need. */
interface ConversationState {
  readonly selectMode: boolean;
  readonly inputStatus: ChatUserInputStatus;
  readonly sortedMessages: readonly ChatMessage[];
  readonly selectedMessages: readonly ChatMessage[];
  /** Grows by one with every change notice. */
  readonly noticeVersion: number;
}

/** What the title block reads: it redraws only when one of the two values changes. */
export class ChatNavBarModel {
  constructor(
    readonly selectMode: boolean,
    readonly inputStatus: ChatUserInputStatus,
  ) {}

  static of(state: ConversationState): ChatNavBarModel {
    return new ChatNavBarModel(state.selectMode, state.inputStatus);
  }

  static equals(a: ChatNavBarModel, b: ChatNavBarModel): boolean {
    return a.selectMode === b.selectMode && a.inputStatus === b.inputStatus;
  }
}

/**
 * What the message list and the bottom area read. They redraw on every change notice (message
 * records change in place), so two readings are equal only when taken under the same notice.
 */
export class ChatMessageListModel {
  constructor(
    readonly sortedMessages: readonly ChatMessage[],
    readonly selectedMessages: readonly ChatMessage[],
    readonly selectMode: boolean,
    readonly noticeVersion: number,
  ) {}

  static of(state: ConversationState): ChatMessageListModel {
    return new ChatMessageListModel(
      state.sortedMessages,
      state.selectedMessages,
      state.selectMode,
      state.noticeVersion,
    );
  }

  static equals(a: ChatMessageListModel, b: ChatMessageListModel): boolean {
    return a.noticeVersion === b.noticeVersion;
  }
}
