import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import type { MessageEvent } from '../../brevan_chat/model/message_event';

/**
 * What the dislike-reason sheets are opened with. The sheets close themselves first (a reason,
 * the withdraw, or the own-words sheet together with the reason sheet under it), then hand the
 * event to `onSubmit`, which applies it and thanks the user. Closing a sheet by its back icon or
 * by a tap outside calls nothing.
 */
export interface CustomFeedbackRequest {
  readonly message: ChatMessage;
  onSubmit(event: MessageEvent): Promise<void>;
}
