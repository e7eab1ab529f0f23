import { ChatMessage } from '../../brevan_chat/model/chat_message';
import { bodyFromWire } from '../../brevan_chat/model/message_body';
import type { ChatSendMessageResp } from '../repository/chat_detail_records';

/**
 * Whether the store holds this as a question still being sent: the page that sent it was closed
 * or killed before the answer came, so nobody is waiting for it any more.
 */
export function isLeftSending(message: ChatMessage): boolean {
  return message.source === 'user' && message.status === 'sending';
}

/** What becomes of a question left sending, once the service has said how its send ended. */
export interface SettledQuestion {
  /** The question as it stands now: under the service's id when the service kept it. */
  question: ChatMessage;
  /** The list shows the service's copy already (from a sync): the device's copy is not shown. */
  shownAlready: boolean;
  /** The answer to add; null when there is none or it is shown already. */
  reply: ChatMessage | null;
}

/**
 * Settles a question left sending. `outcome` is the service's answer for its send (as to the
 * send itself), or null when the service kept no such send or could not be asked: then the
 * question failed and may be sent again (a send again with the same id never doubles it).
 * Answered, it is delivered under the service's id, with the reply unless `shownIds` (message
 * ids already listed) has it; an answer with no reply content is a send stopped before any text,
 * delivered with nothing to add. Never delivered without its answer being known.
 */
export function settleQuestion(
  question: ChatMessage,
  outcome: ChatSendMessageResp | null,
  shownIds: ReadonlySet<string>,
): SettledQuestion {
  if (outcome === null)
    return {
      question: question.copy({ status: 'failed' }),
      shownAlready: false,
      reply: null,
    };
  const questionId = outcome.sendInfo?.msgId || question.messageId;
  const content = outcome.content;
  const hasReply = content !== null && outcome.msgId !== '' && outcome.msgId !== questionId;
  const reply =
    hasReply && !shownIds.has(outcome.msgId)
      ? new ChatMessage({
          messageId: outcome.msgId,
          body: bodyFromWire(outcome.msgType, content),
          wireContent: content,
          source: 'bot',
          botId: question.botId,
          createTime: Math.max(outcome.timestamp, question.createTime),
          status: 'complete',
        })
      : null;
  return {
    question: question.copy({ messageId: questionId, status: 'complete' }),
    shownAlready: questionId !== question.messageId && shownIds.has(questionId),
    reply,
  };
}
