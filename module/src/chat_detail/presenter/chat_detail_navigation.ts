import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { ChatUser } from '../../brevan_chat/model/chat_user';
import type { CustomFeedbackRequest } from './feedback_sheet_request';

/** A short notice over the screen, optionally with one action (e.g. "查看笔记"). */
export interface ChatToast {
  readonly message: string;
  readonly action?: { readonly text: string; onTap(): void };
  /** Tells of something that did not work (drawn with the failure mark, not the tick). */
  readonly failed?: boolean;
}

/** What the poster screen draws: the picked messages and both participants. */
export interface PosterRequest {
  readonly messages: readonly ChatMessage[];
  readonly selfUser: ChatUser;
  readonly peerUser: ChatUser;
}

/**
 * What the conversation's view model asks of its page for everything that needs a view: the
 * screens pushed on the module's own navigator, the dislike-reason sheet and toasts.
 */
export interface ChatDetailNavigation {
  /** Pushes the conversation's "更多" screen. */
  openMorePage(): void;
  /** Pushes the poster screen. */
  openPoster(request: PosterRequest): void;
  /** Opens the dislike-reason sheet. */
  showCustomFeedbackSheet(request: CustomFeedbackRequest): void;
  showToast(toast: ChatToast): void;
}
